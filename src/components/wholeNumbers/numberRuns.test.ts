/*
 * Checks that digit groups joined by single blanks or hyphens come out as one number run, and that
 * the runs put end to end give the text back.
 */
import { describe, expect, it } from 'vitest';
import { numberRuns } from './numberRuns';

const numbers = (text: string) =>
  numberRuns(text)
    .filter((r) => r.number)
    .map((r) => r.text);

describe('numbers kept whole in a text', () => {
  // "21" stays plain text: fewer than four digits, no second group. A line break joins nothing, so
  // the last row gives two numbers.
  it.each([
    ['账号：6230 5800 0019 8066 6\n开户行：南岭银行', ['6230 5800 0019 8066 6']],
    ['Account no.: 012-3-45678-9', ['012-3-45678-9']],
    ['เลขที่บัญชี 1234567890', ['1234567890']],
    ['Branch: Sukhumvit 21, Bangkok', []],
    ['two lines\n6230 5800\n0019 8066', ['6230 5800', '0019 8066']],
  ])('%j keeps %j on one line', (text, expected) => {
    expect(numbers(text)).toEqual(expected);
  });

  it('gives back the whole text, in order', () => {
    const text = '户名：Varnel\n账号：6230 5800 0019 8066 6 (RMB)';
    expect(
      numberRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});
