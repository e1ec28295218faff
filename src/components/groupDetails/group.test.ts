/*
 * Checks how a group's station address is put together per language, and which stored values are
 * rejected as a chosen group.
 */
import { describe, expect, it } from 'vitest';
import { readChosenGroup, stationAddress } from './group';

describe('the group record', () => {
  const row = { CountryName: '泰国', CountryNameEn: 'Thailand', State: '曼谷', City: 'Bangkok', Address: '88 Sukhumvit 11' };

  it.each([
    ['zh-CN', '泰国曼谷Bangkok\u200388 Sukhumvit 11'],
    ['en', 'Thailand曼谷Bangkok\u200388 Sukhumvit 11'],
    ['th-TH', '泰国曼谷Bangkok\u200388 Sukhumvit 11'],
  ] as const)('station address in %s', (locale, shown) => {
    expect(stationAddress(row, locale)).toBe(shown);
  });

  // The last row is JSON text, not a record, so it is rejected although its id 12 is above 0.
  it.each([[''], [null], [{ CustomerAddresId: 0 }], [{ CustomerAddresId: 'x' }], ['{"CustomerAddresId":12}']])(
    'a stored value %o is no chosen group',
    (stored) => {
      expect(readChosenGroup(stored)).toBeNull();
    },
  );
});
