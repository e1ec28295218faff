/*
 * Drives the three address-book endpoints through a test app and checks what they answer and what
 * they store. Each test gets its own app and session. Requests go through `call`, which adds the
 * session token, and results are read back either as a client sees them or as raw table rows. The
 * expectations rest on the seeded book of customer 1: two addresses, the Thai default first and
 * the Malaysian one second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { testApp, type TestApp } from '../testing/testApp';
import { AddressMsg } from './addressMessages';
import { MAX_ADDRESSES } from './addresses';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  // Many expectations count rows or rely on which address is the default, so an address added by
  // one test must not reach the next.
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/**
 * The token is spread in first, so a body that carried its own Token would replace it.
 */
const call = async (name: MethodName, body: Row) => (await t.call(name, { Token, ...body })).envelope;
/**
 * Looks the country up by code whether or not it is switched off, which is what lets a refusal
 * case below send the id of a disabled country.
 */
const countryId = (code: string) =>
  t.db.prepare("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'ZCGJ' AND Number = ?").pluck().get(code) as number;
/**
 * Reads through the endpoint, so the order and the country names are those a client gets, and the
 * first row is the default address.
 */
const book = async () => (await call('QueryCustomerAddress', { CustomerId: 1 })).data as Row[];
/**
 * A snapshot of the whole table as text. Comparing two of them reveals a change in any column or
 * row, including what the endpoint does not answer.
 */
const addresses = () => JSON.stringify(t.db.prepare('SELECT * FROM customer_addresses ORDER BY Id').all());

/** A valid address request as the edit screen sends it. */
const form = (fields: Row = {}): Row => ({
  Contact: 'Niran',
  Phone: '0812223333',
  country: '泰国',
  CountryId: countryId('TH'),
  PostCode: '10200',
  Address: '9 Rama IV Road, Bangkok',
  IsDefault: 0,
  CustomerId: 1,
  CustomerNumber: 'VN10001',
  ...fields,
});

describe('QueryCustomerAddress', () => {
  it("lists the caller's addresses, the default first, with the country names", async () => {
    const rows = await book();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ CountryName: '泰国', CountryNameEn: 'Thailand', IsDefault: 1, PostCode: '10110' });
    expect(rows[1]).toMatchObject({ CountryName: '马来西亚', CountryNameEn: 'Malaysia', IsDefault: 0 });
    expect(rows.every((r) => r.CustomerId === 1)).toBe(true);
  });

  it('pages by page and limit as the packing screen asks (page 1, limit 30)', async () => {
    expect(await call('QueryCustomerAddress', { CustomerId: 1, page: 1, limit: 30 })).toMatchObject({ code: 0 });
    // With one row a page, page 2 skips the default Thai address and holds the Malaysian one
    // alone.
    expect((await call('QueryCustomerAddress', { CustomerId: 1, page: 2, limit: 1 })).data).toMatchObject([
      { CountryName: '马来西亚' },
    ]);
    // The largest page is 50 rows. A bigger limit is refused, not quietly cut down to 50.
    expect((await call('QueryCustomerAddress', { CustomerId: 1, limit: 500 })).code).toBe(1);
  });
});

describe('AddCustomerAddress and ModifyCustomerAddress', () => {
  it('adds an address, trimmed, and lists it', async () => {
    const envelope = await call('AddCustomerAddress', form({ Contact: ' Niran ', Address: '  9 Rama IV Road, Bangkok \n' }));
    expect(envelope).toMatchObject({ code: 0, msg: AddressMsg.added });
    // Found by the Id the answer gave, since the place of a new row in the list depends on the
    // ordering.
    const added = (await book()).find((a) => a.Id === (envelope.data as Row).Id);
    expect(added).toMatchObject({ Contact: 'Niran', Address: '9 Rama IV Road, Bangkok', CountryName: '泰国', IsDefault: 0 });
  });

  it('keeps one default: a new default takes over, on adding and on changing', async () => {
    // Collects the contact of every default row. A list of exactly one name shows both that the
    // new default is set and that the former one was cleared.
    const defaults = async () => (await book()).filter((a) => a.IsDefault === 1).map((a) => a.Contact);
    const added = await call('AddCustomerAddress', form({ Contact: 'New default', IsDefault: 1 }));
    expect(added.code).toBe(0);
    expect(await defaults()).toEqual(['New default']);

    const malaysia = (await book()).find((a) => a.CountryName === '马来西亚')!;
    // The flag goes as the text '1' here and as the number 1 above, and both must count as a
    // default.
    const changed = await call(
      'ModifyCustomerAddress',
      form({ id: malaysia.Id, Contact: 'Lim', CountryId: countryId('MY'), IsDefault: '1' }),
    );
    expect(changed).toMatchObject({ code: 0, msg: AddressMsg.modified });
    expect(await defaults()).toEqual(['Lim']);
    // The Malaysian address was second in the list, and becoming the default moves it to the
    // front.
    expect((await book())[0]).toMatchObject({ Id: malaysia.Id, CountryName: '马来西亚' });
  });

  it('keeps the region of an address a change does not name, and changes the one it names', async () => {
    const [first] = await book();
    t.db
      .prepare("UPDATE customer_addresses SET State = 'Bangkok', City = 'Pathum Wan', Area = 'Lumphini' WHERE Id = ?")
      .run(first!.Id);
    expect((await call('ModifyCustomerAddress', form({ id: first!.Id, PostCode: '10330' }))).code).toBe(0);
    expect((await book())[0]).toMatchObject({ PostCode: '10330', State: 'Bangkok', City: 'Pathum Wan', Area: 'Lumphini' });
    expect((await call('ModifyCustomerAddress', form({ id: first!.Id, State: '', City: 'Bang Rak' }))).code).toBe(0);
    expect((await book())[0]).toMatchObject({ State: '', City: 'Bang Rak', Area: 'Lumphini' });
  });

  it('changes only the address named by id', async () => {
    const [first, second] = await book();
    // A change sends the whole form, so the contact becomes the form's Niran along with the new
    // postcode and country.
    expect(
      (await call('ModifyCustomerAddress', form({ id: second!.Id, PostCode: '50000', CountryId: countryId('SG') }))).code,
    ).toBe(0);
    const [again, changed] = await book();
    // The first address is compared as a whole row, so a change that spilled over into any of its
    // answered fields would show.
    expect(again).toEqual(first);
    expect(changed).toMatchObject({ PostCode: '50000', CountryName: '新加坡', Contact: 'Niran' });
  });

  // The id of a real support_info row of another type. It shows that an id must belong to a
  // country and not merely exist in the table.
  const goodsNature = () => t.db.prepare("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'HWXZ'").pluck().get();

  // The order is the edit screen's: the first broken rule is the one reported.
  it.each<[string, () => Row, string]>([
    ['an empty form', () => ({ Contact: '', Phone: '', PostCode: '', Address: '', CountryId: null }), AddressMsg.contactMissing],
    ['a contact of blanks', () => ({ Contact: '   ' }), AddressMsg.contactMissing],
    ['no phone', () => ({ Phone: '' }), AddressMsg.phoneMissing],
    ['no postcode and no address', () => ({ PostCode: '', Address: '' }), AddressMsg.postCodeMissing],
    ['an address of blanks', () => ({ Address: '  \n ' }), AddressMsg.addressMissing],
    ['an address of 501 characters', () => ({ Address: 'a'.repeat(501), Contact: '' }), AddressMsg.addressTooLong],
    ['a contact of 51 characters', () => ({ Contact: 'c'.repeat(51) }), AddressMsg.contactTooLong],
    ['a phone of 51 characters', () => ({ Phone: '1'.repeat(51) }), AddressMsg.phoneTooLong],
    ['no country', () => ({ CountryId: undefined }), AddressMsg.countryMissing],
    ['a country switched off', () => ({ CountryId: countryId('VN') }), AddressMsg.countryMissing],
    ['a goods nature as country', () => ({ CountryId: goodsNature() }), AddressMsg.countryMissing],
    ['a postcode of 31 characters', () => ({ PostCode: '9'.repeat(31) }), AddressMsg.postCodeTooLong],
    ['a contact that is not text', () => ({ Contact: 42 }), 'Contact'],
    ['a default that is neither 0 nor 1', () => ({ IsDefault: 2 }), 'IsDefault'],
    ['a state of 51 characters', () => ({ State: 's'.repeat(51) }), 'State'],
  ])('refuses %s, changing nothing', async (_case, fields, msg) => {
    // The case's fields are built only now: the table of cases is made before `beforeEach` has
    // run, when there is no database yet to look ids up in.
    const body = form(fields());
    const before = addresses();
    // The change is aimed at an existing address of the caller, so the refusal can come only from
    // the fields and not from the id.
    const other = (await book())[1]!;
    for (const [name, sent] of [
      ['AddCustomerAddress', body],
      ['ModifyCustomerAddress', { ...body, id: other.Id }],
    ] as const) {
      const envelope = await call(name, sent);
      expect(envelope.code, name).toBe(1);
      // Some cases give only the name of the field, such as State, so the message need only
      // contain it.
      expect(envelope.msg, name).toContain(msg);
    }
    // Compared after both calls, so neither adding nor changing may have written anything.
    expect(addresses()).toBe(before);
  });

  it('accepts the limits themselves: 50-character contact and phone, 30-character postcode, 500-character address', async () => {
    // The address is 504 characters as sent and 500 once its four outer blanks are trimmed, so the
    // limit has to be applied after trimming.
    const envelope = await call(
      'AddCustomerAddress',
      form({ Contact: '联'.repeat(50), Phone: '1'.repeat(50), PostCode: '9'.repeat(30), Address: `  ${'地'.repeat(500)}  ` }),
    );
    expect(envelope.code).toBe(0);
    // Characters are counted as people count them: 50 emoji are 50 characters.
    expect((await call('AddCustomerAddress', form({ Contact: '😀'.repeat(50) }))).code).toBe(0);
  });

  it('keeps SQL-looking text as plain text', async () => {
    // The quote and bracket would end the value if it were pasted into the statement. Getting the
    // same text back shows it travelled as data.
    const Contact = "x'); DELETE FROM customer_addresses; --";
    expect((await call('AddCustomerAddress', form({ Contact }))).code).toBe(0);
    expect((await book()).map((a) => a.Contact)).toContain(Contact);
  });

  it(`holds at most ${MAX_ADDRESSES} addresses a customer`, async () => {
    // The start value is read once. From the two seeded addresses the loop adds 28 more, each of
    // which must be accepted.
    for (let i = (await book()).length; i < MAX_ADDRESSES; i++) expect((await call('AddCustomerAddress', form())).code).toBe(0);
    expect(await call('AddCustomerAddress', form())).toMatchObject({ code: 1, msg: AddressMsg.tooMany(MAX_ADDRESSES) });
    // A query without a limit returns up to 50 rows, so a 31st address would show up here.
    expect(await book()).toHaveLength(MAX_ADDRESSES);
  });

  it('refuses to change an address that does not exist or with no id', async () => {
    // A well-formed id without a row is answered as not found, while the two requests below carry
    // no usable id at all.
    expect(await call('ModifyCustomerAddress', form({ id: 999_999 }))).toMatchObject({ code: 1, msg: AddressMsg.notFound });
    expect((await call('ModifyCustomerAddress', form())).code).toBe(1);
    // The text begins with 1, so it has to be refused as a whole and not read as the number at its
    // start.
    expect((await call('ModifyCustomerAddress', form({ id: '1 OR 1=1' }))).code).toBe(1);
  });

  it("refuses another member number in the caller's own name", async () => {
    // The form still names CustomerId 1, the caller, so the member number alone causes this
    // refusal.
    expect(await call('AddCustomerAddress', form({ CustomerNumber: 'VN10002' }))).toMatchObject({ code: 1, msg: Msg.notYours });
  });
});
