/*
 * Pins the decimal scheme through its results: values are read into whole bigint millionths, added
 * there, and rounded only when formatted or turned back into a number. Text that does not parse
 * gives null on its own but counts as 0 within a sum.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, formatTrimmed, parseDecimal, sumDecimals, toRoundedNumber } from './decimal';

describe('decimal sums', () => {
  it('add without binary drift', () => {
    expect(formatTrimmed(sumDecimals([0.1, 0.2]), 3)).toBe('0.3');
    expect(formatTrimmed(sumDecimals([1.5, 2.25]), 3)).toBe('3.75');
    expect(formatTrimmed(sumDecimals([0.01, 0.002]), 3)).toBe('0.012');
    // Ten binary additions of 0.1 give 0.9999999999999999; exact units give 1.
    expect(toRoundedNumber(sumDecimals(Array(10).fill(0.1)), 3)).toBe(1);
  });

  // Digits beyond the sixth place are rounded: 1e-7 is a tenth of a unit and becomes 0n, 5e-7 is
  // half a unit and becomes 1n.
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
    // A negative that rounds to zero must lose its minus sign.
    expect(formatTrimmed(parseDecimal('-0.0001') ?? 0n, 3)).toBe('0');
    expect(formatFixed(parseDecimal('0.5') ?? 0n, 0)).toBe('1');
  });
});
