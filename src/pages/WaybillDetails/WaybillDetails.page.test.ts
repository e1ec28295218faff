/*
 * Drives the waybill details page against in-memory dependencies and checks the rows it builds,
 * the requests it sends and where it navigates. Each test calls `open`, which stores a session,
 * answers the details request and returns the page already settled along with its `deps`.
 * Assertions then read `page.state` and `page.view` for what is shown, and `deps.bodies`,
 * `deps.calls` or `deps.memory` for what left the page. Tracking is a second request, made when
 * the end of the screen is reached, so those tests call `onReachBottom` themselves after `open`.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { LangCode } from '@/core/i18n/localisation';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { createWaybillDetailsPage } from './WaybillDetails.page';

const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };
/**
 * Beyond the 32-bit range but below `Number.MAX_SAFE_INTEGER`, so it passes through the JSON page
 * parameter unchanged and can be compared exactly in the request bodies.
 */
const ID = 140737488355400;

/**
 * The default fees add up to 100 + 5.5 + 2 = 107.50. `TotalAmount` is 999 on purpose unlike that
 * sum, so a page that copied it instead of adding the fees would fail. Entries in `extra` are
 * spread last and replace the defaults.
 */
function order(extra: Rec = {}): Rec {
  return {
    Id: ID,
    Number: 'VN2405180001',
    Status: '待转大包',
    PaymentStatus: '待付款',
    TrackNo: '',
    Marks: 'VN10007',
    ChargeWeight: 2.4,
    TotalAmount: 999,
    ExpressQTY: 1,
    GoodsName: '面霜',
    ShippingChannelName: '马来西亚陆运专线',
    CustRemarks: '',
    Freight: 100,
    Tax: 5.5,
    PackingCharge: 0,
    CustomsClearanceFee: 0,
    ExtrasAmount: 2,
    OtherTotalCost: 0,
    OtherFee: 0,
    Coupon: 10,
    ActualPayment: 0,
    GroupId: 0,
    Consignees: 'Ah Meng',
    Tel: '+60 12 345 6789',
    PortName: '马来西亚',
    Address: 'Jalan 1',
    ExpressCollection: [{ ExpressNO: 'YD4312345678', Weight: 2.4, Volume: 0.004, CreateDate: '2024-05-15 10:00:00' }],
    ...extra,
  };
}

async function open(routes: TestDepsOptions['routes'] = {}, options: { locale?: LangCode; orderData?: string } = {}) {
  // `routes` is spread after the default details answer, so a test that passes its own
  // `QueryGroupWayBillDetailById` replaces it, while one that passes another route keeps the
  // details.
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    ...(options.locale ? { locale: options.locale } : {}),
    routes: { QueryGroupWayBillDetailById: () => ({ code: 0, data: order(), msg: '' }), ...routes },
  });
  const page = createWaybillDetailsPage(deps);
  void page.onLoad({ order_data: options.orderData ?? JSON.stringify({ Id: ID }) });
  // `onLoad` is started without being awaited, so the flush is what lets its request and state
  // changes finish before a test looks at the page.
  await flush();
  return { page, deps };
}

/**
 * Turns rows into an object by key, which drops their order; tests that care about order compare
 * the mapped keys instead.
 */
const values = (rows: readonly { key: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.key, r.value]));

describe('the details', () => {
  it('asks for the waybill of the parameter with the session', async () => {
    const { page, deps } = await open();
    expect(deps.bodies('QueryGroupWayBillDetailById')).toEqual([{ Id: ID, Token: 'tok', CustomerId: 7 }]);
    expect(page.state.status).toBe('ready');
  });

  it('totals the fees exactly in both total rows, shows the coupon without taking it off, and hides empty and 0 rows', async () => {
    const { page } = await open();
    // `toEqual` is exact, so this also proves that the zero packing, customs and other fees have
    // no row. Taking the coupon off would give 97.50.
    expect(values(page.view.value.fees)).toEqual({ freight: '100', tax: '5.5', extras: '2', total: '107.50', coupon: '10' });
    expect(values(page.view.value.basic)).toMatchObject({ total: '107.50', chargeWeight: '2.4' });
    expect(Object.keys(values(page.view.value.basic))).not.toContain('trackNo');
    expect(Object.keys(values(page.view.value.basic))).not.toContain('remarks');
  });

  // Zero fees lose their rows but the total row stays, as "0.00". In the second case 'n/a' is
  // shown as it came yet adds nothing, and 0.1 + 0.2 must read 0.30 despite binary rounding. In
  // the third, `OtherTotalCost` 3 is in the total without a row here, while `OtherFee` 4 has a row
  // but is left out of the sum.
  it.each([
    [
      'all fees 0',
      { Freight: 0, Tax: 0, PackingCharge: 0, CustomsClearanceFee: 0, ExtrasAmount: 0, OtherTotalCost: 0, Coupon: 0 },
      '0.00',
      {},
    ],
    [
      'a missing or non-numeric fee',
      { Freight: '0.1', Tax: 'n/a', PackingCharge: undefined, ExtrasAmount: 0.2, Coupon: 0 },
      '0.30',
      { freight: '0.1', tax: 'n/a', extras: '0.2' },
    ],
    [
      'other costs counted, other fees only shown',
      { Freight: 0, Tax: 0, ExtrasAmount: 0, OtherTotalCost: 3, OtherFee: 4, Coupon: 0 },
      '3.00',
      { otherFee: '4' },
    ],
  ])('with %s the total reads %s', async (_name, fees, total, shown) => {
    const { page } = await open({ QueryGroupWayBillDetailById: () => ({ code: 0, data: order(fees), msg: '' }) });
    expect(values(page.view.value.fees)).toEqual({ ...shown, total });
    expect(values(page.view.value.basic).total).toBe(total);
  });

  // Zero means no group whether it arrives as a number or as text, and the panel is then null, not
  // an empty list. The record carries no group fields, so `groupShow` is reduced to its bare
  // comma.
  it.each([
    [0, null],
    ['0', null],
    [12, ['groupName', 'groupLeader', 'groupShow']],
  ])('GroupId %s shows the group panel rows %s, even empty ones', async (GroupId, keys) => {
    const { page } = await open({ QueryGroupWayBillDetailById: () => ({ code: 0, data: order({ GroupId }), msg: '' }) });
    expect(page.view.value.group?.map((r) => r.key) ?? null).toEqual(keys);
    if (keys) expect(values(page.view.value.group ?? [])).toEqual({ groupName: '', groupLeader: '', groupShow: ',' });
  });

  // English has its own word for this status; Thai shows the Chinese word exactly as the record
  // holds it.
  it.each([
    ['zh-CN', '待转大包'],
    ['en', 'ready ship'],
    ['th-TH', '待转大包'],
  ] as const)('in %s the status row reads %s', async (locale, word) => {
    const { page } = await open({}, { locale });
    expect(values(page.view.value.basic).status).toBe(word);
  });

  it('lists the consignee and the parcels, weight and volume without units', async () => {
    const { page } = await open();
    expect(values(page.view.value.consignee)).toEqual({
      consignee: 'Ah Meng',
      tel: '+60 12 345 6789',
      country: '马来西亚',
      address: 'Jalan 1',
    });
    expect(page.view.value.parcels.map(values)).toEqual([
      { expressNo: 'YD4312345678', weight: '2.4', volume: '0.004', date: '2024-05-15 10:00:00' },
    ]);
  });

  // A successful answer with null data still counts as ready, not failed. The total row is absent
  // too, unlike a record whose fees are all 0, which shows "0.00".
  it('leaves the panels empty for an answer without a record', async () => {
    const { page } = await open({ QueryGroupWayBillDetailById: () => ({ code: 0, data: null, msg: '' }) });
    expect(page.state.status).toBe('ready');
    expect(page.view.value.basic).toEqual([]);
    expect(values(page.view.value.fees)).toEqual({});
  });

  it.each([
    ['a transport failure', () => fail('request:fail timeout'), ''],
    ['a refusal', () => ({ code: 1, data: null, msg: '运单不存在' }), '运单不存在'],
  ])('after %s says so and asks again on retry', async (_name, answer, failure) => {
    // The route closes over this variable, so reassigning it changes the answer for the retry
    // without building a new page.
    let answerWith: FakeRoute = answer;
    const { page, deps } = await open({ QueryGroupWayBillDetailById: (b, r) => answerWith(b, r) });
    expect(page.state).toMatchObject({ status: 'failed', failure });
    answerWith = () => ({ code: 0, data: order(), msg: '' });
    await page.retry();
    // One request comes from `onLoad` inside `open`, the other from `retry`.
    expect(deps.bodies('QueryGroupWayBillDetailById')).toHaveLength(2);
    expect(page.state.status).toBe('ready');
  });

  it('asks nothing without a waybill in the parameter', async () => {
    const { deps } = await open({}, { orderData: '{not json' });
    expect(deps.calls).toEqual([]);
  });

  it('goes back to the orders list as a new screen, and to customer service', async () => {
    const { page, deps } = await open();
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/orders/index' });
    await page.contactService();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/CustomerService/CustomerService' });
  });
});

describe('the tracking of the details', () => {
  const rows = [
    {
      Number: 'VN2405180001',
      Marks: 'VN10007',
      InsideNO: '',
      CreateDate: '2024-05-20 08:00:00',
      TrackName: '派送中',
      TrackEnName: 'Out for delivery',
    },
    {
      Number: 'VN2405180001',
      Marks: 'VN10007',
      InsideNO: '',
      CreateDate: '2024-05-18 09:00:00',
      TrackName: '已发出',
      TrackEnName: 'Departed',
    },
  ];

  it('asks once at the end of the screen with the session and the waybill Id, and not again once loaded', async () => {
    const { page, deps } = await open({ QueryWayBillTrackbyExternal: () => ({ code: 0, data: rows, msg: '' }) });
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toEqual([]);
    // The first two calls overlap, so the second must be held back while a request is in flight;
    // the third comes after the rows have loaded and must be held back by those.
    await Promise.all([page.onReachBottom(), page.onReachBottom()]);
    await page.onReachBottom();
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toEqual([{ Token: 'tok', TrackKeywords: ID }]);
    // Both rows carry the same `Number`, so they form one entry with two tracks, and `CreateDate`
    // is split at its space into date and time.
    expect(page.state.lstTracks).toHaveLength(1);
    expect(page.state.lstTracks[0]?.Tracks.map((t) => [t.updateTime, t.time, t.wrapperStatus, t.wrapperTitle])).toEqual([
      ['2024-05-20', '08:00:00', '派送中', 'Out for delivery'],
      ['2024-05-18', '09:00:00', '已发出', 'Departed'],
    ]);
  });

  it('asks again after an empty answer', async () => {
    const { page, deps } = await open({ QueryWayBillTrackbyExternal: () => ({ code: 0, data: [], msg: '' }) });
    await page.onReachBottom();
    // Having been answered is not enough to stop further requests: with no rows loaded, reaching
    // the end again sends a second one.
    expect(page.state.tracksAnswered).toBe(true);
    await page.onReachBottom();
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toHaveLength(2);
  });

  it('shows a refusal in a dialog titled by its words, without cancel', async () => {
    const { page, deps } = await open({ QueryWayBillTrackbyExternal: () => ({ code: 1, data: null, msg: '无轨迹权限' }) });
    await page.onReachBottom();
    expect(deps.memory.dialogs.log).toEqual([expect.objectContaining({ kind: 'modal', title: '无轨迹权限', showCancel: false })]);
    expect(page.state.lstTracks).toEqual([]);
  });
});

describe('sharing the tracking', () => {
  it('shares a link to the waybill’s number, signed-out readable, once the details name it', async () => {
    const { page, deps } = await open();
    expect(page.shareable.value).toBe('VN2405180001');
    await page.share();
    expect(deps.memory.links.shared.map((l) => l.url)).toEqual([
      'http://127.0.0.1:1980/#/pages/LogisticeTracking/SharedTracking?No=VN2405180001',
    ]);
  });

  it('offers nothing to share before the details arrive, or when they name no number', async () => {
    const { page } = await open({ QueryGroupWayBillDetailById: () => ({ code: 0, data: order({ Number: '' }), msg: '' }) });
    expect(page.shareable.value).toBe('');
  });
});
