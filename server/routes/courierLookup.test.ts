/*
 * Tests the courier-number lookup over HTTP, from the query string to the JSON answer. With the
 * right key the answer is a list of candidates, best first and possibly empty; otherwise it is a
 * record. The tests therefore check whether the answer is an array before anything else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

/**
 * The key that loadConfig yields with no settings; the test app must use the same one for these
 * lookups to get a list.
 */
const key = loadConfig({}).courierLookupKey;
const lookup = async (query: string) => {
  const res = await t.app.inject({ method: 'GET', url: `/kuaidi100/autonumber/auto?${query}` });
  return res.json() as unknown;
};

describe('courier-number recognition stand-in', () => {
  // The lower-case "yt" matches because the number is upper-cased first. "4312345678" has no
  // prefix, so its first digit decides: yunda, then shentong.
  it.each([
    ['SF1234567890', '顺丰速运'],
    ['yt0000001234', '圆通速递'],
    ['ZTO731234567890', '中通快递'],
    ['4312345678', '韵达快递'],
  ])('names the company of %s first', async (num, name) => {
    const answer = await lookup(`num=${encodeURIComponent(num)}&key=${key}`);
    expect(Array.isArray(answer)).toBe(true);
    expect((answer as { name: string }[])[0]?.name).toBe(name);
  });

  it('gives every candidate the code of its own company, whichever place it takes', async () => {
    // Remembers the code first seen for each name. 申通快递, for example, comes first for STO123456789
    // and second for 4312345678, and must keep one code.
    const codeOf = new Map<string, string>();
    for (const num of [
      'SF1234567890',
      'JDX001234567',
      'YT0000001234',
      'ZTO731234567890',
      'STO123456789',
      'YD4312345678',
      'EMS123456789',
      'DPK123456789',
      '4312345678',
      '7312345678',
      '1312345678',
    ]) {
      const answer = (await lookup(`num=${num}&key=${key}`)) as { name: string; comCode: string }[];
      expect(answer.length, num).toBeGreaterThan(0);
      for (const { name, comCode } of answer) {
        expect(codeOf.get(name) ?? comCode, `${num}: ${name}`).toBe(comCode);
        codeOf.set(name, comCode);
      }
    }
    expect(Object.fromEntries(codeOf)).toMatchObject({
      韵达快递: 'yunda',
      申通快递: 'shentong',
      中通快递: 'zhongtong',
      圆通速递: 'yuantong',
    });
  });

  it('answers an empty list for a number it cannot tell, and decodes the query', async () => {
    expect(await lookup(`num=${encodeURIComponent('AB-12%+_xy')}&key=${key}`)).toEqual([]);
    // An empty number with the right key is still answered with a list, not with the refusal
    // record.
    expect(await lookup(`num=&key=${key}`)).toEqual([]);
  });

  it('refuses a wrong or missing key with a record that is not a list', async () => {
    // The last query sends `key[]`, so the handler does not find the key as a plain string.
    for (const query of ['num=SF1234567890&key=wrongkey000', 'num=SF1234567890', 'num=SF1234567890&key[]=x']) {
      const answer = await lookup(query);
      expect(Array.isArray(answer)).toBe(false);
      expect(answer).toMatchObject({ result: false });
    }
  });
});
