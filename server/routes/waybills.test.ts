/*
 * Checks the waybill calls from the packing application to the list, counters, detail and photos.
 * Tests forecast parcels through the API, let them arrive with the receive fixture, send an
 * application and then compare the answers with the database. The app, token and id lookup are
 * renewed before each test, and the helpers use whichever are current. Much of the work goes into
 * one rule: a parcel ends up in at most one waybill, whether the application is repeated, sent in
 * parallel, sent to two servers or made past the checks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { md5Hex } from '../auth/md5';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { inTransaction } from '../db/transaction';
import { Msg } from '../http/messages';
import { apiPath } from '../http/route';
import { seedIfEmpty } from '../seed/index';
import { openDataDir } from '../serve';
import { SECOND_CUSTOMER_ID } from '../seed/customers';
import { parcelById } from '../store/parcels';
import { createWaybill, waybillById } from '../store/waybills';
import { demoIds, receive } from '../testing/waybillFixture';
import { testApp, type TestApp } from '../testing/testApp';
import { WaybillMsg } from './waybillMessages';

let t: TestApp;
let Token: string;
/**
 * Looks up demo rows by readable keys such as a courier number or country code, so tests need not
 * hard-code ids. It is tied to one database and has to be renewed together with it.
 */
let ids: ReturnType<typeof demoIds>;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
  ids = demoIds(t.db);
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
const call = async (name: MethodName, body: Row) => (await t.call(name, { Token, ...body })).envelope;
const rows = (data: unknown) => data as Row[];
const waybillCount = () => t.db.prepare('SELECT COUNT(*) FROM waybills').pluck().get() as number;
/**
 * Covers the three tables that an application writes to, so an equal snapshot shows that neither a
 * waybill, a link nor a mark on a parcel was left behind.
 */
const snapshot = () =>
  JSON.stringify(['waybills', 'waybill_parcels', 'parcels'].map((n) => t.db.prepare(`SELECT * FROM ${n} ORDER BY rowid`).all()));

/** Forecasts parcels for the demo customer and returns their ids. */
async function forecast(...numbers: string[]): Promise<number[]> {
  // Throws on a refusal, so a failed preparation stops the test here and is not mistaken for the
  // behaviour under test.
  const envelope = await call('BatchAddExpress', { CustomerId: 1, ExpressCollection: numbers });
  if (envelope.code !== 0) throw new Error(envelope.msg);
  return numbers.map((n) => ids.parcel(n));
}

/** A packing application as the packing screen sends it: to Thailand, by land, ordinary goods. */
function application(parcels: number[], fields: Row = {}): Row {
  // Consignee, address, phone and weight are deliberately implausible: the server is expected to
  // take them from the stored address and from the warehouse's figures. The fields argument is
  // spread last and can replace any entry, or blank one with undefined.
  return {
    CustomerId: 1,
    SalerId: 3,
    PortId: ids.country('TH'),
    State: '',
    City: '',
    Area: '',
    Address: 'whatever the screen shows',
    Consignees: 'whatever the screen shows',
    CustomerAddresId: ids.address(1, 'TH'),
    Tel: '0',
    PostCode: '0',
    GoodsNatureId: ids.nature('PTHW'),
    QTY: parcels.length,
    Weight: 0.01,
    GoodsName: '鞋子*2',
    ActualDeclaredValue: '25.50',
    CustRemarks: '',
    Marks: 'VN10001',
    ShippingChannelId: ids.channel('泰国陆运快线'),
    ExpressCollection: parcels.map((ExpressId) => ({ ExpressId, Status: '已入库' })),
    IsInspection: 0,
    IsUnpack: 0,
    IsSeparateCustomsClearance: 0,
    PaymentMethod: 0,
    ...fields,
  };
}

/**
 * Defaults are those of an unfiltered first page; a test names just the filter it is about.
 */
const list = (body: Row = {}) =>
  call('QueryWayBillbyH5', { CustomerId: 1, Keywords: '', FormNO: 'SY', Status: null, page: 1, limit: 10, ...body });
const listed = async (body: Row = {}) => rows((await list(body)).data).map((w) => w.Number);

describe('AddWayBill', () => {
  it('makes a waybill of the parcels: numbered, "未到齐" while one is pending, freight to come, parcels marked', async () => {
    // The ids come back in the order of the numbers. One parcel is received and the other is left
    // on its way, which is what keeps the new waybill at "未到齐".
    const [stored, pending] = await forecast('SF6600000001', 'SF6600000002');
    receive(t.db, stored!, 1500, 12_000);
    const envelope = await call('AddWayBill', application([stored!, pending!], { IsUnpack: 1, CustRemarks: '需要拆包' }));
    expect(envelope).toMatchObject({ code: 0, msg: WaybillMsg.applied });
    const { Id, Number } = envelope.data as { Id: number; Number: string };
    // The prefix is followed by six digits and then a four-digit counter, as in VN2405180001.
    expect(Number).toMatch(/^VN\d{6}\d{4}$/);
    // The lower bound is 140,737,488,355,328, so Ids are not small running numbers. They still
    // have to be handled as plain JavaScript numbers.
    expect(Id).toBeGreaterThanOrEqual(2 ** 47);

    // The new waybill is first in the list. Its figures come from the one parcel received: 1500 g
    // gives Weight 1.5 and 12,000 cm³ gives Volume 0.012, not the 0.01 that was sent. QTY still
    // counts both parcels.
    const [first] = rows((await list()).data);
    expect(first).toMatchObject({
      Id,
      Number,
      Status: '未到齐',
      PaymentStatus: '待更新运费',
      TotalAmount: 0,
      Marks: 'VN10001',
      ShippingChannelName: '泰国陆运快线',
      GoodsName: '鞋子*2',
      GoodsNatureName: '普通货物',
      CustRemarks: '需要拆包',
      IsUnpack: 1,
      ActualDeclaredValue: 25.5,
      Weight: 1.5,
      Volume: 0.012,
      QTY: 2,
      ExpressQTY: 2,
      ImageCount: 0,
      // The consignee is the stored address, not what the screen sent.
      Consignees: 'Demo 演示客户',
      PortName: '泰国',
      PostCode: '10110',
    });
    // Both parcels carry the waybill's number, including the one that has not arrived.
    const parcels = rows((await call('QueryPackage', { CustomerId: 1, Keywords: 'SF66000000' })).data);
    expect(parcels.map((p) => [p.OrderNumber, p.OrderType])).toEqual([
      [Number, 1],
      [Number, 1],
    ]);

    // The last parcel arrives: the waybill has all its parcels.
    receive(t.db, pending!, 500, 0);
    // The arrival updates the waybill by itself: 1500 + 500 = 2000 g and 12,000 + 0 = 12,000 cm³,
    // with the status moved on.
    expect(waybillById(t.db, Id)).toMatchObject({ Status: '已到齐', WeightGrams: 2000, VolumeCm3: 12_000 });
  });

  it('starts "已到齐" when every parcel has arrived, numbered on from the day\'s last number', async () => {
    const [a] = await forecast('SF6600000003');
    receive(t.db, a!, 800, 0);
    const { Number } = (await call('AddWayBill', application([a!]))).data as { Number: string };
    // The lookup by status finds the waybill just made, which shows that it began at "已到齐" without
    // a later arrival.
    expect(waybillById(t.db, ids.waybill(1, '已到齐'))?.Number).toBe(Number);
    // The demo data holds the day's numbers 0001 to 0003 already.
    expect(Number.slice(-4)).toBe('0004');
  });

  it('accepts every channel the freight trial offers for the parcels, and no other', async () => {
    const [a] = await forecast('SF6600000004');
    // The trial below asks with the same figures in other units: 2000 g is 2 kg and 30,000 cm³ is
    // 0.03 m³. If the two drift apart, the trial and the application may rightly disagree.
    receive(t.db, a!, 2000, 30_000);
    const trial = await call('TryFreight', {
      CustomerId: 1,
      PortId: ids.country('TH'),
      Weight: 2,
      Volume: 0.03,
      GoodsNatureId: ids.nature('DDHW'),
    });
    const offered = rows(trial.data).map((c) => c.ChannelId as number);
    const all = t.db.prepare('SELECT Id FROM freight_channels').pluck().all() as number[];
    // Without this line the loop would also pass if the trial offered nothing and every
    // application were refused.
    expect(offered.length).toBeGreaterThan(0);
    for (const channel of all) {
      const envelope = await call(
        'AddWayBill',
        application([a!], { ShippingChannelId: channel, GoodsNatureId: ids.nature('DDHW') }),
      );
      // Holds in both directions: an offered channel must be accepted and any other refused. The
      // second argument names the channel in the failure message, which a loop would otherwise
      // hide.
      expect(envelope.code === 0, `channel ${channel}`).toBe(offered.includes(channel));
      if (envelope.code === 0) {
        // Undo, so the next channel can be tried with the same parcel.
        t.db.prepare("UPDATE parcels SET OrderNumber = '', OrderType = 0 WHERE Id = ?").run(a);
        t.db.prepare('DELETE FROM waybills WHERE Id = ?').run((envelope.data as Row).Id);
      } else {
        expect(envelope.msg).toBe(WaybillMsg.channelNotOffered);
      }
    }
  });

  it('refuses a channel too small for the weight as weighed by the warehouse', async () => {
    const [a] = await forecast('SF6600000005');
    // The application still claims 0.01 kg, so a refusal can only come from the 31 kg recorded on
    // arrival.
    receive(t.db, a!, 31_000, 0);
    const envelope = await call('AddWayBill', application([a!], { ShippingChannelId: ids.channel('泰国空运小包') }));
    expect(envelope).toMatchObject({ code: 1, msg: WaybillMsg.channelNotOffered });
  });

  // The fields are functions because they need ids that exist once beforeEach has run, and some
  // need the parcel forecast for the test. The last element may be part of the message. In the row
  // with one parcel twice, the id is sent once as a number and once as text, and must still count
  // as a repetition.
  it.each<[string, (parcels: number[]) => Row, string]>([
    ['no parcels', () => ({ ExpressCollection: [] }), WaybillMsg.parcelsMissing],
    ['parcels that are not a list', () => ({ ExpressCollection: { ExpressId: 1 } }), 'ExpressCollection'],
    ['an entry without an id', (p) => ({ ExpressCollection: [{ ExpressId: p[0] }, { Status: '已入库' }] }), 'ExpressCollection'],
    [
      'one parcel twice',
      (p) => ({ ExpressCollection: [{ ExpressId: p[0] }, { ExpressId: String(p[0]) }] }),
      WaybillMsg.parcelRepeated,
    ],
    ['a parcel that does not exist', () => ({ ExpressCollection: [{ ExpressId: 987_654 }] }), WaybillMsg.parcelNotFound],
    ["another customer's parcel", () => ({ ExpressCollection: [{ ExpressId: ids.parcel('SF9900000001') }] }), Msg.notYours],
    ['a parcel in a waybill', () => ({ ExpressCollection: [{ ExpressId: ids.parcel('ZTO731234567890') }] }), '已申请打包'],
    ['a packed parcel', () => ({ ExpressCollection: [{ ExpressId: ids.parcel('JD0098765432101') }] }), '已申请打包'],
    ['no address', () => ({ CustomerAddresId: undefined }), WaybillMsg.addressMissing],
    ["another customer's address", () => ({ CustomerAddresId: ids.address(SECOND_CUSTOMER_ID, 'TH') }), Msg.notYours],
    ['an address that does not exist', () => ({ CustomerAddresId: 99_999 }), '地址不存在'],
    ['a country other than the address', () => ({ PortId: ids.country('MY') }), WaybillMsg.countryMismatch],
    ['no channel', () => ({ ShippingChannelId: null }), WaybillMsg.channelMissing],
    [
      'a channel of another country',
      () => ({ ShippingChannelId: ids.channel('马来西亚陆运专线') }),
      WaybillMsg.channelNotOffered,
    ],
    [
      'a channel that refuses the goods',
      () => ({ ShippingChannelId: ids.channel('泰国空运小包'), GoodsNatureId: ids.nature('YTFM') }),
      WaybillMsg.channelNotOffered,
    ],
    ['no goods name', () => ({ GoodsName: '   ' }), WaybillMsg.goodsNameMissing],
    ['a goods name of 201 characters', () => ({ GoodsName: 'g'.repeat(201) }), WaybillMsg.goodsNameTooLong],
    ['no goods nature', () => ({ GoodsNatureId: undefined }), WaybillMsg.natureMissing],
    ['a goods nature switched off', () => ({ GoodsNatureId: ids.nature('CDC') }), WaybillMsg.natureMissing],
    ['a declared value of 3 decimals', () => ({ ActualDeclaredValue: '1.234' }), WaybillMsg.declaredValueInvalid],
    ['a negative declared value', () => ({ ActualDeclaredValue: '-5' }), WaybillMsg.declaredValueInvalid],
    ['a declared value of words', () => ({ ActualDeclaredValue: 'lots' }), WaybillMsg.declaredValueInvalid],
    ['a remark of 201 characters', () => ({ CustRemarks: 'r'.repeat(201) }), WaybillMsg.remarksTooLong],
    ['unpacking neither 0 nor 1', () => ({ IsUnpack: 'yes' }), 'IsUnpack'],
    ['collect on delivery chosen by the customer', () => ({ PaymentMethod: 1 }), WaybillMsg.paymentMethodUnsupported],
  ])('refuses %s, changing nothing', async (_case, fields, msg) => {
    const parcels = await forecast('SF6600000010');
    // Taken after the forecast, which adds a parcel itself, so a difference can only stem from the
    // refused application.
    const before = snapshot();
    const envelope = await call('AddWayBill', application(parcels, fields(parcels)));
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    expect(snapshot()).toBe(before);
  });

  it('makes one waybill of a repeated submission', async () => {
    const parcels = await forecast('SF6600000011', 'SF6600000012');
    const before = waybillCount();
    expect((await call('AddWayBill', application(parcels))).code).toBe(0);
    const again = await call('AddWayBill', application(parcels));
    // The message names the first of the two parcels already taken.
    expect(again).toMatchObject({ code: 1, msg: WaybillMsg.parcelTaken('SF6600000011') });
    // Nor can one of them go into another waybill with a new parcel.
    const [extra] = await forecast('SF6600000013');
    // The new parcel stands before the taken one, so this also shows that a refused application
    // does not bind the parcels ahead of the bad entry.
    expect((await call('AddWayBill', application([extra!, parcels[1]!]))).code).toBe(1);
    expect(parcelById(t.db, extra!)?.OrderNumber).toBe('');
    expect(waybillCount()).toBe(before + 1);
  });

  it('makes one waybill of concurrent submissions of the same parcels', async () => {
    const parcels = await forecast('SF6600000014', 'SF6600000015');
    const before = waybillCount();
    // Eight requests enter the same app without waiting for each other. Which one wins does not
    // matter, just that one does and that a single row is added.
    const answers = await Promise.all(Array.from({ length: 8 }, () => call('AddWayBill', application(parcels))));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(waybillCount()).toBe(before + 1);
  });

  // Calls the store directly, past the route's checks, to show that the database layer itself
  // holds the rule.
  it('cannot bind a parcel twice even when the checks are passed by', async () => {
    const [a] = await forecast('SF6600000016');
    expect((await call('AddWayBill', application([a!]))).code).toBe(0);
    const before = snapshot();
    // Read after the first application, so the row really carries a waybill number. It is blanked
    // further down to pass the parcel off as free, like a stale copy read before another request
    // took it.
    const parcel = parcelById(t.db, a!)!;
    const again = () =>
      inTransaction(t.db, () =>
        createWaybill(t.db, {
          CustomerId: 1,
          prefix: 'VN',
          AddressId: ids.address(1, 'TH'),
          Consignees: 'x',
          Tel: 'x',
          CountryId: ids.country('TH'),
          State: '',
          City: '',
          Area: '',
          Address: 'x',
          PostCode: 'x',
          ShippingChannelId: ids.channel('泰国陆运快线'),
          GoodsNatureId: ids.nature('PTHW'),
          GoodsName: 'x',
          DeclaredValueFen: 0,
          CustRemarks: '',
          Marks: 'VN10001',
          IsUnpack: 0,
          parcels: [{ ...parcel, OrderNumber: '' }],
        }),
      );
    // The call has to throw and not just return: the exception is what makes the transaction roll
    // back, and the equal snapshot shows that no half-made waybill stays.
    expect(again).toThrow();
    expect(snapshot()).toBe(before);
  });

  it('refuses to delete a pending parcel that is in a waybill', async () => {
    const [a] = await forecast('SF6600000017');
    expect((await call('AddWayBill', application([a!]))).code).toBe(0);
    // The parcel has not arrived yet, so what stands in the way of deleting it is its waybill.
    const envelope = await call('DelPackage', { Id: a, ExpressNO: 'SF6600000017' });
    expect(envelope).toMatchObject({ code: 1, msg: expect.stringContaining('已申请打包') as unknown });
    expect(parcelById(t.db, a!)).toBeDefined();
  });
});

describe('AddWayBill across connections', () => {
  it('makes one waybill when two servers on one database take the same parcels at once', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-waybill-'));
    // Two connections to the same directory stand for two server processes: they share the data
    // but no memory, so a lock held in one app would not help the other. Seeding through the first
    // is enough for both.
    const dbs = [openDataDir(dir), openDataDir(dir)] as const;
    seedIfEmpty(dbs[0]);
    const serverOn = (db: (typeof dbs)[number]) => buildApp({ db, config: { ...loadConfig({}), distDir: '/nonexistent' } });
    const apps = [serverOn(dbs[0]), serverOn(dbs[1])] as const;
    try {
      // The shared call helper is bound to the app in t, so requests here are sent to either
      // server by index.
      const post = (i: 0 | 1, name: MethodName, body: Row) =>
        apps[i]
          .inject({ method: 'POST', url: apiPath(name), payload: body })
          .then((r) => r.json() as { code: number; data: Row });
      const signIn = await post(0, 'PhoneLogin', { Email: 'demo@example.com', Pwd: md5Hex('demo1234').toUpperCase() });
      // Shadows the outer Token, which belongs to another database. Each + is written as %2B, the
      // form it has when URL-encoded.
      const Token = String(signIn.data.Token).split('+').join('%2B');
      expect((await post(0, 'BatchAddExpress', { Token, ExpressCollection: ['SF6600000020'] })).code).toBe(0);
      // application() reads the shared ids, so they must point to this database before the body is
      // built. The next beforeEach sets them back.
      ids = demoIds(dbs[0]);
      const body = { Token, ...application([ids.parcel('SF6600000020')]) };
      // The servers alternate, so there is competition within each app as well as between the two.
      const answers = await Promise.all([
        post(0, 'AddWayBill', body),
        post(1, 'AddWayBill', body),
        post(0, 'AddWayBill', body),
        post(1, 'AddWayBill', body),
      ]);
      expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
      // Counted through the second connection, to see the state that both share and not one side's
      // view.
      expect(
        dbs[1].prepare('SELECT COUNT(*) FROM waybill_parcels WHERE ParcelId = ?').pluck().get(ids.parcel('SF6600000020')),
      ).toBe(1);
    } finally {
      // The apps stop before the databases they use are closed, and the directory goes last, when
      // no connection holds its files open.
      for (const app of apps) await app.close();
      for (const db of dbs) db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('QueryWayBillbyH5', () => {
  // A tab may cover several statuses, sent as one comma-separated text.
  const PENDING_TAB = '已到齐,处理中,待出货,待转大包,已转大包,部分出货';

  it('filters as the five tabs do, newest first', async () => {
    const all = rows((await list()).data);
    expect(all.map((w) => w.Status)).toEqual(['未到齐', '待出货', '已出货']);
    // Named by position, which the status check above has just fixed. The middle waybill is both
    // "待出货" and unpaid, so it turns up under two tabs.
    const [arriving, unpaid, shipped] = all.map((w) => w.Number);
    expect(await listed({ Status: '未到齐' })).toEqual([arriving]);
    expect(await listed({ Status: PENDING_TAB })).toEqual([unpaid]);
    expect(await listed({ Status: null, PaymentStatus: '待付款' })).toEqual([unpaid]);
    expect(await listed({ Status: '已出货', PaymentStatus: '已付款' })).toEqual([shipped]);
    // Each filter alone would match a waybill, so the empty list shows that both must hold at
    // once.
    expect(await listed({ Status: '已出货', PaymentStatus: '待付款' })).toEqual([]);
  });

  it('searches the number, the courier numbers and the consignee, literally', async () => {
    // Lower case finds the upper-case number. Further down, % is looked for as a character: taken
    // as an SQL wildcard it would list all the waybills.
    expect(await listed({ Keywords: 'vn240518' })).toEqual(['VN2405180001']);
    expect(await listed({ Keywords: 'JD00987' })).toEqual(['VN2405180001']);
    expect(await listed({ Keywords: 'Lim Mei', Status: PENDING_TAB })).toHaveLength(1);
    expect(await listed({ Keywords: '%' })).toEqual([]);
    expect(await listed({ Keywords: 'VN10001' })).toEqual([]);
  });

  it("pages through all of the caller's waybills", async () => {
    // Three waybills in pages of 2 give 2, 1 and 0. The set below would be smaller than 3 if a
    // waybill showed up on two pages and another were skipped.
    const pages = [await listed({ limit: 2 }), await listed({ limit: 2, page: 2 }), await listed({ limit: 2, page: 3 })];
    expect(pages.map((p) => p.length)).toEqual([2, 1, 0]);
    expect(new Set(pages.flat()).size).toBe(3);
  });

  it('gives the fees as exact decimals', async () => {
    // The total is the sum of the fees: 45 + 5.5 + 10 + 2 = 62.5. toMatchObject compares numbers
    // exactly, so a rounding error from floating-point sums would fail here.
    const [unpaid] = rows((await list({ PaymentStatus: '待付款' })).data);
    expect(unpaid).toMatchObject({
      PaymentStatus: '待付款',
      PaymentMethod: 0,
      Freight: 45,
      Tax: 5.5,
      PackingCharge: 10,
      ExtrasAmount: 2,
      TotalAmount: 62.5,
      Weight: 2.4,
      Volume: 0.004,
      ChargeWeight: 2.4,
      ImageCount: 2,
      GoodsNatureName: '液体粉末',
      PortName: '马来西亚',
    });
    expect(unpaid?.CreateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // A bad filter is refused and not ignored, which would show a longer list than was asked for.
  // One unknown status spoils a list whose other entries are valid.
  it.each([
    ['an unknown status', { Status: '已签收' }],
    ['a list with an unknown status', { Status: '未到齐,whatever' }],
    ['an unknown payment status', { PaymentStatus: 'paid' }],
    ['another form', { FormNO: 'GROUP' }],
    ['keywords that are not text', { Keywords: 5 }],
    ['a limit over 50', { limit: 51 }],
    ['page 0', { page: 0 }],
  ])('refuses %s', async (_case, body) => {
    expect((await list(body)).code).toBe(1);
  });
});

describe('QueryHomepageCount waybill rows', () => {
  // Rows numbered from 5 on are the waybill counters; Number is text and is converted for the
  // comparison. Keying by Status makes the check independent of their order.
  const counts = async () =>
    Object.fromEntries(
      rows((await call('QueryHomepageCount', { Id: 1 })).data)
        .filter((r) => Number(r.Number) >= 5)
        .map((r) => [r.Status, r.Count]),
    );

  it('count what each tab lists, and follow the parcels', async () => {
    // Three waybills give a sum of 4, because the unpaid one counts under both "待出货" and "待付款".
    expect(await counts()).toEqual({ 未到齐: 1, 待处理: 0, 待出货: 1, 待付款: 1, 待签收: 1 });
    // This is the last parcel its waybill was waiting for, so the waybill leaves "未到齐" and counts
    // as "待处理".
    receive(t.db, ids.parcel('YT8800123456'), 300, 0);
    expect(await counts()).toEqual({ 未到齐: 0, 待处理: 1, 待出货: 1, 待付款: 1, 待签收: 1 });
  });
});

describe('QueryGroupWayBillDetailById', () => {
  it('gives the waybill with its fees and parcels', async () => {
    // The fees add up here too: 28.5 freight + 5 packing + 0 tax = 33.5, and ActualPayment equals
    // it as the waybill is paid.
    const shipped = ids.waybill(1, '已出货');
    const envelope = await call('QueryGroupWayBillDetailById', { Id: shipped, CustomerId: 1 });
    expect(envelope.code).toBe(0);
    expect(envelope.data).toMatchObject({
      Id: shipped,
      Number: 'VN2405180001',
      Status: '已出货',
      PaymentStatus: '已付款',
      TrackNo: 'THL2405180001',
      Freight: 28.5,
      PackingCharge: 5,
      Tax: 0,
      OtherTotalCost: 0,
      TotalAmount: 33.5,
      ActualPayment: 33.5,
      Coupon: 0,
      ChargeWeight: 3,
      ExpressQTY: 1,
      GroupId: 0,
      Consignees: 'Demo 演示客户',
      Tel: '+66-812345678',
      PortName: '泰国',
      ExpressCollection: [{ ExpressNO: 'JD0098765432101', Weight: 0.4, Volume: 0.0012 }],
    });
  });

  it("refuses another customer's waybill, an unknown one and a malformed Id", async () => {
    // CustomerId 1 is the caller's own, so the refusal has to come from the waybill's owner and
    // not from the body.
    const others = ids.waybill(SECOND_CUSTOMER_ID, '未到齐');
    expect(await call('QueryGroupWayBillDetailById', { Id: others, CustomerId: 1 })).toMatchObject({
      code: 1,
      msg: Msg.notYours,
    });
    expect(await call('QueryGroupWayBillDetailById', { Id: 12345 })).toMatchObject({ code: 1, msg: WaybillMsg.waybillNotFound });
    expect((await call('QueryGroupWayBillDetailById', { Id: '1 OR 1=1' })).code).toBe(1);
  });
});

describe('QueryWaybillPhoto', () => {
  it('lists the packing photos, served at random addresses', async () => {
    // Despite its name, WaybillNumber carries the waybill's Id.
    const envelope = await call('QueryWaybillPhoto', { WaybillNumber: ids.waybill(1, '已出货') });
    const uris = rows(envelope.data).map((r) => String(r.ImageUri));
    expect(uris).toHaveLength(3);
    for (const uri of uris) expect(uri).toMatch(/^\/media\/waybill-photos\/[0-9a-f]{32}\.svg$/);
    const picture = await t.app.inject({ method: 'GET', url: uris[0]! });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // The picture is drawn with the waybill number as its label, so finding the number ties the
    // address to the right waybill.
    expect(picture.body).toContain('VN2405180001');
    expect((await t.app.inject({ method: 'GET', url: `/media/waybill-photos/${'0'.repeat(32)}.svg` })).statusCode).toBe(404);
  });

  it('answers no list for a waybill without photos, and refuses one of another customer', async () => {
    // Having no photos is a success with code 0 and data null, not an empty list; the message
    // carries the explanation. A client has to handle null before it loops over the data.
    expect(await call('QueryWaybillPhoto', { WaybillNumber: ids.waybill(1, '未到齐') })).toEqual({
      code: 0,
      data: null,
      msg: WaybillMsg.noPhotos,
    });
    expect(await call('QueryWaybillPhoto', { WaybillNumber: ids.waybill(SECOND_CUSTOMER_ID, '未到齐') })).toMatchObject({
      code: 1,
      msg: Msg.notYours,
    });
  });
});
