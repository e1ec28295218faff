/*
 * Pins how the request readers treat outside input: `asBody` first makes a record of whatever
 * arrived, then the field readers each look up one key in it and answer null, or false for `has`,
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { asBody, has, id, number, text } from './read';

describe('request readers', () => {
  it('read anything that is not a plain object as an empty body', () => {
    for (const raw of [undefined, null, 'text', 42, [1, 2], [{ Id: 1 }]]) expect(asBody(raw)).toEqual({});
    expect(asBody({ Id: 1 })).toEqual({ Id: 1 });
  });

  // A parsed object still inherits `constructor` from Object.prototype, so without the own-key
  // check `has` would report a field nobody sent.
  it('never read inherited keys as fields', () => {
    const body = asBody(JSON.parse('{"a":1}'));
    expect(text(body, 'toString')).toBeNull();
    expect(has(body, 'constructor')).toBe(false);
  });

  it.each([
    // value, text, number, id
    ['abc', 'abc', null, null],
    ['', '', null, null],
    ['12', '12', 12, 12],
    [' 7 ', ' 7 ', 7, null],
    ['-3', '-3', -3, null],
    ['1e3', '1e3', null, null],
    [5, null, 5, 5],
    [0, null, 0, null],
    [2.5, null, 2.5, null],
    [-1, null, -1, null],
    [true, null, null, null],
    [null, null, null, null],
    [{ x: 1 }, null, null, null],
    [[1], null, null, null],
    ['9'.repeat(20), '9'.repeat(20), 1e20, null],
  ])('read %j as text %j, number %j, id %j', (value, asText, asNumber, asId) => {
    // Twenty nines pass the number pattern and round to 1e20, but exceed the 15 digits an id text
    // may have.
    const body = asBody({ f: value });
    expect(text(body, 'f')).toBe(asText);
    expect(number(body, 'f')).toBe(asNumber);
    expect(id(body, 'f')).toBe(asId);
  });

  it('tell a null field from a present one', () => {
    const body = asBody({ a: null, b: '', c: 0 });
    expect([has(body, 'a'), has(body, 'b'), has(body, 'c'), has(body, 'd')]).toEqual([false, true, true, false]);
  });
});
