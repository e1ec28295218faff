/*
 * Checks exact decimal arithmetic along two routes that treat surplus digits differently:
 * parseDecimal reads leniently into millionths and rounds, while toUnits reads strictly into the
 * places asked for and answers null rather than round. The first group passes parsed amounts on to
 * summing and formatting. The second covers the strict reader, its limits and the way back through
 * fromUnits.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, formatTrimmed, fromUnits, parseDecimal, sumDecimals, toRoundedNumber, toUnits } from './decimal';

describe('decimal sums', () => {
  it('add without binary drift', () => {
    expect(formatTrimmed(sumDecimals([0.1, 0.2]), 3)).toBe('0.3');
    expect(formatTrimmed(sumDecimals([1.5, 2.25]), 3)).toBe('3.75');
    expect(formatTrimmed(sumDecimals([0.01, 0.002]), 3)).toBe('0.012');
    expect(toRoundedNumber(sumDecimals(Array(10).fill(0.1)), 3)).toBe(1);
  });

  // 1e-7 is a tenth of a millionth and rounds to 0n; 5e-7 is exactly half of one, so rounding away
  // from zero gives 1n.
  it.each([
    ['1.5', 1_500_000n],
    ['12.', 12_000_000n],
    ['.25', 250_000n],
    [' 3 ', 3_000_000n],
    [1e-7, 0n],
    [5e-7, 1n],
    ['2e3', 2_000_000_000n],
    ['-1.25', -1_250_000n],
  ])('read %j', (input, units) => {
    expect(parseDecimal(input)).toBe(units);
  });

  it.each([[''], ['abc'], ['1.2.3'], ['1,5'], [null], [undefined], [Number.NaN], [Infinity], [{}]])('refuse %j', (input) => {
    expect(parseDecimal(input)).toBeNull();
  });

  it('counts what does not read as a decimal as 0', () => {
    expect(formatTrimmed(sumDecimals([1, 'x', null, '2.5']), 3)).toBe('3.5');
  });

  it('rounds half away from zero and formats fixed or trimmed', () => {
    expect(formatFixed(parseDecimal('1.0005') ?? 0n, 3)).toBe('1.001');
    expect(formatFixed(parseDecimal('-1.0005') ?? 0n, 3)).toBe('-1.001');
    expect(formatFixed(parseDecimal('55') ?? 0n, 2)).toBe('55.00');
    expect(formatFixed(0n, 2)).toBe('0.00');
    expect(formatTrimmed(parseDecimal('2.000') ?? 0n, 3)).toBe('2');
    // This is -100 millionths, which rounds to 0n at three places; a bigint has no negative zero,
    // so no minus sign survives.
    expect(formatTrimmed(parseDecimal('-0.0001') ?? 0n, 3)).toBe('0');
    expect(formatFixed(parseDecimal('0.5') ?? 0n, 0)).toBe('1');
  });
});

describe('whole units (what the server keeps)', () => {
  it.each([
    ['12.5', 2, 1250],
    [12.5, 2, 1250],
    ['1.500', 3, 1500],
    ['0', 3, 0],
    ['7.', 2, 700],
    [' 3 ', 2, 300],
    ['0.000001', 6, 1],
    ['999999999999', 0, 999_999_999_999],
  ] as const)('read %j with %i places as %i', (input, places, units) => {
    expect(toUnits(input, places)).toBe(units);
  });

  // The last case passes the 12-digit pattern but scales to 999999999999999999 units, above
  // Number.MAX_SAFE_INTEGER, so the default maximum stops it.
  it.each([
    ['a finer amount than is kept', '1.005', 2],
    ['a negative amount', '-1', 2],
    ['an exponent', '1e3', 2],
    ['a number written with an exponent', 1e-7, 6],
    ['a leading point', '.5', 2],
    ['more than 12 whole digits', '1234567890123', 0],
    ['no digits', '', 2],
    ['not a number', 'abc', 2],
    ['not finite', Infinity, 2],
    ['not a text or number', { amount: 1 }, 2],
    ['beyond a safe integer', '999999999999.999999', 6],
  ] as const)('refuse %s', (_case, input, places) => {
    expect(toUnits(input, places)).toBeNull();
  });

  // The maximum is inclusive and counted in units, not in whole amounts: 100.00 gives 10000 and
  // passes, 100.01 gives 10001.
  it('refuse beyond the given maximum', () => {
    expect(toUnits('100.00', 2, 10_000)).toBe(10_000);
    expect(toUnits('100.01', 2, 10_000)).toBeNull();
  });

  it.each([
    [1500, 3, 1.5],
    [1, 6, 0.000001],
    [1250, 2, 12.5],
    [0, 2, 0],
    [123_456_789, 3, 123456.789],
  ] as const)('show %i with %i places as %d', (units, places, value) => {
    expect(fromUnits(units, places)).toBe(value);
  });

  it('round-trip what they read', () => {
    // If a text were refused, the -1 fallback would come back as -0.001 and fail the comparison.
    for (const text of ['0.1', '0.2', '3.75', '1234.567']) expect(String(fromUnits(toUnits(text, 3) ?? -1, 3))).toBe(text);
  });
});
