/*
 * Checks how a group row becomes the chosen group, survives storage, and yields an address line
 * and a list parameter. `chosenGroupFrom` builds the record, a JSON round trip stands in for
 * storage, and `readChosenGroup` must rebuild the same record or answer null. The cases share two
 * constant rows and change them only through spread copies, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { chosenGroupFrom, groupIdParam, readChosenGroup, stationAddress } from './group';

describe('the group record', () => {
  const row = { CountryName: '泰国', CountryNameEn: 'Thailand', State: '曼谷', City: 'Bangkok', Address: '88 Sukhumvit 11' };

  it.each([
    ['zh-CN', '泰国曼谷Bangkok\u200388 Sukhumvit 11'],
    ['en', 'Thailand曼谷Bangkok\u200388 Sukhumvit 11'],
    ['th-TH', '泰国曼谷Bangkok\u200388 Sukhumvit 11'],
  ] as const)('station address in %s', (locale, shown) => {
    expect(stationAddress(row, locale)).toBe(shown);
  });

  /** A group row of `QueryKOLAddress`, with the station's street and phone under their second names. */
  const group = {
    Id: 12,
    Name: '曼谷团',
    KOLName: 'Nok',
    Timeliness: '7-10天',
    LineFeature: '海运',
    Contact: 'Nok',
    Tel: '0812345678',
    ADDR: '88 Sukhumvit 11',
    CountryId: 66,
    CountryName: '泰国',
    PostCode: '10110',
    State: '曼谷',
    City: 'Bangkok',
    Area: 'Watthana',
    ShippingChannelId: 3,
  };

  it('keeps a group row as the chosen group, and reads it back as stored', () => {
    // The row has only `Tel` and `ADDR`, so `either` finds its first names blank and falls back to
    // these.
    const chosen = chosenGroupFrom(group, 2);
    // The group's own facts, its id as the address id, the station under the row's second names.
    expect(chosen).toMatchObject({
      title_address: '拼团收货地址',
      AddressCount: 2,
      Explain: '7-10天,海运',
      Consignees: 'Nok',
      tel: '0812345678',
      detailedAddress: '88 Sukhumvit 11',
      CustomerAddresId: 12,
      ShippingChannelId: 3,
    });
    // Stored as JSON and read back on the next screen.
    expect(readChosenGroup(JSON.parse(JSON.stringify(chosen)))).toEqual(chosen);
    expect(groupIdParam(chosen)).toBe(12);
  });

  it('prefers the first names of the street and phone when the row has both', () => {
    expect(chosenGroupFrom({ ...group, Phone: '021', Address: '1 Silom' })).toMatchObject({
      tel: '021',
      detailedAddress: '1 Silom',
    });
  });

  // Two routes lead to 0: null has no id at all, while a record built from `Id: 0` has one that
  // `isRealGroup` refuses.
  it.each([[null], [chosenGroupFrom({ Id: 0 })]])('no chosen group %o is the group list parameter 0', (chosen) => {
    expect(groupIdParam(chosen)).toBe(0);
  });

  // The last value is JSON still in text form: `readChosenGroup` doesn't parse, so it must be
  // handed an object.
  it.each([[''], [null], [{ CustomerAddresId: 0 }], [{ CustomerAddresId: 'x' }], ['{"CustomerAddresId":12}']])(
    'a stored value %o is no chosen group',
    (stored) => {
      expect(readChosenGroup(stored)).toBeNull();
    },
  );
});
