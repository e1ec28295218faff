/*
 * Tests the parcel endpoints over HTTP: forecasting, listing, counting, editing, deleting and
 * photos, each against a newly seeded database. The demo customer is signed in before each test
 * and `call` adds that session to every body. Parcels are found by courier number through idOf,
 * since their ids come from the seed. Refusal tests compare a snapshot of the parcel tables before
 * and after, so a partial write fails them. The last group checks that neither customer reaches
 * the other's parcels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { SECOND_CUSTOMER_ID } from '../seed/customers';
import { parcelByNumber, receiveParcel } from '../store/parcels';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { ParcelMsg } from './expressMessages';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/**
 * Reads Token at the moment of the call, so a test can switch customer by assigning it.
 */
const call = async (name: MethodName, body: Row) => (await t.call(name, { Token, ...body })).envelope;
const rows = (data: unknown) => data as Row[];
const numbers = (data: unknown) => rows(data).map((r) => r.ExpressNO);
/**
 * Ordered by Sort, so tests can pick a goods nature by position: the second is 敏感货物 and the third
 * 带电货物.
 */
const natureIds = () =>
  t.db.prepare("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'HWXZ' ORDER BY Sort").pluck().all() as number[];
/**
 * Spreads the test's fields last, so each one replaces a default of the first page on the
 * all-parcels tab.
 */
const list = (body: Row = {}) =>
  call('QueryPackage', { CustomerId: 1, Keywords: '', FormNO: 'all_Parcel', page: 1, limit: 10, ...body });
/**
 * An unknown number gives 0 and does not throw, so look an id up while its parcel still exists.
 */
const idOf = (number: string) => parcelByNumber(t.db, number)?.Id ?? 0;

/**
 * The three parcel tables as one string in rowid order, which lets toBe detect any added, removed
 * or changed row.
 */
function snapshot(): string {
  return JSON.stringify(
    ['parcels', 'parcel_products', 'parcel_photos'].map((n) => t.db.prepare(`SELECT * FROM ${n} ORDER BY rowid`).all()),
  );
}

describe('BatchAddExpress', () => {
  it('adds one parcel per number with the cargo lines, their exact value and the goods nature', async () => {
    const [, second] = natureIds();
    const envelope = await call('BatchAddExpress', {
      CustomerId: 1,
      ExpressCollection: ['SF5550000001', ' YT5550000002 '],
      GoodsNatureId: second,
      ExpressCompany: '顺丰速运',
      ProductCollection: [
        { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
        { ProductName: 'bag', UnitPrice: '0.1', QTY: '3' },
      ],
      GoodsValue: '25.30',
    });
    expect(envelope).toMatchObject({ code: 0, msg: ParcelMsg.forecastDone });
    const pending = await list({ FormNO: 'wait_pending' });
    // New parcels lead the list, ahead of the two seeded pending ones. Sorting the pair leaves
    // their mutual order open. The blanks sent around the YT number must be gone.
    expect(numbers(pending.data).slice(0, 2).sort()).toEqual(['SF5550000001', 'YT5550000002']);
    const one = await call('QueryExpressById', { CustomerId: 1, Id: idOf('YT5550000002') });
    // The value is 2 × 12.5 + 3 × 0.1 = 25.3. Prices and quantities come back as the text that was
    // sent, and GoodsName is joined from the cargo lines because none was sent.
    expect(rows(one.data)[0]).toMatchObject({
      Status: '待入库',
      GoodsValue: 25.3,
      GoodsName: 'shoes,bag',
      GoodsNatureName: '敏感货物',
      ExpressCompany: '顺丰速运',
      Weight: 0,
      ImageId: 0,
      ProductCollection: [
        { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
        { ProductName: 'bag', UnitPrice: '0.1', QTY: '3' },
      ],
    });
  });

  // Each case replaces or adds one field of an otherwise valid request, so that field alone
  // explains the refusal. The repeated number differs only in case, which shows that duplicates
  // are found regardless of case.
  it.each([
    ['no numbers', { ExpressCollection: [] }, ParcelMsg.courierNumberMissing],
    ['numbers not a list', { ExpressCollection: 'SF5550000001' }, 'ExpressCollection'],
    ['a number that is not text', { ExpressCollection: [12345678] }, 'ExpressCollection'],
    ['a short number', { ExpressCollection: ['SF555'] }, '格式不正确'],
    ['a number with a blank inside', { ExpressCollection: ['SF555 0000001'] }, '格式不正确'],
    ['a huge number', { ExpressCollection: ['9'.repeat(5000)] }, '格式不正确'],
    ['a number twice', { ExpressCollection: ['SF5550000001', 'sf5550000001'] }, '重复'],
    ['a number already forecast', { ExpressCollection: ['ZTO731234567890'] }, '已预报'],
    ['a number the other customer forecast', { ExpressCollection: ['SF9900000001'] }, '已预报'],
    [
      'an incomplete cargo line',
      { ProductCollection: [{ ProductName: 'x', UnitPrice: '', QTY: '1' }] },
      ParcelMsg.cargoIncomplete,
    ],
    [
      'three price decimals',
      { ProductCollection: [{ ProductName: 'x', UnitPrice: '1.234', QTY: '1' }] },
      ParcelMsg.cargoPriceInvalid,
    ],
    [
      'a fractional quantity',
      { ProductCollection: [{ ProductName: 'x', UnitPrice: '1', QTY: '1.5' }] },
      ParcelMsg.cargoQuantityInvalid,
    ],
    ['cargo lines not a list', { ProductCollection: { ProductName: 'x' } }, 'ProductCollection'],
    ['an unknown goods nature', { GoodsNatureId: 99999 }, 'GoodsNatureId'],
    ['a goods nature that is SQL', { GoodsNatureId: '1 OR 1=1' }, 'GoodsNatureId'],
  ])('refuses %s and adds nothing', async (_case, body, msg) => {
    const before = snapshot();
    // The case's body comes last, so its ExpressCollection, if it has one, takes the place of the
    // valid number.
    const envelope = await call('BatchAddExpress', { CustomerId: 1, ExpressCollection: ['SF5550000001'], ...body });
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(snapshot()).toBe(before);
  });

  it('keeps SQL-looking numbers and names as plain text', async () => {
    // Underscores stand where SQL would have blanks, because a number with a blank inside is
    // refused for its format.
    const number = "x');DROP_TABLE_parcels;--";
    expect(
      (
        await call('BatchAddExpress', {
          ExpressCollection: [number],
          ProductCollection: [{ ProductName: "'; --", UnitPrice: '1', QTY: '1' }],
        })
      ).code,
    ).toBe(0);
    // Finding the number again shows that the table still exists and that the text was stored
    // unchanged.
    expect(numbers((await list({ Keywords: 'DROP_TABLE' })).data)).toEqual([number]);
  });
});

describe('QueryPackage', () => {
  it('lists the tab newest first, with the fields the list reads', async () => {
    expect(numbers((await list()).data)).toEqual([
      'SF1400012345',
      'YT8800123456',
      'ZTO731234567890',
      'YD4312345678',
      'JD0098765432101',
    ]);
    // YT8800123456 is already in a waybill and still listed here: the tab goes by the parcel's
    // status, not by its waybill.
    expect(numbers((await list({ FormNO: 'wait_pending' })).data)).toEqual(['SF1400012345', 'YT8800123456']);
    // The demo waybills hold the other parcels: one awaiting ZTO's partner, one packed, one shipped.
    expect(numbers((await list({ FormNO: 'instock_Parcel' })).data)).toEqual(['ZTO731234567890']);
    // Takes the rows by position in the order checked above, skipping the third, ZTO731234567890.
    const [free, inWaybill, , packed, shipped] = rows((await list()).data);
    // A parcel outside any waybill has empty strings for its order fields, not null.
    expect(free).toMatchObject({ Status: '待入库', OrderNumber: '', OrderType: '' });
    expect(inWaybill).toMatchObject({ Status: '待入库', OrderNumber: expect.stringMatching(/^VN\d{10}$/), OrderType: 1 });
    expect(packed).toMatchObject({
      Status: '已打包',
      Weight: 2.25,
      Volume: 0.002,
      PCS: 2,
      GoodsValue: 136.5,
      OrderType: 1,
    });
    // This parcel has photos, so ImageId is above 0; a newly forecast one answers 0.
    expect(packed?.ImageId).toBeGreaterThan(0);
    expect(packed?.CreateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The parcel keeps the status 已打包 even though its waybill has shipped.
    expect(shipped).toMatchObject({ Status: '已打包', OrderNumber: 'VN2405180001', OrderType: 1 });
  });

  it('searches the courier number literally and pages by page and limit', async () => {
    expect(numbers((await list({ Keywords: 'sf14' })).data)).toEqual(['SF1400012345']);
    // Were "%" passed on as a LIKE wildcard, it would match every parcel; taken literally it
    // matches none.
    expect(numbers((await list({ Keywords: '%' })).data)).toEqual([]);
    // Page 2 with a limit of 2 skips two of the five parcels and gives the third and fourth.
    expect(numbers((await list({ limit: 2, page: 2 })).data)).toEqual(['ZTO731234567890', 'YD4312345678']);
    // A page past the end is an empty list, while page 0 is refused below.
    expect((await list({ page: 9 })).data).toEqual([]);
  });

  it.each([
    ['an unknown tab', { FormNO: 'everything' }],
    ['a page of 0', { page: 0 }],
    ['a limit over 50', { limit: 5000 }],
    ['keywords that are not text', { Keywords: ['a'] }],
  ])('refuses %s', async (_case, body) => {
    expect((await list(body)).code).toBe(1);
  });
});

describe('QueryHomepageCount', () => {
  it('counts all, pending and stored parcels in rows "2", "3" and "4"', async () => {
    const envelope = await call('QueryHomepageCount', { Id: 1 });
    // The answer has other counters too, so only the parcel rows are compared. The two packed
    // parcels count in "2" alone: 2 pending + 1 stored + 2 packed = 5.
    expect(rows(envelope.data).filter((r) => ['2', '3', '4'].includes(String(r.Number)))).toEqual([
      { Number: '2', Status: '所有包裹', Count: 5 },
      { Number: '3', Status: '待入库', Count: 2 },
      { Number: '4', Status: '已入库', Count: 1 },
    ]);
  });
});

describe('DelPackage', () => {
  it("deletes the caller's parcel that is still pending, with its cargo lines", async () => {
    // Read before the deletion, because idOf would give 0 afterwards and the cargo-line count
    // below would prove nothing.
    const id = idOf('SF1400012345');
    expect(await call('DelPackage', { Id: id, ExpressNO: 'SF1400012345' })).toMatchObject({ code: 0 });
    expect(parcelByNumber(t.db, 'SF1400012345')).toBeUndefined();
    expect(t.db.prepare('SELECT COUNT(*) FROM parcel_products WHERE ParcelId = ?').pluck().get(id)).toBe(0);
  });

  it.each([
    ['a stored parcel', 'ZTO731234567890', ParcelMsg.parcelNotDeletable],
    ['a packed parcel', 'JD0098765432101', ParcelMsg.parcelNotDeletable],
    ["another customer's parcel", 'SF9900000001', Msg.notYours],
  ])('refuses %s', async (_case, number, msg) => {
    const before = snapshot();
    // Id and ExpressNO match here, so the refusal comes from the parcel's state or owner and not
    // from a mismatch.
    expect(await call('DelPackage', { Id: idOf(number), ExpressNO: number })).toMatchObject({ code: 1, msg });
    expect(snapshot()).toBe(before);
  });

  it('refuses when the number does not belong to the Id', async () => {
    // SF1400012345 can be deleted, as the first test shows, and the caller owns both parcels, so
    // only the mismatched number can cause the refusal.
    expect((await call('DelPackage', { Id: idOf('SF1400012345'), ExpressNO: 'YT8800123456' })).code).toBe(1);
    expect(parcelByNumber(t.db, 'SF1400012345')).toBeDefined();
  });
});

describe('ModifyExpress', () => {
  const natures = () => natureIds();

  it('replaces cargo lines, value, pieces, goods nature and remark of a pending parcel', async () => {
    const id = idOf('YT8800123456');
    // Skips two entries to take the third goods nature, 带电货物, whose name is checked in the row
    // read back.
    const [, , third] = natures();
    // The value sent agrees with the lines: 1 × 30 + 2 × 12.5 = 55.
    const envelope = await call('ModifyExpress', {
      Id: id,
      GoodsName: 'bag',
      PCS: 3,
      GoodsNatureId: third,
      Remarks: '  fragile  ',
      ProductCollection: [
        { ProductName: 'bag', UnitPrice: '30', QTY: '1' },
        { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
      ],
      GoodsValue: '55.00',
    });
    expect(envelope).toMatchObject({ code: 0, msg: Msg.modified });
    const [row] = rows((await call('QueryExpressById', { CustomerId: 1, Id: id })).data);
    // The GoodsName that was sent is kept, even though the two lines would join to "bag,shoes".
    // The remark has lost its outer blanks.
    expect(row).toMatchObject({ PCS: 3, GoodsValue: 55, Remarks: 'fragile', GoodsNatureName: '带电货物', GoodsName: 'bag' });
    expect(row?.ProductCollection).toHaveLength(2);
  });

  it('clears the cargo lines and value when none are sent', async () => {
    const id = idOf('SF1400012345');
    // An empty list means "remove all lines", so the value must drop to 0 with them.
    expect((await call('ModifyExpress', { Id: id, ProductCollection: [], GoodsValue: '0.00', Remarks: '' })).code).toBe(0);
    const [row] = rows((await call('QueryExpressById', { Id: id })).data);
    expect(row).toMatchObject({ GoodsValue: 0, ProductCollection: [] });
  });

  it('keeps the pieces of a stored parcel, which the warehouse counted', async () => {
    const id = idOf('YD4312345678');
    // The warehouse counted 2 pieces, so 5 is refused. Sending the same 2 again passes, which lets
    // a form return its unchanged count along with a new remark.
    expect(await call('ModifyExpress', { Id: id, PCS: 5 })).toMatchObject({ code: 1, msg: ParcelMsg.piecesFixed });
    expect((await call('ModifyExpress', { Id: id, PCS: 2, Remarks: 'ok' })).code).toBe(0);
  });

  // The word 'other' is a placeholder: the real id can be read only once the database exists, so
  // the test body swaps it in.
  it.each([
    ["another customer's parcel", { Id: 'other' }, Msg.notYours],
    ['no Id', { Id: null }, 'Id'],
    ['pieces of 0', { PCS: 0 }, ParcelMsg.piecesInvalid],
    ['pieces as words', { PCS: 'many' }, ParcelMsg.piecesInvalid],
    ['a remark of 5000 characters', { Remarks: 'x'.repeat(5000) }, 'Remarks'],
    [
      'a bad cargo line',
      { ProductCollection: [{ ProductName: 'x', UnitPrice: '1', QTY: '-1' }] },
      ParcelMsg.cargoQuantityInvalid,
    ],
  ] as [string, Row, string][])('refuses %s and changes nothing', async (_case, body, msg) => {
    const other = t.db.prepare('SELECT Id FROM parcels WHERE CustomerId = ?').pluck().get(SECOND_CUSTOMER_ID);
    const before = snapshot();
    // The case's body follows the default Id, so `Id: null` really removes it, and the last spread
    // puts in the other customer's parcel.
    const envelope = await call('ModifyExpress', {
      Id: idOf('YT8800123456'),
      ...body,
      ...(body.Id === 'other' ? { Id: other } : {}),
    });
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(snapshot()).toBe(before);
  });
});

describe('QueryExpressPhotoById', () => {
  it('lists the photo addresses, which serve a picture', async () => {
    const envelope = await call('QueryExpressPhotoById', { Id: idOf('YD4312345678') });
    const uris = rows(envelope.data).map((r) => String(r.ImageUri));
    expect(uris).toHaveLength(3);
    // The address is requested exactly as answered, so ImageUri must be one that this server
    // serves itself.
    const res = await t.app.inject({ method: 'GET', url: uris[0] ?? '' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // The picture is SVG text, so the courier number drawn in it can be searched for in the body.
    expect(res.body).toContain('YD4312345678');
  });

  it("answers no list for a parcel without photos, and code 1 for another customer's", async () => {
    // No photos is a success with data null and a message, not an empty list; a caller must handle
    // both shapes.
    expect(await call('QueryExpressPhotoById', { Id: idOf('SF1400012345') })).toMatchObject({
      code: 0,
      data: null,
      msg: ParcelMsg.noPhotos,
    });
    expect(await call('QueryExpressPhotoById', { Id: idOf('SF9900000001') })).toMatchObject({ code: 1, msg: Msg.notYours });
  });

  it('serves no picture for an unknown or malformed key', async () => {
    // The first key matches no photo, and the second uses encoded slashes to try to climb out of
    // the photo folder. Both must end in 404.
    for (const url of ['/media/parcel-photos/00000000000000000000000000000000.svg', '/media/parcel-photos/..%2F..%2Fapp.ts']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('gives new photos when the warehouse receives a parcel again, and the old addresses stop working', async () => {
    const id = idOf('ZTO731234567890');
    // Collected before receiveParcel runs, since the query afterwards gives only the new
    // addresses.
    const old = rows((await call('QueryExpressPhotoById', { Id: id })).data).map((r) => String(r.ImageUri));
    receiveParcel(t.db, id, 1500, 10000, 1);
    expect(rows((await call('QueryExpressPhotoById', { Id: id })).data)).toHaveLength(1);
    // Replacing the rows is not enough: an address handed out earlier must no longer serve a
    // picture.
    expect((await t.app.inject({ method: 'GET', url: old[0] ?? '' })).statusCode).toBe(404);
  });
});

describe("another customer's parcels", () => {
  // "read one" sends the caller's own CustomerId with a foreign parcel Id, so checking the
  // CustomerId in the body is not enough; the parcel's owner must be checked too.
  it.each([
    ['list them', 'QueryPackage', { CustomerId: SECOND_CUSTOMER_ID, FormNO: 'all_Parcel' }],
    ['count them', 'QueryHomepageCount', { Id: SECOND_CUSTOMER_ID }],
    ['read one', 'QueryExpressById', { CustomerId: 1, Id: 'other' }],
    ['read one under their CustomerId', 'QueryExpressById', { CustomerId: SECOND_CUSTOMER_ID, Id: 'other' }],
    ['forecast for them', 'BatchAddExpress', { CustomerId: SECOND_CUSTOMER_ID, ExpressCollection: ['SF5550000009'] }],
  ] as [string, MethodName, Row][])('cannot be reached: %s', async (_case, name, body) => {
    const other = t.db.prepare('SELECT Id FROM parcels WHERE CustomerId = ?').pluck().get(SECOND_CUSTOMER_ID);
    const before = snapshot();
    const envelope = await call(name, { ...body, ...(body.Id === 'other' ? { Id: other } : {}) });
    // The whole envelope is compared, so data must be null and the refusal reveals nothing about
    // the parcel.
    expect(envelope).toEqual({ code: 1, data: null, msg: Msg.notYours });
    expect(snapshot()).toBe(before);
  });

  it('the other customer sees only their own', async () => {
    // Replaces the shared Token for the rest of this test; beforeEach signs the demo customer in
    // again for the next.
    Token = await t.signIn(SECOND_SIGN_IN);
    expect(numbers((await call('QueryPackage', { CustomerId: SECOND_CUSTOMER_ID })).data)).toEqual(['SF9900000001']);
  });
});
