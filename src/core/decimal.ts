/**
 * Exact decimal sums for weights, volumes and money. Binary floating point turns
 * 0.1 + 0.2 into 0.30000000000000004, which would show in totals and travel in requests;
 * here values are counted in whole millionths (bigint) and rounded only when shown.
 */

/** Decimal places kept while summing: finer than any weight, volume or price the server sends. */
const SCALE = 6;

/** An exact decimal amount in millionths. */
export type Decimal = bigint;

const DECIMAL_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?$/i;

function roundDiv(value: bigint, divisor: bigint): bigint {
  // Half away from zero, as people round by hand.
  const half = divisor / 2n;
  return value >= 0n ? (value + half) / divisor : -((-value + half) / divisor);
}

/**
 * Reads a number or a decimal text ("1.5", "2.", ".25", "1e-3"); null for anything else.
 * Digits beyond millionths are rounded.
 */
export function parseDecimal(value: unknown): Decimal | null {
  let textValue: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    textValue = String(value);
  } else if (typeof value === 'string') {
    textValue = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL_TEXT.exec(textValue);
  if (!match) return null;
  const [, sign = '', body = '', exp = '0'] = match;
  const [whole = '', fraction = ''] = body.split('.');
  const digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0');
  // The value is digits × 10^(exponent − fraction length); bring it to millionths.
  const shift = Number(exp) - fraction.length + SCALE;
  if (Math.abs(shift) > 400) return shift > 0 && digits !== 0n ? null : 0n;
  const units = shift >= 0 ? digits * 10n ** BigInt(shift) : roundDiv(digits, 10n ** BigInt(-shift));
  return sign === '-' ? -units : units;
}

/** Sum of the values that read as decimals; others count as 0. */
export function sumDecimals(values: Iterable<unknown>): Decimal {
  let total = 0n;
  for (const v of values) total += parseDecimal(v) ?? 0n;
  return total;
}

/** Text with exactly `places` decimals (0 to 6), rounded half away from zero: 55 → "55.00". */
export function formatFixed(amount: Decimal, places: number): string {
  const p = Math.min(Math.max(Math.trunc(places), 0), SCALE);
  const rounded = roundDiv(amount, 10n ** BigInt(SCALE - p));
  const negative = rounded < 0n;
  const digits = (negative ? -rounded : rounded).toString().padStart(p + 1, '0');
  const whole = digits.slice(0, digits.length - p);
  const text = p === 0 ? whole : `${whole}.${digits.slice(digits.length - p)}`;
  return negative ? `-${text}` : text;
}

/** Rounded to `places` decimals without trailing zeros: 3.750 → "3.75", 2.000 → "2". */
export function formatTrimmed(amount: Decimal, places: number): string {
  const fixed = formatFixed(amount, places);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

/** The rounded amount as a number, for records that carry numbers. */
export function toRoundedNumber(amount: Decimal, places: number): number {
  return Number(formatTrimmed(amount, places));
}
