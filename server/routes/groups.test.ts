/*
 * Exercises the group routes from the request down to the tables: listing groups, forecasting
 * parcels into one, ordering their shipment, and reading the tabs and counters. A fresh app is
 * built before each test and closed after it, and the helpers below share its database, the demo
 * customer's token and the fixture ids. Most requests go through `call`, which adds that token and
 * unwraps the envelope; setup and checks that no route offers go straight to the database. Refusal
 * tests compare a snapshot of the parcel and waybill tables taken before and after the request.
 * The last block follows a single shipment through the operator's verbs to completion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { runVerb } from '../operator/verbs';
import { insertGroup } from '../store/groups';
import { demoIds, receive } from '../testing/waybillFixture';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { ParcelMsg } from './expressMessages';
import { GroupMsg } from './groupMessages';
import { WaybillMsg } from './waybillMessages';

/**
 * Replaced before every test, so nothing a test writes to the database reaches the next one.
 * Helpers read it when they are called, not when they are defined.
 */
let t: TestApp;
let Token: string;
let ids: ReturnType<typeof demoIds>;
beforeEach(async () => {
  // The app has to exist first: both the sign-in and the fixture ids depend on its database.
  t = testApp();
  Token = await t.signIn();
  ids = demoIds(t.db);
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/**
 * `body` is spread after the token, so a test could override `Token`; tests acting as the second
 * customer call `t.call` themselves instead.
 */
const call = async (name: MethodName, body: Row) => (await t.call(name, { Token, ...body })).envelope;
/**
 * A cast without a check at run time: the envelope's code has to be asserted separately where it
 * matters.
 */
const rows = (data: unknown) => data as Row[];
/**
 * Keeps the order of the answer, so a `toEqual` on the result also asserts the sorting.
 */
const names = (data: unknown) => rows(data).map((g) => g.Name);
/**
 * An unknown name yields undefined despite the cast, so a group renamed in the demo data shows up
 * here as a missing id.
 */
const groupId = (name: string) => t.db.prepare('SELECT Id FROM kol_groups WHERE Name = ?').pluck().get(name) as number;
const SUKHUMVIT = '曼谷素坤逸拼团';
const OLD_TOWN = '曼谷老城拼团';
const KL = '吉隆坡数码带电团';
const DEMO_GROUP_WAYBILL = 'VN2405210001';

/**
 * Serialises four whole tables in rowid order, so two equal strings mean that no row was added,
 * removed or altered between them. `kol_groups` is not among them: a change to a group goes
 * unnoticed.
 */
function snapshot(): string {
  return JSON.stringify(
    ['parcels', 'parcel_products', 'waybills', 'waybill_parcels'].map((n) =>
      t.db.prepare(`SELECT * FROM ${n} ORDER BY rowid`).all(),
    ),
  );
}

/**
 * The defaults set no city and no goods, which is an unfiltered search; a test names just the
 * field it is about.
 */
const search = (body: Row = {}) => call('QueryKOLAddress', { City: null, GoodsNatureIds: '', page: 1, limit: 30, ...body });
/**
 * `body` comes last, so a case can replace the customer, the numbers or the group as well as add a
 * remark.
 */
const forecastInto = (group: string, numbers: string[], body: Row = {}) =>
  call('BatchAddGroupExpress', { CustomerId: 1, ExpressCollection: numbers, GroupId: groupId(group), ...body });
const groupParcels = async (body: Row = {}) =>
  rows((await call('QueryGroupExpress', { CustomerId: 1, Keywords: '', FormNO: 'all_GroupExpress', ...body })).data);
/**
 * `Status: null` stands for no status filter, which lets a test filter by `PaymentStatus` alone.
 */
const groupWaybills = async (body: Row = {}) =>
  rows((await call('QueryGroupWayBillbyH5', { CustomerId: 1, Keywords: '', FormNO: 'SY', Status: null, ...body })).data);
/**
 * Turns the list of status and count pairs into an object keyed by status, so tests can look up a
 * tab by its label or compare the whole set.
 */
const counts = async () =>
  Object.fromEntries(
    rows((await call('QueryHomepageGroupCount', { Id: 1 })).data).map((r) => [r.Status as string, r.Count as number]),
  );

/** A group order as the group order screen sends it: to the group's station, on its channel. */
function groupOrder(group: string, parcels: number[], fields: Row = {}): Row {
  // Read at the time of the call, so the order reflects a group that a test has just updated.
  const g = t.db.prepare('SELECT * FROM kol_groups WHERE Name = ?').get(group) as Row;
  return {
    CustomerId: 1,
    SalerId: 3,
    PortId: g.CountryId,
    State: g.State,
    City: g.City,
    Area: g.Area,
    PostCode: g.PostCode,
    Address: g.Address,
    Consignees: g.Contact,
    CustomerAddresId: g.Id,
    Tel: g.Phone,
    GoodsNatureId: ids.nature('PTHW'),
    QTY: parcels.length,
    Weight: 0.01,
    GoodsName: '衣服*3',
    ActualDeclaredValue: '',
    CustRemarks: '',
    Marks: 'VN10001',
    ShippingChannelId: g.ShippingChannelId,
    ExpressCollection: parcels.map((ExpressId) => ({ ExpressId })),
    IsInspection: 0,
    IsUnpack: 0,
    IsSeparateCustomsClearance: 0,
    PaymentMethod: 0,
    GroupId: g.Id,
    ...fields,
  };
}

/** Forecasts into the group and has the warehouse receive the parcels; returns their ids. */
async function arrivedIn(group: string, ...numbers: string[]): Promise<number[]> {
  // A refused forecast stops the test here with the server's message; otherwise the lookup below
  // would fail on a missing parcel and hide the cause.
  const envelope = await forecastInto(group, numbers);
  if (envelope.code !== 0) throw new Error(envelope.msg);
  // The ids come back in the order of the numbers given. Each parcel is received at 1200 grams, so
  // two of them make the 2.4 kg that the group order test expects.
  return numbers.map((n) => {
    const id = ids.parcel(n);
    receive(t.db, id, 1200, 8000);
    return id;
  });
}

describe('group list', () => {
  it('offers the cities that have groups still collecting, each once', async () => {
    const envelope = await call('QueryGroupCity', {});
    expect(envelope.code).toBe(0);
    // An exact comparison, so a city listed twice would fail as surely as a missing one.
    expect(rows(envelope.data).map((r) => r.City)).toEqual(['曼谷', '吉隆坡']);
  });

  it('finds the groups still collecting, by city (trimmed, any case) and by goods they all take', async () => {
    // In the demo data both collecting groups take general goods, the Kuala Lumpur one also takes
    // battery goods and the Sukhumvit one liquids. The expectations below follow from that.
    const [general, battery, liquids] = [ids.nature('PTHW'), ids.nature('DDHW'), ids.nature('YTFM')];
    expect(names((await search()).data)).toEqual([SUKHUMVIT, KL]);
    expect(names((await search({ City: ' 曼谷 ' })).data)).toEqual([SUKHUMVIT]);
    expect(names((await search({ City: '' })).data)).toEqual([SUKHUMVIT, KL]);
    // The picker's prompt text gets no special treatment: it is searched as a city name and
    // matches nothing.
    expect(names((await search({ City: '选择城市' })).data)).toEqual([]);
    expect(names((await search({ GoodsNatureIds: String(battery) })).data)).toEqual([KL]);
    // A single id may also arrive as a number rather than as text.
    expect(names((await search({ GoodsNatureIds: battery })).data)).toEqual([KL]);
    expect(names((await search({ GoodsNatureIds: `${general},${liquids}` })).data)).toEqual([SUKHUMVIT]);
    // Blank parts and repeats are dropped, so this filters by the general nature alone and both
    // groups match.
    expect(names((await search({ GoodsNatureIds: ` ${general} ,,${general}` })).data)).toEqual([SUKHUMVIT, KL]);
    // A group must take every nature asked for. Each of these two is taken by one group, but no
    // group takes both, so the list is empty.
    expect(names((await search({ GoodsNatureIds: `${battery},${liquids}` })).data)).toEqual([]);
    // A well-formed id that no group takes gives an empty list, not a refusal.
    expect(names((await search({ GoodsNatureIds: '987654' })).data)).toEqual([]);
    expect(names((await search({ limit: 1 })).data)).toEqual([SUKHUMVIT]);
    // With one group a page, page 2 holds the second group of the same order, which shows that the
    // offset follows the sorting.
    expect(names((await search({ limit: 1, page: 2 })).data)).toEqual([KL]);
  });

  it('describes a group with its station under both names the screens read', async () => {
    // The address and the phone number each appear twice in the record, as `Address` and `ADDR`
    // and as `Phone` and `Tel`. Dropping one of a pair breaks whichever screen reads that name.
    const [first] = rows((await search({ City: '吉隆坡' })).data);
    expect(first).toMatchObject({
      Id: groupId(KL),
      Name: KL,
      KOLName: 'Lim 林团长',
      Timeliness: '10-12天',
      LineFeature: '可走带电货物，手机平板耳机均可',
      CountryId: ids.country('MY'),
      CountryName: '马来西亚',
      CountryNameEn: 'Malaysia',
      State: '吉隆坡联邦直辖区',
      City: '吉隆坡',
      Address: 'Lot 12, Jalan Ampang, Kuala Lumpur',
      ADDR: 'Lot 12, Jalan Ampang, Kuala Lumpur',
      Contact: 'Lim Wei',
      Phone: '+60-129998888',
      Tel: '+60-129998888',
      ShippingChannelId: ids.channel('马来西亚陆运专线'),
      GoodsNatureIds: `${ids.nature('PTHW')},${ids.nature('DDHW')}`,
      GoodsNatureNames: '普通货物,带电货物',
      IsCollecting: 1,
    });
    // The end date is a plain day without a time.
    expect(first?.EndDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("shows no other company's group", async () => {
    // The inserted group is still collecting, so being closed cannot be what keeps it off the
    // list.
    insertOtherCompanyGroup();
    expect(names((await search()).data)).toEqual([SUKHUMVIT, KL]);
    expect(rows((await call('QueryGroupCity', {})).data).map((r) => r.City)).not.toContain('清迈');
  });

  it.each<[string, Row, string]>([
    ['a city that is not text', { City: 12 }, 'City'],
    ['a city of 51 characters', { City: 'c'.repeat(51) }, 'City'],
    ['goods ids with SQL in them', { GoodsNatureIds: '1 OR 1=1' }, 'GoodsNatureIds'],
    ['goods ids as a list', { GoodsNatureIds: [1, 2] }, 'GoodsNatureIds'],
    ['a negative goods id', { GoodsNatureIds: '-1' }, 'GoodsNatureIds'],
    ['21 goods ids', { GoodsNatureIds: Array.from({ length: 21 }, (_, i) => i + 1).join(',') }, GroupMsg.tooManyNatures],
    ['a page of 0', { page: 0 }, 'page'],
    ['51 a page', { limit: 51 }, 'limit'],
  ])('refuses %s', async (_case, body, msg) => {
    // `search` fills in valid defaults for the other fields, so the field named in the case is the
    // one that gets refused. Some cases give a whole message and some just a field name, hence
    // `toContain` below.
    const envelope = await search(body);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
  });
});

/** A group of the closed second company, in a city of its own. */
function insertOtherCompanyGroup(): number {
  // Collecting and taking general goods, it would be a valid target but for its company. The
  // returned id lets tests aim at it directly.
  return insertGroup(t.db, {
    CompanyId: 2,
    Name: '清迈别家团',
    KOLName: 'x',
    Timeliness: '',
    LineFeature: '',
    EndDate: '2030-01-01',
    CountryId: ids.country('TH'),
    State: '',
    City: '清迈',
    Area: '',
    PostCode: '50000',
    Address: 'somewhere',
    Contact: 'x',
    Phone: '0',
    ShippingChannelId: ids.channel('泰国陆运快线'),
    Collecting: 1,
    Sort: 0,
    natureIds: [ids.nature('PTHW')],
  });
}

describe("the customer's groups", () => {
  it("are those sent to, the one with parcels still waiting first; the city is that one's", async () => {
    // Sending `CustomerId` switches this method from searching collecting groups to listing the
    // customer's own, which is why the old town group appears although it is closed for
    // collecting.
    const mine = await call('QueryKOLAddress', { CustomerId: 1, page: 1, limit: 30 });
    // The demo customer has a parcel on its way to Sukhumvit and a waybill to the old town group.
    expect(names(mine.data)).toEqual([SUKHUMVIT, OLD_TOWN]);
    expect(rows((await call('QueryKOLCity', { CustomerId: 1 })).data)).toEqual([{ City: '曼谷', GroupId: groupId(SUKHUMVIT) }]);

    // A new forecast moves its group to the front of the list, and the city answer follows, since
    // it is taken from the first group.
    expect((await forecastInto(KL, ['MY1000000001'])).code).toBe(0);
    expect(names((await call('QueryKOLAddress', { CustomerId: 1 })).data)).toEqual([KL, SUKHUMVIT, OLD_TOWN]);
    expect(rows((await call('QueryKOLCity', { CustomerId: 1 })).data)[0]).toMatchObject({ City: '吉隆坡' });
  });

  it('are none for a customer who has sent nothing to a group', async () => {
    const Other = await t.signIn(SECOND_SIGN_IN);
    // The demo data gives the second customer a parcel in a group, so that tie is cut first to
    // reach the empty case.
    t.db.prepare('UPDATE parcels SET GroupId = NULL WHERE CustomerId = 2').run();
    const mine = await t.call('QueryKOLAddress', { Token: Other, CustomerId: 2 });
    expect(mine.envelope).toMatchObject({ code: 0, data: [] });
    // With no group the city method also answers an empty list with code 0, so a screen can treat
    // both answers alike.
    expect((await t.call('QueryKOLCity', { Token: Other, CustomerId: 2 })).envelope).toMatchObject({ code: 0, data: [] });
  });
});

describe('BatchAddGroupExpress', () => {
  it('forecasts the numbers into the group, with the remark; they are group parcels, not in the parcel list', async () => {
    // Counted beforehand because the demo customer already has a group parcel; the check below is
    // on the difference.
    const before = await counts();
    // The second number and the remark carry spaces around them, and the stored values are
    // expected without them.
    const envelope = await forecastInto(KL, ['MY1000000001', ' MY1000000002 '], { Remarks: ' 易碎 ' });
    expect(envelope).toMatchObject({ code: 0, msg: ParcelMsg.forecastDone });
    expect(rows(envelope.data)).toHaveLength(2);

    const listed = await groupParcels();
    // Both new parcels must come ahead of the older demo parcel, but their order between
    // themselves is left open.
    expect(listed.slice(0, 2).map((p) => p.ExpressNO)).toEqual(expect.arrayContaining(['MY1000000001', 'MY1000000002']));
    expect(listed.find((p) => p.ExpressNO === 'MY1000000002')).toMatchObject({
      Status: '待入库',
      GroupId: groupId(KL),
      PostStationName: KL,
      KOLName: 'Lim 林团长',
      Remarks: '易碎',
      StorageDate: '',
      ImageId: 0,
    });
    expect((await counts())['拼团中']).toBe(before['拼团中']! + 2);
    // The keyword is a prefix of both new numbers, so an empty answer means the ordinary list
    // leaves group parcels out, not that the search missed them.
    const ordinary = await call('QueryPackage', { CustomerId: 1, Keywords: 'MY10000', FormNO: 'all_Parcel' });
    expect(ordinary).toMatchObject({ code: 0, data: [] });
    const home = rows((await call('QueryHomepageCount', { Id: 1 })).data).find((r) => r.Number === '3');
    expect(home?.Count).toBe(2);
  });

  // Each case gives its fields through a function, because the table is built while tests are
  // being collected, before `beforeEach` has set `t` and `ids`. Calling `groupId` or `ids.nature`
  // directly here would fail.
  it.each<[string, () => Row, string]>([
    ['no group', () => ({ GroupId: undefined }), GroupMsg.groupMissing],
    ['group 0', () => ({ GroupId: 0 }), GroupMsg.groupMissing],
    ['a group id with SQL in it', () => ({ GroupId: '1 OR 1=1' }), 'GroupId'],
    ['a group that does not exist', () => ({ GroupId: 987_654 }), GroupMsg.groupNotFound],
    ["another company's group", () => ({ GroupId: insertOtherCompanyGroup() }), GroupMsg.groupNotFound],
    ['a group closed for collecting', () => ({ GroupId: groupId(OLD_TOWN) }), GroupMsg.groupClosed],
    ['goods the group does not take', () => ({ GoodsNatureId: ids.nature('DDHW') }), GroupMsg.natureNotTaken('带电货物')],
    ['a goods nature that does not exist', () => ({ GoodsNatureId: 'x' }), 'GoodsNatureId'],
    ['a remark of 201 characters', () => ({ Remarks: 'r'.repeat(201) }), 'Remarks'],
    ['a number of 5 characters', () => ({ ExpressCollection: ['12345'] }), ParcelMsg.courierNumberInvalid('12345')],
    [
      'a number twice',
      () => ({ ExpressCollection: ['TH2000000001', 'th2000000001'] }),
      ParcelMsg.courierNumberRepeated('th2000000001'),
    ],
    ['a number already forecast', () => ({ ExpressCollection: ['SF1400012345'] }), ParcelMsg.courierNumberTaken('SF1400012345')],
    [
      '101 numbers',
      () => ({ ExpressCollection: Array.from({ length: 101 }, (_, i) => `TH${3_000_000 + i}`) }),
      ParcelMsg.tooManyCourierNumbers,
    ],
    ['numbers that are not a list', () => ({ ExpressCollection: 'TH2000000001' }), 'ExpressCollection'],
    ['numbers that are not text', () => ({ ExpressCollection: [{ n: 1 }] }), 'ExpressCollection'],
  ])('refuses %s, writing nothing', async (_case, fields, msg) => {
    // Starts from a valid forecast and lets the case overwrite one field; an explicit undefined
    // removes the default group. `fields()` may insert a group, so it runs before the snapshot is
    // taken.
    const body = { CustomerId: 1, ExpressCollection: ['TH2000000001'], GroupId: groupId(SUKHUMVIT), ...fields() };
    const before = snapshot();
    const envelope = await call('BatchAddGroupExpress', body);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
    // The refusal has to come before anything is written, or be rolled back completely: a batch
    // with one bad number must not leave the others behind.
    expect(snapshot()).toBe(before);
  });

  it('keeps to the waiting-parcel budget of the ordinary forecast', async () => {
    // Writes 497 waiting parcels, BULK1 to BULK497, straight into the table, as a single forecast
    // refuses 101 numbers. Together with those the customer already has, two more go over the
    // budget.
    t.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 497)
         INSERT INTO parcels (CustomerId, ExpressNO) SELECT 1, 'BULK' || i FROM n`,
      )
      .run();
    const envelope = await forecastInto(SUKHUMVIT, ['TH2000000001', 'TH2000000002']);
    expect(envelope).toMatchObject({ code: 1, msg: ParcelMsg.tooManyPendingParcels });
  });
});

describe('QueryGroupExpress', () => {
  it("lists the caller's group parcels not yet in a group order, by number or group name", async () => {
    expect((await groupParcels()).map((p) => p.ExpressNO)).toEqual(['YT7700123456']);
    await forecastInto(KL, ['MY1000000001']);
    // The keyword is part of the group's name and not of the parcel's number, so this match comes
    // from the group.
    expect((await groupParcels({ Keywords: '数码' })).map((p) => p.ExpressNO)).toEqual(['MY1000000001']);
    // Lower case finds the upper-case number.
    expect((await groupParcels({ Keywords: 'yt7700' })).map((p) => p.ExpressNO)).toEqual(['YT7700123456']);
    // A percent sign is searched for literally. Taken as a LIKE wildcard it would match both
    // parcels.
    expect(await groupParcels({ Keywords: '%' })).toEqual([]);
    // Newest first: with one parcel a page, the older demo parcel is on page 2.
    expect((await groupParcels({ limit: 1, page: 2 })).map((p) => p.ExpressNO)).toEqual(['YT7700123456']);
    // The second customer's parcel in the KL group is not listed.
    expect((await groupParcels()).map((p) => p.ExpressNO)).not.toContain('SF9900000002');
  });

  it.each<[string, Row]>([
    ['another list word', { FormNO: 'all_Parcel' }],
    ['keywords that are not text', { Keywords: ['x'] }],
    ['a limit of 51', { limit: 51 }],
  ])('refuses %s', async (_case, body) => {
    // Only the code is checked here, since the three refusals carry different messages.
    expect((await call('QueryGroupExpress', { CustomerId: 1, ...body })).code).toBe(1);
  });
});

describe('group order (AddWayBill with a group)', () => {
  it("ships the caller's arrived parcels to the group's station on its channel, as a group waybill", async () => {
    // Parcels have to be received before they can be ordered; a merely forecast one is refused, as
    // a case further down shows.
    const parcels = await arrivedIn(SUKHUMVIT, 'TH2000000001', 'TH2000000002');
    const before = await counts();
    // The consignee and address sent by the client are deliberately wrong. The waybill must show
    // the group's station, read on the server, so a client cannot redirect a group shipment.
    const envelope = await call('AddWayBill', groupOrder(SUKHUMVIT, parcels, { Consignees: 'ignored', Address: 'ignored' }));
    expect(envelope).toMatchObject({ code: 0, msg: WaybillMsg.applied });
    const { Id, Number } = envelope.data as { Id: number; Number: string };

    // The status filter takes several statuses joined by commas; this is the list behind the
    // to-process tab.
    const [listed] = await groupWaybills({ Status: '已到齐,处理中,待出货,待转大包,已转大包,部分出货' });
    // `CustomerAddresId` is 0 although the order sent the group's id there, because the goods go
    // to a station and not to an address of the customer. The weight is also not the 0.01 sent but
    // the parcels' own: 2 × 1200 g = 2.4 kg.
    expect(listed).toMatchObject({
      Id,
      Number,
      Status: '已到齐',
      PaymentStatus: '待更新运费',
      GroupId: groupId(SUKHUMVIT),
      PostStationName: SUKHUMVIT,
      KOLName: 'Nok 阿诺',
      Timeliness: '7-10天',
      LineFeature: '陆运包税，站点自提',
      CustomerAddresId: 0,
      Consignees: 'Nok',
      Tel: '+66-891112222',
      Address: '18 Sukhumvit Soi 21, Khlong Toei Nuea, Bangkok',
      PortName: '泰国',
      ShippingChannelName: '泰国陆运快线',
      Weight: 2.4,
      Marks: 'VN10001',
    });
    // The detail method must name the same group as the list, and hold both parcels in the order
    // they were submitted.
    const detail = await call('QueryGroupWayBillDetailById', { CustomerId: 1, Id });
    expect(detail.data).toMatchObject({ GroupId: groupId(SUKHUMVIT), PostStationName: SUKHUMVIT, KOLName: 'Nok 阿诺' });
    expect(rows((detail.data as Row).ExpressCollection).map((p) => p.ExpressNO)).toEqual(['TH2000000001', 'TH2000000002']);

    // Out of the collecting tab, into the to-pack tab; the orders list does not show it.
    expect((await groupParcels()).map((p) => p.ExpressNO)).not.toContain('TH2000000001');
    // The collecting tab counts parcels and the to-process tab counts waybills, so one order of
    // two parcels takes 2 from the first and adds 1 to the second.
    expect(await counts()).toMatchObject({ 拼团中: before['拼团中']! - 2, 待处理: before['待处理']! + 1 });
    // Searched by its exact number, so the empty answer shows that the ordinary list excludes it.
    const orders = await call('QueryWayBillbyH5', { CustomerId: 1, Keywords: Number, FormNO: 'SY' });
    expect(orders).toMatchObject({ code: 0, data: [] });
  });

  it('takes ordinary arrived parcels too, and into a closed group the parcels collected for it', async () => {
    // A parcel that was forecast without a group may still join a group order while that group is
    // collecting.
    const ordinary = ids.parcel('SF1400012345');
    receive(t.db, ordinary, 500, 1000);
    expect((await call('AddWayBill', groupOrder(KL, [ordinary], { GoodsNatureId: ids.nature('DDHW') }))).code).toBe(0);

    // The parcel is forecast while the group is open, since a closed group refuses forecasts.
    // Closing it afterwards must not strand what was already collected for it.
    const [collected] = await arrivedIn(SUKHUMVIT, 'TH2000000003');
    t.db.prepare('UPDATE kol_groups SET Collecting = 0 WHERE Id = ?').run(groupId(SUKHUMVIT));
    expect((await call('AddWayBill', groupOrder(SUKHUMVIT, [collected!]))).code).toBe(0);
  });

  // Each case prepares its own parcels and may replace order fields or the group ordered for. As
  // functions they run inside the test, when the app and its fixture ids exist.
  it.each<[string, () => Promise<{ parcels: number[]; fields?: Row; group?: string }>, string]>([
    [
      'a parcel not yet arrived',
      async () => {
        await forecastInto(SUKHUMVIT, ['TH2000000009']);
        return { parcels: [ids.parcel('TH2000000009')] };
      },
      GroupMsg.parcelNotArrived('TH2000000009'),
    ],
    [
      'a parcel of another group',
      async () => ({ parcels: await arrivedIn(KL, 'MY1000000009') }),
      GroupMsg.parcelOfOtherGroup('MY1000000009'),
    ],
    [
      'an ordinary parcel into a group closed for collecting',
      async () => {
        receive(t.db, ids.parcel('SF1400012345'), 500, 1000);
        // The same parcel is accepted by an open group in the test above; here the group is closed
        // and the parcel was not collected for it.
        return { parcels: [ids.parcel('SF1400012345')], group: OLD_TOWN };
      },
      GroupMsg.parcelNotCollected('SF1400012345'),
    ],
    ["another customer's parcel", async () => ({ parcels: [ids.parcel('SF9900000001')] }), Msg.notYours],
    [
      "another channel than the group's",
      async () => ({
        parcels: await arrivedIn(SUKHUMVIT, 'TH2000000010'),
        fields: { ShippingChannelId: ids.channel('泰国海运普货专线') },
      }),
      GroupMsg.channelNotGroup,
    ],
    [
      'goods the group does not take',
      async () => ({ parcels: await arrivedIn(SUKHUMVIT, 'TH2000000011'), fields: { GoodsNatureId: ids.nature('DDHW') } }),
      GroupMsg.natureNotTaken('带电货物'),
    ],
    [
      "a country other than the group's",
      async () => ({ parcels: await arrivedIn(SUKHUMVIT, 'TH2000000012'), fields: { PortId: ids.country('MY') } }),
      WaybillMsg.countryMismatch,
    ],
    [
      "an address other than the group's station",
      async () => ({ parcels: await arrivedIn(SUKHUMVIT, 'TH2000000013'), fields: { CustomerAddresId: ids.address(1, 'MY') } }),
      GroupMsg.addressNotGroup,
    ],
    [
      'a group that does not exist',
      async () => ({
        parcels: await arrivedIn(SUKHUMVIT, 'TH2000000014'),
        fields: { GroupId: 987_654, CustomerAddresId: 987_654 },
      }),
      GroupMsg.groupNotFound,
    ],
    [
      "another company's group",
      async () => {
        const other = insertOtherCompanyGroup();
        // Both fields carry the same foreign id, so the address agrees with the group and the
        // refusal has to come from the group itself.
        return { parcels: await arrivedIn(SUKHUMVIT, 'TH2000000015'), fields: { GroupId: other, CustomerAddresId: other } };
      },
      GroupMsg.groupNotFound,
    ],
    [
      'a group id with SQL in it',
      async () => ({ parcels: await arrivedIn(SUKHUMVIT, 'TH2000000016'), fields: { GroupId: '1; DROP TABLE waybills' } }),
      'GroupId',
    ],
    [
      'collect on delivery chosen by the customer',
      async () => ({ parcels: await arrivedIn(SUKHUMVIT, 'TH2000000017'), fields: { PaymentMethod: 1 } }),
      WaybillMsg.paymentMethodUnsupported,
    ],
  ])('refuses %s, changing nothing', async (_case, setUp, msg) => {
    // The setup forecasts and receives parcels, which writes to the tables under comparison, so
    // the snapshot must come after it.
    const { parcels, fields = {}, group = SUKHUMVIT } = await setUp();
    const before = snapshot();
    const envelope = await call('AddWayBill', groupOrder(group, parcels, fields));
    expect(envelope.code).toBe(1);
    // Matching the message as well as the code makes sure the order failed for the reason the case
    // names and not for some other flaw in the setup.
    expect(envelope.msg).toContain(msg);
    expect(snapshot()).toBe(before);
  });

  it('sends a group parcel with its group, not in an ordinary waybill', async () => {
    // The parcel has arrived and belongs to the caller; its tie to the group is what bars it from
    // an ordinary waybill.
    const [parcel] = await arrivedIn(SUKHUMVIT, 'TH2000000020');
    const before = snapshot();
    // An undefined `GroupId` makes this an ordinary order, and the address is switched to one of
    // the customer's own so that it does not fail on that first.
    const envelope = await call('AddWayBill', {
      ...groupOrder(SUKHUMVIT, [parcel!]),
      GroupId: undefined,
      CustomerAddresId: ids.address(1, 'TH'),
    });
    expect(envelope).toMatchObject({ code: 1, msg: GroupMsg.parcelOfGroup('TH2000000020') });
    expect(snapshot()).toBe(before);
  });

  it('makes one waybill of concurrent submissions', async () => {
    const parcels = await arrivedIn(SUKHUMVIT, 'TH2000000021', 'TH2000000022');
    // Six identical orders are sent without waiting for one another. Exactly one may succeed,
    // because once the parcels are on a waybill they cannot be ordered again.
    const answers = await Promise.all(Array.from({ length: 6 }, () => call('AddWayBill', groupOrder(SUKHUMVIT, parcels))));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
  });
});

describe('group waybills and counters', () => {
  it('list the demo group waybill on the to-pack and awaiting-payment tabs, with the ordinary payment fields', async () => {
    const unpaid = await groupWaybills({ PaymentStatus: '待付款' });
    // An exact list: the demo customer has one unpaid group waybill, and ordinary unpaid waybills
    // must not slip in.
    expect(unpaid.map((w) => w.Number)).toEqual([DEMO_GROUP_WAYBILL]);
    const [w] = unpaid;
    expect(w).toMatchObject({
      Status: '待出货',
      PaymentStatus: '待付款',
      PaymentMethod: 0,
      PostStationName: OLD_TOWN,
      ImageCount: 2,
    });
    // The amount is the exact sum of the fees, as on every waybill.
    expect(w?.TotalAmount).toBe(Number(((w!.Freight as number) + (w!.PackingCharge as number)).toFixed(2)));
    // As with group parcels, part of the group's name is enough to find the waybill.
    expect((await groupWaybills({ Keywords: '老城' })).map((x) => x.Number)).toEqual([DEMO_GROUP_WAYBILL]);
    expect(await groupWaybills({ Status: '待自提' })).toEqual([]);
    expect(await groupWaybills({ Status: '已完成' })).toEqual([]);
    // The orders list keeps to the ordinary waybills.
    const orders = rows((await call('QueryWayBillbyH5', { CustomerId: 1, FormNO: 'SY', limit: 50 })).data);
    expect(orders.map((o) => o.Number)).not.toContain(DEMO_GROUP_WAYBILL);
    // Ordinary waybills carry group 0 rather than null, so callers can compare the field as a
    // number.
    expect(orders.every((o) => o.GroupId === 0)).toBe(true);
  });

  it('count each tab', async () => {
    // Tabs with nothing in them are still present with a count of 0. The one demo waybill counts
    // twice, as to-process by its status and as unpaid by its payment status.
    expect(await counts()).toEqual({ 拼团中: 1, 待处理: 1, 待付款: 1, 待签收: 0, 待自提: 0, 已完成: 0 });
    // Changing both columns takes the waybill out of both of those tabs and into the pick-up tab,
    // where it counts once.
    t.db.prepare("UPDATE waybills SET Status = '待自提', PaymentStatus = '已付款' WHERE Number = ?").run(DEMO_GROUP_WAYBILL);
    expect(await counts()).toEqual({ 拼团中: 1, 待处理: 0, 待付款: 0, 待签收: 0, 待自提: 1, 已完成: 0 });
    // The orders list's counters leave the group waybill out.
    const home = rows((await call('QueryHomepageCount', { Id: 1 })).data);
    expect(home.find((r) => r.Number === '8')?.Count).toBe(1);
  });

  it("open the details of the caller's group waybill only", async () => {
    const id = t.db.prepare('SELECT Id FROM waybills WHERE Number = ?').pluck().get(DEMO_GROUP_WAYBILL) as number;
    const detail = await call('QueryGroupWayBillDetailById', { CustomerId: 1, Id: id });
    expect(detail.data).toMatchObject({ Number: DEMO_GROUP_WAYBILL, GroupId: groupId(OLD_TOWN), KOLName: 'Ploy 小萍' });
    const Other = await t.signIn(SECOND_SIGN_IN);
    // The second customer sends their own `CustomerId`, so that check passes and the refusal comes
    // from the waybill belonging to someone else.
    const theirs = await t.call('QueryGroupWayBillDetailById', { Token: Other, CustomerId: 2, Id: id });
    expect(theirs.envelope).toMatchObject({ code: 1, msg: Msg.notYours });
  });
});

describe('a group shipment from forecast to pick-up', () => {
  // Runs a verb in the test's process against the test's database. Its output is collected so that
  // a failing step throws with the verb's own words.
  const operator = (...words: string[]) => {
    const lines: string[] = [];
    const code = runVerb(words[0], { db: t.db, args: words.slice(1), out: (l) => lines.push(l) });
    if (code !== 0) throw new Error(lines.join('\n'));
  };

  it('reaches every tab of my groups through the operator verbs', async () => {
    // The steps below depend on their order: receive, order, pack, pay, ship, collect, complete.
    // Each one leaves the waybill in the state that the next starts from.
    expect((await forecastInto(KL, ['MY1000000031', 'MY1000000032'])).code).toBe(0);
    operator('receive', 'MY1000000031', '--weight', '1.2', '--volume', '0.004');
    operator('receive', 'MY1000000032', '--weight', '0.8', '--volume', '0.002');
    // The keyword is the common start of both numbers. Taking the ids from the list follows the
    // path a customer's screen would take.
    const parcels = (await groupParcels({ Keywords: 'MY10000000' })).map((p) => p.Id as number);
    const placed = await call('AddWayBill', groupOrder(KL, parcels));
    const { Id, Number } = placed.data as { Id: number; Number: string };
    // Asks for a tab with that tab's own filter and looks for this waybill by id, so the demo
    // waybill in the same list does not matter.
    const tabOf = async (body: Row) => (await groupWaybills(body)).some((w) => w.Id === Id);

    expect(await tabOf({ Status: '已到齐,处理中,待出货,待转大包,已转大包,部分出货' })).toBe(true);
    // The packed figures are the sums of the two parcels: 1.2 + 0.8 = 2 and 0.004 + 0.002 = 0.006.
    // Packing is the step after which the waybill awaits payment.
    operator('pack', Number, '--weight', '2', '--volume', '0.006');
    expect(await tabOf({ PaymentStatus: '待付款' })).toBe(true);
    // Paid as an ordinary waybill is: the payment fields of the row.
    t.db.prepare("UPDATE waybills SET PaymentStatus = '已付款', ActualPaymentFen = TotalFen WHERE Id = ?").run(Id);
    operator('ship', Number);
    expect(await tabOf({ Status: '已出货', PaymentStatus: '已付款' })).toBe(true);
    // This verb marks the shipment as ready for pick-up at the station; the customer's receipt is
    // the separate step after it.
    operator('collect', Number);
    expect(await tabOf({ Status: '待自提' })).toBe(true);
    operator('complete', Number);
    expect(await tabOf({ Status: '已完成' })).toBe(true);
    // The demo data starts with no completed group waybill, so this one makes the count 1.
    expect((await counts())['已完成']).toBe(1);
    const detail = (await call('QueryGroupWayBillDetailById', { CustomerId: 1, Id })).data as Row;
    expect(detail).toMatchObject({ Status: '已完成', GroupId: groupId(KL), PostStationName: KL });
  });
});
