/*
 * Checks what happens to cargo lines between typing and sending: validation, the declared total,
 * the products sent and the lines rebuilt from a parcel. All of these work on texts, and a line
 * with all three fields empty is skipped by the check, the total and the products alike.
 */
import { describe, expect, it } from 'vitest';
import { cargoLineError, goodsValueText, linesFromProducts, productCollection, type CargoLine } from './cargoLines';

const line = (name: string, price: string, count: string): CargoLine => ({ name, price, count });

describe('cargo-line checks', () => {
  // Within a line the order is missing field, price, quantity; across lines the earlier one wins,
  // so the bad price of line a is reported before the incomplete line b.
  it.each([
    ['only a name', [line('shoes', '', '')], 'Cargo_err_i_c'],
    ['no name', [line('', '1', '1')], 'Cargo_err_i_c'],
    ['a price of 12.345', [line('shoes', '12.345', '1')], 'Cargo_err_p_c'],
    ['a price with a comma', [line('shoes', '12,5', '1')], 'Cargo_err_p_c'],
    ['a negative price', [line('shoes', '-1', '1')], 'Cargo_err_p_c'],
    ['a quantity of 1.5', [line('shoes', '12.5', '1.5')], 'Cargo_err_q_c'],
    ['a quantity with a blank', [line('shoes', '12.5', ' 1')], 'Cargo_err_q_c'],
    ['the first fault of several lines', [line('a', '1.234', '1'), line('b', '', '')], 'Cargo_err_p_c'],
  ])('refuse %s', (_case, lines, content) => {
    expect(cargoLineError(lines)?.content).toBe(`AddPackageInfo.${content}`);
  });

  // Zero is a valid entry because only an empty text counts as missing, and a price may end in its
  // point.
  it.each([
    ['a price of 0 and a quantity of 0', [line('gift', '0', '0')]],
    ['a price of 12. and one of 12.5', [line('a', '12.', '1'), line('b', '12.5', '2')]],
    ['blank lines, which are skipped', [line('', '', ''), line('a', '1', '1'), line('', '', '')]],
  ])('pass %s', (_case, lines) => {
    expect(cargoLineError(lines)).toBeNull();
  });

  it('use the shared titles: incomplete, or incorrect for price and quantity', () => {
    expect(cargoLineError([line('a', '', '')])?.title).toBe('AddPackageInfo.Cargo_err_i_t');
    expect(cargoLineError([line('a', '1', 'x')])?.title).toBe('AddPackageInfo.Cargo_err_p_t');
  });
});

describe('declared value and products', () => {
  it('sum unit price × quantity exactly, with two decimals', () => {
    expect(goodsValueText([line('shoes', '12.5', '2'), line('bag', '30', '1')])).toBe('55.00');
    // In millionths this is 100000 × 3 + 200000 = 500000, exactly 0.50.
    expect(goodsValueText([line('a', '0.1', '3'), line('b', '0.2', '1')])).toBe('0.50');
    expect(goodsValueText([line('', '', '')])).toBe('0.00');
    expect(goodsValueText([line('a', '19.99', '100000')])).toBe('1999000.00');
  });

  it('send only the filled lines, as typed', () => {
    expect(productCollection([line('shoes', '12.5', '2'), line('', '', '')])).toEqual([
      { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
    ]);
  });

  // Numbers return as texts so the lines can be edited again, and an entry that is no record
  // yields no line. Null still gives one empty line, which leaves the editor something to fill in.
  it('come back as lines from a parcel, one empty line when it has none', () => {
    expect(linesFromProducts([{ ProductName: 'a', UnitPrice: 1.5, QTY: 2 }, 'junk'])).toEqual([line('a', '1.5', '2')]);
    expect(linesFromProducts(null)).toEqual([line('', '', '')]);
  });
});
