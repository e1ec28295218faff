/*
 * Holds the edge check `refusalOf` to its rules on small declarations, then compares the shared
 * field types with the readers in `read`. The comparisons run the same values through both sides
 * and expect equal verdicts: a value the edge takes but a reader turns into null would look
 * missing to a handler, and the reverse would refuse usable input.
 */
import Type from 'typebox';
import { describe, expect, it } from 'vitest';
import { CheckedByHandler, Flag, NonBlank, NumberLike, RecordId, WholeNumber } from '../../shared/contract/fields';
import { refusalOf } from './contract';
import { badField } from './messages';
import { id, number } from './read';

/**
 * Paid may be absent or null although it is not wrapped in Type.Optional; the cases below rely on
 * that.
 */
const endpoint = {
  request: Type.Object({
    WaybillId: RecordId(),
    Note: Type.Optional(Type.String({ maxLength: 3 })),
    Paid: Flag(),
  }),
  answer: Type.Null(),
};

describe('the edge check of a declared request', () => {
  // In the last row WaybillId is missing too and, being declared first, is named ahead of Note and
  // Paid.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a body that keeps the declaration, with extra fields', { WaybillId: '7', Note: 'ok', Extra: [1] }, null],
    ['a required field absent', { Note: 'ok' }, badField('WaybillId')],
    ['a required field null', { WaybillId: null }, badField('WaybillId')],
    ['an optional field of the wrong type', { WaybillId: 7, Note: 12 }, badField('Note')],
    ['an optional field too long', { WaybillId: 7, Note: 'long' }, badField('Note')],
    ['an optional flag null (no filter)', { WaybillId: 7, Paid: null }, null],
    ['an optional flag of another value', { WaybillId: 7, Paid: 'yes' }, badField('Paid')],
    ['two broken fields: the first declared is named', { Note: 5, Paid: 2 }, badField('WaybillId')],
  ])('%s', (_case, body, expected) => {
    expect(refusalOf(endpoint, body)).toBe(expected);
  });

  it("gives a field's own refusal where one is named", () => {
    expect(refusalOf(endpoint, { WaybillId: 7, Note: 'long' }, { Note: '备注过长' })).toBe('备注过长');
  });

  it.each([
    ['record ids the id reader', RecordId(), (v: unknown) => id({ v }, 'v') !== null],
    ['numbers the number reader', NumberLike(), (v: unknown) => number({ v }, 'v') !== null],
  ] as const)('takes exactly the %s takes', (_case, schema, reader) => {
    // Values at the limits of both readers: '007' is the id 7, but '000' is 0 and no id; 15 digits
    // are the longest id text; ' 4' and '1.5' are numbers but no ids.
    const values: unknown[] = [
      1,
      42,
      '42',
      '007',
      '123456789012345',
      0,
      '0',
      '000',
      -3,
      '-3',
      1.5,
      '1.5',
      '1e3',
      ' 4',
      '4 ',
      '',
      'x',
      '1.',
      '.5',
      '1234567890123456',
      2 ** 53,
      true,
      null,
      [],
      {},
    ];
    for (const value of values) {
      const declared = refusalOf({ request: Type.Object({ v: schema }), answer: Type.Null() }, { v: value }) === null;
      // The value stands beside its verdict so that a failure shows which one differed.
      expect([value, declared]).toEqual([value, reader(value)]);
    }
  });

  it.each([1, 9, 10, 50, 100, 120, 100_000])('takes as whole numbers from 1 to %i exactly what the paging rule takes', (max) => {
    const check = (v: unknown) =>
      refusalOf({ request: Type.Object({ v: WholeNumber(max) }), answer: Type.Null() }, { v }) === null;
    // The same bounds as in pageArgs. With max 10, '010' and '10.0' are taken as 10, while '10.5',
    // '11' and '1e2' are refused.
    const rule = (v: unknown) => {
      const n = number({ v }, 'v');
      return n !== null && Number.isInteger(n) && n >= 1 && n <= max;
    };
    const around = [-1, 0, 1, 2, 9, 10, 11, 19, 49, 50, 51, 99, 100, 101, 119, 120, 121, 99_999, 100_000, 100_001];
    const values: unknown[] = around.flatMap((n) => [n, String(n), ` ${n} `, `0${n}`, `${n}.0`, `${n}.5`, n + 0.5]);
    values.push('', ' ', 'x', null, true, '1e2', '-0', '0.0', '00', '+1', []);
    for (const v of values) expect([max, v, check(v)]).toEqual([max, v, rule(v)]);
  });

  it('takes as not blank exactly the texts that keep something once trimmed', () => {
    const check = (v: unknown) => refusalOf({ request: Type.Object({ v: NonBlank() }), answer: Type.Null() }, { v }) === null;
    // trim() also strips the no-break space, the ideographic space and U+FEFF, so a text of those
    // alone is blank.
    for (const v of ['a', ' a ', '\u00a0b', '', ' ', '\t\n', '\u3000', '\ufeff', 5, null])
      expect([v, check(v)]).toEqual([v, typeof v === 'string' && v.trim() !== '']);
  });

  it('leaves a field the handler checks to the handler', () => {
    const handled = {
      request: Type.Object({ Items: Type.Optional(CheckedByHandler(Type.Array(Type.Number()))) }),
      answer: Type.Null(),
    };
    // The mark has to be recognised inside Type.Optional as well; otherwise this text would break
    // the declared array.
    expect(refusalOf(handled, { Items: 'not a list' })).toBeNull();
  });
});
