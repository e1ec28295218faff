import { divideRounded, formatFixed, formatTrimmed, parseDecimal, type Decimal } from '@/core/decimal';
import type { MessageKey } from '@/core/i18n/schema';

/** Digits, optionally a point and at most two more digits: what an amount may look like. */
const AMOUNT_TEXT = /^[0-9]+([.][0-9]{0,2})?$/;

/** Millionths in one unit, the decimal module's scale. */
const UNIT = 1_000_000n;

/**
 * Why an amount cannot be sent, or null when it can: empty, or not a decimal above 0 with at
 * most two decimals ("12." passes; "0", "1.005", "-5", "1,000", "1e3" do not).
 */
export function amountProblem(amount: string): MessageKey | null {
  if (amount === '') return 'AccountRecharge.AmountNull';
  if (!AMOUNT_TEXT.test(amount)) return 'AccountRecharge.AmountError';
  const value = parseDecimal(amount);
  return value !== null && value > 0n ? null : 'AccountRecharge.AmountError';
}

/** A rate that can convert: a number or numeric text above 0; null for a missing, 0 or non-numeric one. */
export function usableRate(rate: unknown): Decimal | null {
  if (rate === '' || rate === null || rate === undefined) return null;
  const value = parseDecimal(rate);
  return value !== null && value > 0n ? value : null;
}

export function isRateOne(rate: unknown): boolean {
  return usableRate(rate) === UNIT;
}

/** Fen as "155.00". */
function fenText(fen: bigint): string {
  return formatFixed(fen * 10_000n, 2);
}

/**
 * The amount converted at the rate, rounded once to two decimals (halves away from zero), as
 * the server converts it; "" when the amount is no number or the rate is not usable.
 */
export function convertAtRate(amount: string, rate: unknown): string {
  const value = parseDecimal(amount);
  const r = usableRate(rate);
  if (value === null || r === null) return '';
  // millionths × millionths = 10^-12 units; fen are 10^-2.
  return fenText(divideRounded(value * r, 10n ** 10n));
}

/** The wallet amount a converted sum stands for: the sum divided by the rate, two decimals; "" when it cannot be. */
export function amountForSum(sum: string, rate: unknown): string {
  const value = parseDecimal(sum);
  const r = usableRate(rate);
  if (value === null || r === null) return '';
  return fenText(divideRounded(value * 100n, r));
}

/** A number above 0 (the other-amount entry counts only then). */
export function isPositiveNumber(value: string): boolean {
  const n = parseDecimal(value);
  return n !== null && n > 0n;
}

/** An amount handed over by a caller: its decimal text ("88.5"), or "" when it is missing, no number or not above 0. */
export function handedAmount(value: unknown): string {
  const n = parseDecimal(value);
  if (n === null || n <= 0n) return '';
  return formatTrimmed(n, 2);
}
