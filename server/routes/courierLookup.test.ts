import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

const key = loadConfig({}).courierLookupKey;
const lookup = async (query: string) => {
  const res = await t.app.inject({ method: 'GET', url: `/kuaidi100/autonumber/auto?${query}` });
  return res.json() as unknown;
};

describe('courier-number recognition stand-in', () => {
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

  it('answers an empty list for a number it cannot tell, and decodes the query', async () => {
    expect(await lookup(`num=${encodeURIComponent('AB-12%+_xy')}&key=${key}`)).toEqual([]);
    expect(await lookup(`num=&key=${key}`)).toEqual([]);
  });

  it('refuses a wrong or missing key with a record that is not a list', async () => {
    for (const query of ['num=SF1234567890&key=wrongkey000', 'num=SF1234567890', 'num=SF1234567890&key[]=x']) {
      const answer = await lookup(query);
      expect(Array.isArray(answer)).toBe(false);
      expect(answer).toMatchObject({ result: false });
    }
  });
});
