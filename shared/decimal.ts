/**
 * Exact decimals for money, weights and volumes, the one scheme of the client and the server.
 * Binary floating point turns 0.1 + 0.2 into 0.30000000000000004, which would show in totals,
 * travel in requests and drift in stored sums. Here an amount is a whole count of units of
 * 10^-places (bigint): the client sums in millionths (`SCALE`), the server keeps prices in fen
 * (2 places), weights in grams (3) and volumes in cm³ (6). Amounts are rounded only when shown.
 */

/** Decimal places the client keeps while summing: finer than any weight, volume or price the server sends. */
export const SCALE = 6;

/** An exact decimal amount in units of 10^-SCALE (or of 10^-places where a function says so). */
export type Decimal = bigint;

const DECIMAL_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?$/i;

/** What the server takes from outside input: a plain non-negative decimal, at most 12 whole digits. */
const PLAIN_DECIMAL = /^\d{1,12}(?:\.\d*)?$/;

/** Beyond this shift an amount is either far past any unit or rounds to 0. */
const MAX_SHIFT = 400;

interface Reading {
  readonly negative: boolean;
  /** The digits without the point: the value is digits × 10^exponent. */
  readonly digits: bigint;
  readonly exponent: number;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim();
  return null;
}

/** A number or a decimal text ("1.5", "2.", ".25", "1e-3", "-4"); null for anything else. */
function read(value: unknown): Reading | null {
  const text = textOf(value);
  const match = text === null ? null : DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign = '', body = '', exp = '0'] = match;
  const [whole = '', fraction = ''] = body.split('.');
  const digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0');
  return { negative: sign === '-', digits, exponent: Number(exp) - fraction.length };
}

/** `value / divisor` (divisor > 0) rounded half away from zero, as people round by hand. */
export function divideRounded(value: bigint, divisor: bigint): bigint {
  const half = divisor / 2n;
  return value >= 0n ? (value + half) / divisor : -((-value + half) / divisor);
}

/** `value / divisor` (divisor > 0) rounded up: how many whole steps a quantity begins. */
export function divideUp(value: bigint, divisor: bigint): bigint {
  const q = value / divisor;
  return value % divisor > 0n ? q + 1n : q;
}

/**
 * The reading in units of 10^-places. `exact`: digits finer than a unit make it null (zeros
 * change nothing: "1.500" kg); otherwise they are rounded half away from zero.
 */
function scale(reading: Reading, places: number, exact: boolean): bigint | null {
  const shift = reading.exponent + places;
  if (Math.abs(shift) > MAX_SHIFT) {
    if (reading.digits === 0n) return 0n;
    return shift > 0 || exact ? null : 0n;
  }
  let units: bigint;
  if (shift >= 0) units = reading.digits * 10n ** BigInt(shift);
  else {
    const divisor = 10n ** BigInt(-shift);
    if (exact && reading.digits % divisor !== 0n) return null;
    units = exact ? reading.digits / divisor : divideRounded(reading.digits, divisor);
  }
  return reading.negative ? -units : units;
}

/**
 * Reads a number or a decimal text ("1.5", "2.", ".25", "1e-3", "-4") in units of 10^-places
 * (millionths by default); null for anything else. Finer digits are rounded.
 */
export function parseDecimal(value: unknown, places = SCALE): Decimal | null {
  const reading = read(value);
  return reading ? scale(reading, places, false) : null;
}

/** Sum of the values that read as decimals (in millionths); others count as 0. */
export function sumDecimals(values: Iterable<unknown>): Decimal {
  let total = 0n;
  for (const v of values) total += parseDecimal(v) ?? 0n;
  return total;
}

/**
 * Text with exactly `places` decimals (0 to the amount's own places), rounded half away from
 * zero: 55 → "55.00". `amountPlaces` is the scale the amount is counted in (millionths by default).
 */
export function formatFixed(amount: Decimal, places: number, amountPlaces = SCALE): string {
  const p = Math.min(Math.max(Math.trunc(places), 0), amountPlaces);
  const rounded = divideRounded(amount, 10n ** BigInt(amountPlaces - p));
  const negative = rounded < 0n;
  const digits = (negative ? -rounded : rounded).toString().padStart(p + 1, '0');
  const whole = digits.slice(0, digits.length - p);
  const text = p === 0 ? whole : `${whole}.${digits.slice(digits.length - p)}`;
  return negative ? `-${text}` : text;
}

/** Rounded to `places` decimals without trailing zeros: 3.750 → "3.75", 2.000 → "2". */
export function formatTrimmed(amount: Decimal, places: number, amountPlaces = SCALE): string {
  const fixed = formatFixed(amount, places, amountPlaces);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

/** The rounded amount as a number, for records that carry numbers. */
export function toRoundedNumber(amount: Decimal, places: number): number {
  return Number(formatTrimmed(amount, places));
}

/**
 * Outside input to whole units, exactly: "12.5" with 2 places → 1250. Accepts a non-negative
 * decimal as text or a JSON number with at most `places` decimals (zeros beyond them change
 * nothing); null for anything else, for a finer amount than is kept, or beyond `max` units.
 */
export function toUnits(value: unknown, places: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const text = textOf(value);
  if (text === null || !PLAIN_DECIMAL.test(text)) return null;
  const reading = read(text);
  const units = reading ? scale(reading, places, true) : null;
  if (units === null || units > BigInt(max)) return null;
  const number = Number(units);
  return Number.isSafeInteger(number) ? number : null;
}

/** Whole units back to the decimal number the client reads: 1500 with 3 places (grams) → 1.5 (kg). */
export function fromUnits(units: number, places: number): number {
  return Number(formatTrimmed(BigInt(Math.trunc(units)), places, places));
}
