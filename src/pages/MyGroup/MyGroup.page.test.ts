/*
 * Drives the group page against in-memory storage, routes, dialogs and navigation, and checks the
 * requests it sends and what it shows. Tests start from open(), which loads tab 0 with a stored
 * session and lets its requests finish. They then switch tabs, tick rows, pay or open screens, and
 * read back the page state, the recorded request bodies and the navigation calls. Routes passed to
 * open() replace the defaults, and a route can be a function that answers differently as the test
 * goes on. Payment runs through the page's own payment unless a test hands in a stub.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/settle';
import { fail } from '@/platform/memory';
import { parseAddress } from '@/platform/nav/url';
import { parseJson, type Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { createMyGroupPage } from './MyGroup.page';
import type { WaybillPayment } from '@/components/waybillPayment';

/**
 * The session is read from storage as userInfo. Its Id 7 and token come back in the request bodies
 * as CustomerId and Token.
 */
const SESSION = { Id: 7, token: 'tok' };

/**
 * A raw parcel as the server sends it. The default status cannot be ticked for a group order, so a
 * test that needs a tickable parcel passes the status 已入库 in extra.
 */
function parcel(n: number, extra: Rec = {}): Rec {
  return {
    Id: n,
    ExpressNO: `SF00000${n}`,
    Status: '待入库',
    PostStationName: '曼谷团',
    GroupId: 12,
    Weight: 1.25,
    Volume: 0.002,
    ImageId: 0,
    ...extra,
  };
}

/**
 * Ids start above 1000 so that a waybill is not mistaken for a parcel: waybill(1) has Id 1001,
 * while parcel(1) has Id 1.
 */
function waybill(n: number, extra: Rec = {}): Rec {
  return {
    Id: 1000 + n,
    Number: `VN2405180${n}`,
    Status: '待出货',
    PaymentStatus: '待付款',
    PaymentMethod: 0,
    TotalAmount: 10,
    PostStationName: '曼谷团',
    InsideNO: '',
    ImageCount: 0,
    ...extra,
  };
}

/**
 * The row for the fourth tab is left out on purpose, so these five rows spread over six tabs as 3,
 * 1, 2, 0, 2, 5.
 */
const COUNTS = [
  { Status: '拼团中', Count: 3 },
  { Status: '待处理', Count: 1 },
  { Status: '待付款', Count: 2 },
  { Status: '待自提', Count: 2 },
  { Status: '已完成', Count: 5 },
];

/**
 * Builds the page in the state a customer finds it in after opening it. The test's routes are
 * spread last, so they win over the defaults of the same name.
 */
async function open(routes: TestDepsOptions['routes'] = {}, payment?: WaybillPayment) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    routes: {
      QueryHomepageGroupCount: () => ({ code: 0, data: COUNTS, msg: '' }),
      QueryGroupExpress: () => ({ code: 0, data: [parcel(1), parcel(2, { Status: '已入库' })], msg: '' }),
      QueryGroupWayBillbyH5: () => ({ code: 0, data: [waybill(1)], msg: '' }),
      ...routes,
    },
  });
  await deps.memory.nav.open('/pages/MyGroup/MyGroup');
  // The opening of the page itself is logged too. Emptying the log makes calls[0] the first
  // navigation the page starts, and lets a test expect an empty log when nothing was opened.
  deps.memory.nav.calls.length = 0;
  const page = payment ? createMyGroupPage(deps, payment) : createMyGroupPage(deps);
  // Both hooks run in the order a page gets them, and neither is awaited. The first onShow asks
  // for nothing, because onLoad has already started the refresh.
  void page.onLoad();
  void page.onShow();
  await flush();
  return { page, deps };
}

describe('the six tabs', () => {
  it('carry the counts of their status rows; a missing row counts 0', async () => {
    const { page } = await open();
    expect(page.state.TabList.map((t) => t.count)).toEqual([3, 1, 2, 0, 2, 5]);
  });

  it('counts that could not be had are all 0, and the tab still loads', async () => {
    // A transport failure makes the page build its tabs from null, which gives zeros. The listing
    // is a separate request, so the two default parcels still arrive.
    const { page } = await open({ QueryHomepageGroupCount: () => fail('timeout') });
    expect(page.state.TabList.map((t) => t.count)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(page.state.rows).toHaveLength(2);
  });

  it('tab 0 asks for the group parcels', async () => {
    const { deps } = await open();
    // The exact list checks two things: the counts are asked for before the rows, and the first
    // onShow adds no second pair of requests.
    expect(deps.calls.map((c) => c.name)).toEqual(['QueryHomepageGroupCount', 'QueryGroupExpress']);
    expect(deps.bodies('QueryGroupExpress')[0]).toEqual({
      Token: 'tok',
      CustomerId: 7,
      Keywords: '',
      FormNO: 'all_GroupExpress',
      page: 1,
      limit: 10,
    });
  });

  // The filter fields that differ by tab; the rest of the body is the same for the five waybill
  // tabs. On tab 2 Status must be sent as null, since toEqual does not take a missing field for
  // null.
  it.each<[number, Rec]>([
    [1, { Status: '已到齐,处理中,待出货,待转大包,已转大包,部分出货' }],
    [2, { Status: null, PaymentStatus: '待付款' }],
    [3, { Status: '已出货', PaymentStatus: '已付款' }],
    [4, { Status: '待自提' }],
    [5, { Status: '已完成' }],
  ])('tab %s asks for the group waybills with %o', async (tab, filter) => {
    const { page, deps } = await open();
    // The search text is set before the tab is chosen, so the request for the new tab must already
    // carry it.
    page.state.Keywords = 'VN';
    await page.list.selectTab(tab);
    expect(deps.bodies('QueryGroupWayBillbyH5').at(-1)).toEqual({
      Token: 'tok',
      CustomerId: 7,
      Keywords: 'VN',
      FormNO: 'SY',
      ...filter,
      page: 1,
      limit: 10,
    });
  });

  it('a failed tab is a failure to retry, not an empty list', async () => {
    // The route reads this flag at each request, so clearing it lets the retry succeed without
    // setting up a new route.
    let failing = true;
    const { page } = await open({
      QueryGroupWayBillbyH5: () => (failing ? { code: 500, data: null, msg: '' } : { code: 0, data: [waybill(1)], msg: '' }),
    });
    await page.list.selectTab(1);
    expect(page.state.listStatus).toBe('failed');
    failing = false;
    await page.list.retry();
    expect(page.state.rows).toHaveLength(1);
  });

  it('drops the answer of a tab left before it came', async () => {
    // Holds the replies back so that the test decides their order: held[0] answers tab 4 with
    // waybill 4, held[1] answers tab 5 with waybill 5.
    const held: Array<() => void> = [];
    const slow: FakeRoute = (body) =>
      new Promise((resolve) => held.push(() => resolve({ code: 0, data: [waybill(body.Status === '已完成' ? 5 : 4)], msg: '' })));
    const { page } = await open({ QueryGroupWayBillbyH5: slow });
    const first = page.list.selectTab(4);
    const second = page.list.selectTab(5);
    // The newer request is answered first. If the page took whatever came last, waybill 4 would
    // replace the row of tab 5.
    held[1]?.();
    held[0]?.();
    await Promise.all([first, second]);
    expect(page.state.rows.map((r) => r.Number)).toEqual(['VN24051805']);
  });

  it('pages on with the same tab and search text', async () => {
    // Ten rows fill a page at the limit of 10. The second page brings waybill 20, whose Id 1020 is
    // not among 1000 to 1009, so the rows add up to 11.
    const ten = Array.from({ length: 10 }, (_, i) => waybill(i));
    const { page, deps } = await open({
      QueryGroupWayBillbyH5: (b) => ({ code: 0, data: b.page === 1 ? ten : [waybill(20)], msg: '' }),
    });
    await page.list.selectTab(5);
    await page.onReachBottom();
    expect(deps.bodies('QueryGroupWayBillbyH5').at(-1)).toMatchObject({ Status: '已完成', page: 2 });
    expect(page.state.rows).toHaveLength(11);
  });
});

describe('paying on the awaiting-payment tab', () => {
  // Two payable waybills, the second with the payment method that is sent as null, and one whose
  // freight is not settled. Its 99 would show at once in a total: 129.5 instead of 30.5. Being a
  // function, it gives each request fresh records.
  const mixed = () => ({
    code: 0,
    data: [
      waybill(1, { TotalAmount: 10.5 }),
      waybill(2, { TotalAmount: 20, PaymentMethod: 1 }),
      waybill(3, { PaymentStatus: '待更新运费', TotalAmount: 99 }),
    ],
    msg: '',
  });

  it('only waybills awaiting payment can be ticked; select-all ticks only those', async () => {
    const { page } = await open({ QueryGroupWayBillbyH5: mixed });
    await page.list.selectTab(2);
    expect(page.state.rows.map((r) => page.selectable(r))).toEqual([true, true, false]);
    // A direct tap on a row that cannot be ticked must leave it unticked, not just select-all.
    page.list.toggle(page.state.rows[2]!);
    expect(page.state.rows[2]?.check).toBe(false);
    page.list.toggleAll();
    expect(page.state.rows.map((r) => r.check)).toEqual([true, true, false]);
    // Select-all counts as ticked although the third row is not, because rows that cannot be
    // ticked are left out of the question. The total is 10.5 + 20 = 30.5.
    expect(page.state.checked).toBe(true);
    expect(page.total.value).toBe('30.5');
    page.list.toggle(page.state.rows[0]!);
    expect(page.state.checked).toBe(false);
    // With one of the two payable rows ticked, the first tap ticks the missing one and the second
    // clears both.
    page.list.toggleAll();
    page.list.toggleAll();
    expect(page.state.rows.map((r) => r.check)).toEqual([false, false, false]);
  });

  it('waybills on other tabs carry no tick box, and there is no payment bar', async () => {
    const { page } = await open({ QueryGroupWayBillbyH5: mixed });
    // The same three rows as on the payment tab, so the difference comes from the tab and not from
    // the waybills.
    await page.list.selectTab(1);
    expect(page.state.rows.map((r) => page.selectable(r))).toEqual([false, false, false]);
    expect(page.showsPaymentBar.value).toBe(false);
  });

  it('nothing ticked: asks to choose a waybill and pays nothing', async () => {
    const { page, deps } = await open({ QueryGroupWayBillbyH5: mixed });
    await page.list.selectTab(2);
    await page.pay();
    expect(deps.memory.dialogs.modals().at(-1)?.title).toBe('请至少选择一个运单支付');
    expect(deps.bodies('WriteOffByManual')).toEqual([]);
  });

  it('writes off the ticked waybills from the balance and lists the tab again', async () => {
    const { page, deps } = await open({
      QueryGroupWayBillbyH5: mixed,
      WriteOffByManual: () => ({ code: 0, data: [], msg: '余额付款成功' }),
    });
    await page.list.selectTab(2);
    page.list.toggleAll();
    // The number of listing requests so far is also the index of the next one, so at(before) below
    // finds the listing asked for after the payment.
    const before = deps.bodies('QueryGroupWayBillbyH5').length;
    await page.pay();
    expect(deps.bodies('WriteOffByManual')).toEqual([
      {
        CustomerId: 7,
        Token: 'tok',
        WayBillCollection: [
          { WayBillId: 1001, WriteOffAmount: 10.5, Amount: 10.5, PaymentMethod: 0 },
          // Collect on delivery: sent with no payment method.
          { WayBillId: 1002, WriteOffAmount: 20, Amount: 20, PaymentMethod: null },
        ],
      },
    ]);
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '余额付款成功', showCancel: false });
    expect(deps.bodies('QueryGroupWayBillbyH5').at(before)).toMatchObject({ PaymentStatus: '待付款', page: 1 });
    // The fresh list brings the same Ids again, so a selection kept across the refresh would show
    // up here as ticked rows.
    expect(page.state.rows.every((r) => !r.check)).toBe(true);
  });

  it('after a payment the badges show the counts of the fresh list', async () => {
    // A stub that reports success at once. True from byBalance tells the page to refresh, which is
    // what this test needs; no write-off route is involved.
    const { page, deps } = await open(
      { QueryGroupWayBillbyH5: mixed },
      { byBalance: () => Promise.resolve(true), byWeChat: () => Promise.resolve(false) },
    );
    await page.list.selectTab(2);
    expect(page.state.TabList[2]?.count).toBe(2);
    // The route is swapped after the first load, so the badge can drop from 2 to 0 only through a
    // new count request.
    deps.route('QueryHomepageGroupCount', () => ({ code: 0, data: COUNTS.filter((row) => row.Status !== '待付款'), msg: '' }));
    page.list.toggleAll();
    await page.pay();
    expect(page.state.TabList[2]?.count).toBe(0);
  });

  it('a short balance offers the recharge screen with the total and the payment list', async () => {
    const { page, deps } = await open({
      QueryGroupWayBillbyH5: mixed,
      // The same code 1 as for other refusals, but with the message about a short balance; the
      // next test uses another message and must not reach the recharge screen.
      WriteOffByManual: () => ({ code: 1, data: null, msg: '余额不足请充值' }),
    });
    await page.list.selectTab(2);
    page.list.toggleAll();
    await page.pay();
    const modal = deps.memory.dialogs.modals().at(-1);
    expect(modal).toMatchObject({ title: '余额不足请充值', confirmText: '充值', showCancel: true });
    const address = parseAddress(deps.memory.nav.calls.at(-1)!.url, undefined);
    expect(address.route).toBe('pages/AccountRecharge/AccountRecharge');
    expect(address.query.PayType).toBe('TopUp');
    expect(address.query.IsTransfer).toBe('1');
    // The payment list travels as JSON text in the address. The amount is the number 30.5, and the
    // second waybill keeps its null payment method.
    expect(parseJson(address.query.WayBillData)).toMatchObject({
      Amount: 30.5,
      WaterList: [
        { WayBillId: 1001, PaymentMethod: 0 },
        { WayBillId: 1002, PaymentMethod: null },
      ],
    });
  });

  it('another refusal shows the server message and a lost reply a network message: no top-up, the list asked again', async () => {
    // Read anew at each write-off, so one page meets a refusal first and a lost reply afterwards.
    let answer: unknown = { code: 1, data: null, msg: '该运单已付款' };
    const { page, deps } = await open({ QueryGroupWayBillbyH5: mixed, WriteOffByManual: () => answer });
    await page.list.selectTab(2);
    page.list.toggleAll();
    let asked = deps.bodies('QueryGroupWayBillbyH5').length;
    await page.pay();
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '该运单已付款', showCancel: false });
    expect(deps.bodies('QueryGroupWayBillbyH5').length).toBeGreaterThan(asked);
    // The write-off may have gone through: the fresh list shows it, so it is never paid twice.
    answer = fail('timeout');
    // The refresh after the refusal dropped the ticks, so the rows must be ticked again before the
    // second payment.
    page.list.toggleAll();
    asked = deps.bodies('QueryGroupWayBillbyH5').length;
    await page.pay();
    expect(deps.memory.dialogs.lastToast()?.title).toBe(deps.i18n.t('networkError'));
    expect(deps.bodies('QueryGroupWayBillbyH5').length).toBeGreaterThan(asked);
    // Checked after both attempts: neither opened the recharge screen.
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it('a second tap while paying is ignored', async () => {
    // Replaced by the promise's own resolve once byBalance is called, which lets the test keep the
    // first payment open for as long as it needs.
    let release: (paid: boolean) => void = () => undefined;
    const calls: unknown[] = [];
    const slow: WaybillPayment = {
      byBalance: (items) => {
        calls.push(items);
        return new Promise((resolve) => (release = resolve));
      },
      byWeChat: () => Promise.resolve(false),
    };
    const { page } = await open({ QueryGroupWayBillbyH5: mixed }, slow);
    await page.list.selectTab(2);
    page.list.toggleAll();
    const first = page.pay();
    await flush();
    // This await returns while the first payment is still pending, so the second tap is dropped
    // and not queued behind it.
    await page.pay();
    expect(page.state.paying).toBe(true);
    // False means no refresh is due; it just ends the first payment so that its promise can
    // settle.
    release(false);
    await first;
    expect(calls).toHaveLength(1);
  });
});

describe('the way into the group order', () => {
  it('only stored parcels can be ticked; the ticked ones open the group order with their totals', async () => {
    const { page, deps } = await open({
      QueryGroupExpress: () => ({
        code: 0,
        data: [parcel(1), parcel(2, { Status: '已入库' }), parcel(3, { Status: '已入库', Weight: 2.5, Volume: 0.01 })],
        msg: '',
      }),
    });
    expect(page.showsOrderBar.value).toBe(true);
    // Tab 0 is active after open(). The two stored parcels are ticked, giving 1.25 + 2.5 = 3.75
    // for the weight and 0.002 + 0.01 = 0.012 for the volume.
    page.list.toggleAll();
    expect(page.state.rows.map((r) => r.check)).toEqual([false, true, true]);
    await page.orderGroup();
    const address = parseAddress(deps.memory.nav.calls[0]!.url, undefined);
    expect(address.route).toBe('pages/GroupOrder/GroupOrder');
    expect(parseJson(address.query.packag_data)).toEqual({
      Weight_tol: 3.75,
      Volume_tol: 0.012,
      package_count: 2,
      ExpressCollection: [
        { ExpressId: 2, Status: '已入库', GroupId: 12 },
        { ExpressId: 3, Status: '已入库', GroupId: 12 },
      ],
    });
  });

  it('with nothing ticked asks for a parcel', async () => {
    const { page, deps } = await open();
    // Parcel 2 of the default route could be ticked but is not, so the question comes from the
    // empty selection and not from a lack of stored parcels.
    await page.orderGroup();
    expect(deps.memory.dialogs.modals().at(-1)?.title).toBe('请至少选择一个快递');
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it('coming back from the group order asks for the counts and the tab again', async () => {
    const { page, deps } = await open();
    // The second onShow of this page, as open() already made the first. The two requests of each
    // kind are one from onLoad and one from this return.
    await page.onShow();
    expect(deps.bodies('QueryHomepageGroupCount')).toHaveLength(2);
    expect(deps.bodies('QueryGroupExpress')).toHaveLength(2);
  });
});

describe('the card actions', () => {
  it('opens a waybill, its tracking and a parcel editor with the row', async () => {
    const { page, deps } = await open();
    await page.edit(page.state.rows[0]!);
    // Changing the tab replaces the rows: rows[0] was parcel 1 until here and is waybill 1001 from
    // now on.
    await page.list.selectTab(4);
    await page.openDetails(page.state.rows[0]!);
    await page.openTracking(page.state.rows[0]!);
    const [edit, details, track] = deps.memory.nav.calls.map((c) => parseAddress(c.url, undefined));
    expect(edit?.route).toBe('pages/AddPackageInfo/AddPackageInfo');
    expect(edit?.query.source).toBe('MyGroup');
    expect(parseJson(edit?.query.packag_data)).toMatchObject({ Id: 1, ExpressNO: 'SF000001' });
    expect(details?.route).toBe('pages/WaybillDetails/WaybillDetails');
    // The details screen gets the Id alone as JSON, unlike the parcel editor, which gets the whole
    // row. Tracking takes the Id as a plain query value, hence the string '1001'.
    expect(parseJson(details?.query.order_data)).toEqual({ Id: 1001 });
    expect(track).toEqual({ route: 'pages/LogisticeTracking/LogisticeTracking', query: { Id: '1001' } });
  });

  it('a deleted parcel refreshes counts and list', async () => {
    const { page, deps } = await open({ DelPackage: () => ({ code: 0, data: null, msg: '' }) });
    await page.remove(page.state.rows[0]!);
    expect(deps.bodies('DelPackage')).toEqual([{ Id: 1, Token: 'tok', ExpressNO: 'SF000001' }]);
    // One count request from opening the page and one from the refresh after the deletion.
    expect(deps.bodies('QueryHomepageGroupCount')).toHaveLength(2);
  });

  it.each<[unknown, string]>([
    [{ code: 0, data: [], msg: '' }, '该运单暂时无图片'],
    [{ code: 1, data: null, msg: '查询失败' }, '查询失败'],
  ])('waybill photos answered %o toast %s', async (answer, toast) => {
    const { page, deps } = await open({ QueryWaybillPhoto: () => answer });
    await page.list.selectTab(4);
    await page.waybillPhotos(page.state.rows[0]!);
    expect(deps.memory.dialogs.lastToast()?.title).toBe(toast);
  });

  it('a long press on a waybill photo offers 发送给朋友 / 保存图片 / 收藏, each through the platform', async () => {
    // The blanks around the second address are deliberate: they must be gone in the preview and in
    // what is shared or copied.
    const photos = { code: 0, data: [{ ImageUri: '/media/a.svg' }, { ImageUri: ' /media/b.svg ' }], msg: '' };
    const { page, deps } = await open({ QueryWaybillPhoto: () => photos });
    await page.list.selectTab(4);
    await page.waybillPhotos(page.state.rows[0]!);
    const { imageViewer, pictures, clipboard, dialogs } = deps.memory;
    expect(imageViewer.previews.at(-1)).toMatchObject({ urls: ['/media/a.svg', '/media/b.svg'], index: 0 });
    expect(imageViewer.previews.at(-1)?.menu?.items).toEqual(['发送给朋友', '保存图片', '收藏']);
    // Rebuilt from the dialog log at each call, so the expectations below see the toasts of the
    // whole test in order.
    const toasts = () => dialogs.log.flatMap((c) => (c.kind === 'toast' ? [c.title] : []));

    // Sent through the share sheet: nothing more to say.
    imageViewer.longPress(1, 0);
    await settle();
    expect(pictures.calls).toEqual([{ op: 'share', url: '/media/b.svg' }]);
    expect(toasts()).toEqual([]);
    // Without a share sheet the address is copied, and the customer is told.
    pictures.shareOutcome = 'copied';
    imageViewer.longPress(0, 0);
    await settle();
    expect(toasts()).toEqual(['图片地址已复制']);
    imageViewer.longPress(0, 1);
    await settle();
    expect(pictures.calls.at(-1)).toEqual({ op: 'save', url: '/media/a.svg' });
    imageViewer.longPress(1, 2);
    await settle();
    expect(clipboard.text).toBe('/media/b.svg');
    // Saving added no toast: the two entries come from the copied share and from the third menu
    // entry.
    expect(toasts()).toEqual(['图片地址已复制', '图片地址已复制']);
    pictures.shareOutcome = 'failed';
    imageViewer.longPress(0, 0);
    await settle();
    expect(toasts().at(-1)).toBe('图片未能发送或保存，请稍后再试');
  });
});
