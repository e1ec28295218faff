/**
 * Decimal texts to whole units and back, exactly: prices in fen, weights in grams, volumes in
 * cubic centimetres. Amounts are kept as whole numbers so that no sum drifts.
 */

/**
 * "12.5" with 2 places → 1250. Accepts a non-negative decimal as text or a JSON number with at
 * most `places` decimals; null for anything else or beyond `max` units.
 */
export function toUnits(value: unknown, places: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,12})(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const [, whole = '0', fraction = ''] = match;
  if (fraction.length > places) {
    // Zeros beyond the places change nothing ("1.500" kg); other digits are a finer amount than is kept.
    if (!/^0*$/.test(fraction.slice(places))) return null;
  }
  const units = Number(whole) * 10 ** places + Number((fraction.slice(0, places) || '0').padEnd(places, '0'));
  return Number.isSafeInteger(units) && units <= max ? units : null;
}

/** Whole units back to the decimal the client reads: 1500 g with 1000 a kg → 1.5. */
export function fromUnits(units: number, perUnit: number): number {
  return Number((units / perUnit).toFixed(Math.round(Math.log10(perUnit))));
}

/** Whole units as a decimal text with all its places: 10750 fen → "107.50". */
export function unitsText(units: number, places: number): string {
  const sign = units < 0 ? '-' : '';
  const digits = String(Math.abs(units)).padStart(places + 1, '0');
  return places === 0 ? `${sign}${digits}` : `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}
