import { toUnits } from './units';

/** The largest single amount the wallet takes in one go: 1 000 000.00. */
export const MAX_AMOUNT_FEN = 100_000_000;

/** Millionths in one unit of a rate. */
export const RATE_SCALE = 1_000_000;

/**
 * An amount the customer typed: a decimal text or number above 0 with at most 2 decimals, in
 * fen; null for anything else ("0", "-1", "1,000", "1.234", "1e3") or above the cap.
 */
export function amountFen(value: unknown): number | null {
  if (typeof value === 'string' && !/^\s*\d+(\.\d{0,2})?\s*$/.test(value)) return null;
  const fen = toUnits(value, 2, MAX_AMOUNT_FEN);
  return fen !== null && fen > 0 ? fen : null;
}

/** Fen as the client shows money: a JSON number of yuan (1250 → 12.5). */
export function yuan(fen: number): number {
  return fen / 100;
}

/** A rate kept in millionths as the number the client multiplies by (1550000 → 1.55). */
export function rateNumber(micros: number): number {
  return micros / RATE_SCALE;
}

/**
 * `fen` converted at a rate in millionths, rounded to the fen with halves away from zero, the
 * way the recharge screen rounds what it shows. Exact: no floating point on the way.
 */
export function convertFen(fen: number, rateMicros: number): number {
  const product = BigInt(fen) * BigInt(rateMicros);
  const scale = BigInt(RATE_SCALE);
  const whole = product / scale;
  const rest = product % scale;
  return Number(rest * 2n >= scale ? whole + 1n : whole);
}
