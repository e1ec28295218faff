/*
 * Drives the orders screen through its state and methods and checks what it asked of a fake
 * server, what it lists and where it goes. `open` builds separate deps for each test, with default
 * count and list routes that a test can override, loads the page and waits for pending work.
 * `waybillServer` filters and pages rows, so the requests sent decide what is shown, and
 * `heldRoute` lets answers arrive out of order. Payments are replaced by small fakes, except where
 * the default payment itself is tested.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { parseAddress } from '@/platform/nav/url';
import type { LangCode } from '@/core/i18n/localisation';
import { parseJson, type Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { createOrdersPage } from './index.page';
import type { WaybillPayment } from '@/components/waybillPayment';

/**
 * Its token and Id reappear in the expected request bodies, as `Token` and as `Id` or
 * `CustomerId`.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };

/**
 * `waybill(1)` has Id 1001 and number VN2405180001; the padding gives numbers up to 99 the same
 * length. `extra` is spread last, so it can replace any default field.
 */
function waybill(n: number, extra: Rec = {}): Rec {
  return {
    Id: 1000 + n,
    Number: `VN24051800${String(n).padStart(2, '0')}`,
    Status: '待出货',
    PaymentStatus: '待付款',
    PaymentMethod: 0,
    TotalAmount: 10,
    Volume: 0.5,
    ChargeVolume: 0.6,
    ImageCount: 0,
    ...extra,
  };
}

/** A server of waybills, 10 a page, filtered by `Status` (comma list) and `PaymentStatus` as the real one does. */
function waybillServer(all: readonly Rec[]): FakeRoute {
  return (body) => {
    // A missing, null or empty Status means no filter; otherwise a waybill passes if its status is
    // one of the comma-separated words.
    const statuses = typeof body.Status === 'string' && body.Status !== '' ? body.Status.split(',') : null;
    const rows = all.filter(
      (w) =>
        (statuses === null || statuses.includes(String(w.Status))) &&
        (body.PaymentStatus === undefined || w.PaymentStatus === body.PaymentStatus) &&
        String(w.Number).includes(String(body.Keywords ?? '')),
    );
    const page = Number(body.page);
    // Page 2 takes rows 10 to 19, counting from 0, and a page past the end is an empty list with
    // code 0. The size is fixed at 10, whatever `limit` the request carries.
    return { code: 0, data: rows.slice((page - 1) * 10, page * 10), msg: '' };
  };
}

/**
 * The counts differ from one another, so a badge that read the wrong row would show a wrong
 * number.
 */
const COUNTS = [
  { Number: '5', Status: '未到齐', Count: 2 },
  { Number: '6', Status: '待处理', Count: 3 },
  { Number: '7', Status: '待出货', Count: 4 },
  { Number: '8', Status: '待付款', Count: 150 },
  { Number: '9', Status: '待签收', Count: 1 },
];

/**
 * What is left out is not passed on at all, so the defaults of the test deps and of the page
 * apply.
 */
interface OpenOptions {
  activeType?: string;
  locale?: LangCode;
  settings?: TestDepsOptions['settings'];
  payment?: WaybillPayment;
}

async function open(routes: TestDepsOptions['routes'] = {}, options: OpenOptions = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.settings ? { settings: options.settings } : {}),
    routes: {
      // The defaults come before `...routes`, so a test's route of the same name wins.
      QueryHomepageCount: () => ({ code: 0, data: COUNTS, msg: '' }),
      QueryWayBillbyH5: waybillServer([waybill(1), waybill(2)]),
      ...routes,
    },
  });
  // The second argument is left off when no payment is given, so the page's own default payment is
  // used.
  const page = options.payment ? createOrdersPage(deps, options.payment) : createOrdersPage(deps);
  // Not awaited, since with a held route loading would not finish until the test releases it.
  // `flush` runs whatever can run without that.
  void page.onLoad(options.activeType === undefined ? {} : { activeType: options.activeType });
  await flush();
  return { page, deps };
}

/** A route whose answers wait until released, in any order. */
function heldRoute(answer: FakeRoute) {
  // Kept in order of arrival: `release(0)` answers the first request. An index with no request
  // does nothing.
  const held: Array<() => void> = [];
  const route: FakeRoute = (body, request) =>
    new Promise((resolve) => {
      // The answer is computed on release but from the body sent earlier, so a late answer still
      // belongs to its old request.
      held.push(() => resolve(answer(body, request)));
    });
  return { route, release: (i: number) => held[i]?.() };
}

describe('opening and the tabs', () => {
  it('asks for the counts first, then the first tab from page 1 with no filter', async () => {
    const { page, deps } = await open();
    expect(deps.calls.map((c) => c.name)).toEqual(['QueryHomepageCount', 'QueryWayBillbyH5']);
    expect(deps.bodies('QueryHomepageCount')[0]).toEqual({ Token: 'tok', Id: 7 });
    // The whole body is compared, so a payment filter with a value on the first tab would fail
    // here.
    expect(deps.bodies('QueryWayBillbyH5')[0]).toEqual({
      Token: 'tok',
      CustomerId: 7,
      Keywords: '',
      FormNO: 'SY',
      Status: null,
      page: 1,
      limit: 10,
    });
    expect(page.state.activeType).toBe(0);
    expect(page.state.orders).toHaveLength(2);
    expect(page.showsPaymentBar.value).toBe(false);
  });

  it('adds the badge counts by their rows: none for all, "待处理" and "待出货" together for packing', async () => {
    const { page } = await open();
    // From `COUNTS`: 2 for "未到齐", 3 + 4 = 7 for packing, 150 awaiting payment and 1 awaiting
    // receipt. The first tab has no count of its own.
    expect(page.state.TabList.map((t) => t.count)).toEqual([0, 2, 7, 150, 1]);
  });

  it.each([
    ['a refusal', () => ({ code: 1, data: COUNTS, msg: 'no' })],
    ['a transport failure', () => fail('request:fail timeout')],
    ['rows without counts', () => ({ code: 0, data: [{ Status: '待付款', Count: 'many' }, 'junk'], msg: '' })],
  ])('counts 0 on every tab after %s, and still lists', async (_name, counts) => {
    // The badges are secondary: whatever happens to their request, the list is still asked for
    // once.
    const { page, deps } = await open({ QueryHomepageCount: counts });
    expect(page.state.TabList.map((t) => t.count)).toEqual([0, 0, 0, 0, 0]);
    expect(deps.bodies('QueryWayBillbyH5')).toHaveLength(1);
  });

  it.each([
    [0, { Status: null }],
    [1, { Status: '未到齐' }],
    [2, { Status: '已到齐,处理中,待出货,待转大包,已转大包,部分出货' }],
    [3, { Status: null, PaymentStatus: '待付款' }],
    [4, { Status: '已出货', PaymentStatus: '已付款' }],
  ])('tab %i sends its filter and nothing else', async (index, filter) => {
    const { page, deps } = await open();
    await page.list.selectTab(index);
    // The last body, because opening the page has already listed the first tab.
    const body = deps.bodies('QueryWayBillbyH5').at(-1) ?? {};
    expect({ Status: body.Status, ...('PaymentStatus' in body ? { PaymentStatus: body.PaymentStatus } : {}) }).toEqual(filter);
    expect(body.page).toBe(1);
  });

  it('opens on the awaiting-payment tab with activeType=3 and offers the payment bar', async () => {
    const { page, deps } = await open({}, { activeType: '3' });
    expect(page.state.activeType).toBe(3);
    expect(deps.bodies('QueryWayBillbyH5')[0]).toMatchObject({ Status: null, PaymentStatus: '待付款' });
    expect(page.showsPaymentBar.value).toBe(true);
  });

  // Out of the five tabs' range, negative, fractional, not a number, or empty: each falls back to
  // tab 0 instead of selecting a tab that does not exist.
  it.each(['9', '-1', '1.5', 'x', ''])('opens on the first tab for activeType "%s"', async (activeType) => {
    const { page } = await open({}, { activeType });
    expect(page.state.activeType).toBe(0);
  });

  it('has no payment bar on the awaiting-payment tab while it lists nothing', async () => {
    const { page } = await open({ QueryWayBillbyH5: () => ({ code: 0, data: [], msg: '' }) }, { activeType: '3' });
    // The tab is right but there is nothing to pay; the bar needs both the tab and at least one
    // waybill.
    expect(page.state.listStatus).toBe('empty');
    expect(page.showsPaymentBar.value).toBe(false);
  });

  it('keeps the tab filter when searching on the shipped tab, and the search text when the tab changes', async () => {
    const { page, deps } = await open();
    await page.list.selectTab(4);
    page.state.WaybillNumber = 'VN2405';
    // Listing again picks up the text just typed and keeps the filter of the tab that is open.
    await page.list.list();
    expect(deps.bodies('QueryWayBillbyH5').at(-1)).toMatchObject({
      Keywords: 'VN2405',
      Status: '已出货',
      PaymentStatus: '已付款',
      page: 1,
    });
    await page.list.selectTab(1);
    expect(deps.bodies('QueryWayBillbyH5').at(-1)).toMatchObject({ Keywords: 'VN2405', Status: '未到齐' });
  });

  it('goes back to the home tab', async () => {
    const { page, deps } = await open();
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });
});

describe('paging', () => {
  // Three pages of exactly 10, so no short page gives away the end of the list.
  const thirty = Array.from({ length: 30 }, (_, i) => waybill(i + 1));

  it('reaches all 30 waybills page by page and then asks no further page as shown', async () => {
    const { page, deps } = await open({ QueryWayBillbyH5: waybillServer(thirty) });
    expect(page.state.orders).toHaveLength(10);
    expect(page.state.atEnd).toBe(false);
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.state.orders.map((w) => w.Number)).toEqual(thirty.map((w) => w.Number));
    expect(deps.bodies('QueryWayBillbyH5').map((b) => b.page)).toEqual([1, 2, 3]);
    // One scroll past the last full page: the screen now knows it has reached the end, and no row
    // is added or lost.
    await page.onReachBottom();
    expect(page.state.listStatus).toBe('noMore');
    expect(page.state.atEnd).toBe(true);
    expect(page.state.orders).toHaveLength(30);
  });

  it('shows the end at once when the first page is short', async () => {
    const { page } = await open();
    // Two rows are fewer than a page of 10, so nothing can follow and no second request is needed
    // to know it.
    expect(page.state.atEnd).toBe(true);
  });

  it("asks later pages with the listing's search text, not with what was typed since", async () => {
    const { page, deps } = await open({ QueryWayBillbyH5: waybillServer(thirty) });
    // If this text were sent, no waybill number would contain it and page 2 would add nothing, so
    // the 20 rows below confirm the body check.
    page.state.WaybillNumber = 'typed, not searched';
    await page.onReachBottom();
    expect(deps.bodies('QueryWayBillbyH5').at(-1)).toMatchObject({ Keywords: '', page: 2 });
    expect(page.state.orders).toHaveLength(20);
  });

  it('keeps the shown list when a page fails, says so, and asks for it again on retry', async () => {
    // Read at each request, so the server can fail and recover in the middle of the test.
    let down = false;
    const server = waybillServer(thirty);
    const { page, deps } = await open({
      QueryWayBillbyH5: (body, request) => (down ? fail('request:fail') : server(body, request)),
    });
    down = true;
    await page.onReachBottom();
    expect(page.state.listStatus).toBe('moreFailed');
    expect(page.state.orders).toHaveLength(10);
    down = false;
    await page.list.retry();
    // Page 2 is asked for twice: a failed page does not advance the position, so the retry leaves
    // no gap in the list.
    expect(deps.bodies('QueryWayBillbyH5').map((b) => b.page)).toEqual([1, 2, 2]);
    expect(page.state.orders).toHaveLength(20);
  });

  it.each([
    ['a refusal', () => ({ code: 1, data: null, msg: 'no' })],
    ['an answer without a list', () => ({ code: 0, data: null, msg: '' })],
    ['a transport failure', () => fail('request:fail timeout')],
  ])('takes %s for a failure, not for an empty list', async (_name, answer) => {
    const { page } = await open({ QueryWayBillbyH5: answer });
    // With no rows shown yet the status is 'failed'; 'moreFailed' is for a later page, where the
    // list already shown is kept.
    expect(page.state.listStatus).toBe('failed');
    expect(page.state.orders).toEqual([]);
  });
});

describe('stale answers', () => {
  it('drops the answer of a tab that another tab overtook', async () => {
    const all = [
      waybill(1, { Status: '未到齐', PaymentStatus: '待更新运费' }),
      waybill(2, { Status: '已出货', PaymentStatus: '已付款' }),
    ];
    const held = heldRoute(waybillServer(all));
    const { page } = await open({ QueryWayBillbyH5: held.route });
    // Request 0 is the listing made on opening. The two tab changes then become requests 1 and 2.
    held.release(0);
    await flush();
    const first = page.list.selectTab(1);
    const second = page.list.selectTab(4);
    held.release(2);
    await second;
    // The older answer arrives last, carrying a "未到齐" row that would replace the shipped one if it
    // were not dropped.
    held.release(1);
    await first;
    expect(page.state.activeType).toBe(4);
    expect(page.state.orders.map((w) => w.Status)).toEqual(['已出货']);
  });

  it('drops the answer of a search that a newer search overtook', async () => {
    const all = [waybill(1), waybill(2)];
    const held = heldRoute(waybillServer(all));
    const { page } = await open({ QueryWayBillbyH5: held.route });
    held.release(0);
    await flush();
    page.state.WaybillNumber = 'VN2405180001';
    const first = page.list.list();
    // The text is changed after the first search was sent, so each request has its own keywords
    // and matches a different waybill.
    page.state.WaybillNumber = 'VN2405180002';
    const second = page.list.list();
    held.release(2);
    await second;
    held.release(1);
    await first;
    expect(page.state.orders.map((w) => w.Number)).toEqual(['VN2405180002']);
  });
});

describe('the waybill records', () => {
  it.each([
    ['zh-CN', undefined, undefined],
    ['en', 'ready ship', 'รอของออกจากโกดัง'],
    ['th-TH', 'ready ship', 'รอของออกจากโกดัง'],
  ] as const)('in %s arrive unselected with the status words %s / %s', async (locale, en, th) => {
    const { page } = await open(
      {
        // The server's record comes already selected and with its own English words, to show that
        // neither is taken over.
        QueryWayBillbyH5: () => ({
          code: 0,
          data: [waybill(1, { Status: '待转大包', EnStatus: 'server words', check: true })],
          msg: '',
        }),
      },
      { locale },
    );
    const [first] = page.state.orders;
    expect(first).toMatchObject({ check: false });
    // In Chinese both fields end up undefined, even though the server sent an `EnStatus`; in
    // English and Thai both are filled from the app's own words.
    expect(first?.EnStatus).toBe(en);
    expect(first?.ThStatus).toBe(th);
  });

  it.each([
    ['Sorrel', { appName: 'Sorrel' as const }, [0.6, 0]],
    ['Debug', { appName: 'Debug' as const }, [0.6, 0]],
    ['Varnel', {}, [0.5, 0.5]],
    ['Debug on a plain HTTP Orvex site', { appName: 'Debug' as const, orvexH5Url: 'http://h5.orvex.invalid/#/' }, [0.5, 0.5]],
  ])('under the %s profile shows the volume by the site rule', async (_name, settings, volumes) => {
    // Every row has Volume 0.5 and ChargeVolume 0.6. Under one rule the charged volume is shown,
    // with 0 while the freight is still to be updated; under the other it is the plain 0.5 for
    // both rows.
    const rows = [waybill(1), waybill(2, { PaymentStatus: '待更新运费' })];
    // The API client stores the profile's site address before the first request; the list reads it at refresh.
    const { page } = await open({ QueryWayBillbyH5: () => ({ code: 0, data: rows, msg: '' }) }, { settings });
    await page.refresh();
    expect(page.state.orders.map((w) => w.Volume)).toEqual(volumes);
  });
});

describe('selection on the awaiting-payment tab', () => {
  // Amounts as a number, as text and as something unreadable: 10.5 + 20.25 = 30.75, and 'n/a' adds
  // nothing to the total.
  const priced = [
    waybill(1, { TotalAmount: 10.5 }),
    waybill(2, { TotalAmount: '20.25', PaymentMethod: 1 }),
    waybill(3, { TotalAmount: 'n/a' }),
  ];

  async function openPriced(payment?: WaybillPayment) {
    return open(
      { QueryWayBillbyH5: () => ({ code: 0, data: priced, msg: '' }) },
      { activeType: '3', ...(payment ? { payment } : {}) },
    );
  }

  it('sums the selected amounts exactly and follows each tap', async () => {
    const { page } = await openPriced();
    const [a, b, c] = page.state.orders;
    if (!a || !b || !c) throw new Error('three waybills expected');
    expect(page.total.value).toBe('0.00');
    page.list.toggle(a);
    page.list.toggle(b);
    expect(page.total.value).toBe('30.75');
    // Selecting the third waybill leaves the sum unchanged but completes the selection, so the
    // select-all mark turns on; taking one away turns it off again.
    page.list.toggle(c);
    expect(page.total.value).toBe('30.75');
    expect(page.state.checked).toBe(true);
    page.list.toggle(a);
    expect(page.total.value).toBe('20.25');
    expect(page.state.checked).toBe(false);
  });

  it('selects and unselects every shown waybill with select-all', async () => {
    const { page } = await openPriced();
    page.list.toggleAll();
    expect(page.state.orders.map((w) => w.check)).toEqual([true, true, true]);
    expect(page.total.value).toBe('30.75');
    page.list.toggleAll();
    expect(page.state.orders.map((w) => w.check)).toEqual([false, false, false]);
  });

  it('hands the selected waybills to the payment, in list order, and ignores taps while it runs', async () => {
    const handed: unknown[] = [];
    // Receives the resolver of the pending payment, so the test decides when the payment ends and
    // can tap again while it runs.
    let finish: (paid: boolean) => void = () => undefined;
    const payment: WaybillPayment = {
      byBalance: (items, total) => {
        handed.push({ items, total });
        return new Promise((resolve) => (finish = resolve));
      },
      byWeChat: () => Promise.resolve(false),
    };
    const { page, deps } = await openPriced(payment);
    const [a, b] = page.state.orders;
    if (!a || !b) throw new Error('waybills expected');
    // Tapped in reverse order on purpose: the payment must still receive 1001 before 1002.
    page.list.toggle(b);
    page.list.toggle(a);
    const paying = page.pay();
    // A second tap during the payment. It must add no second entry to `handed`.
    void page.pay();
    expect(page.state.paying).toBe(true);
    // Each amount is passed on as the server sent it, number or text, while the total is the
    // formatted sum.
    expect(handed).toEqual([
      {
        items: [
          { WayBillId: 1001, WriteOffAmount: 10.5, Amount: 10.5, PaymentMethod: 0 },
          { WayBillId: 1002, WriteOffAmount: '20.25', Amount: '20.25', PaymentMethod: 1 },
        ],
        total: '30.75',
      },
    ]);
    // Counted before the payment ends, so the one extra request can only come from the listing
    // that follows it.
    const before = deps.bodies('QueryWayBillbyH5').length;
    finish(true);
    await paying;
    // Paid: the tab is listed again from page 1, and the selection is gone.
    expect(deps.bodies('QueryWayBillbyH5')).toHaveLength(before + 1);
    expect(page.state.orders.every((w) => !w.check)).toBe(true);
  });

  it.each([
    ['the balance', 'pay'],
    ['WeChat Pay', 'payByWeChat'],
  ] as const)('after a payment by %s the badges show the counts of the fresh list', async (_name, action) => {
    const paid: WaybillPayment = { byBalance: () => Promise.resolve(true), byWeChat: () => Promise.resolve(true) };
    const { page, deps } = await openPriced(paid);
    expect(page.state.TabList[3]?.count).toBe(150);
    // Replaced after opening, so the drop from 150 to 0 can only come from a second count request
    // made after the payment.
    deps.route('QueryHomepageCount', () => ({ code: 0, data: COUNTS.filter((row) => row.Status !== '待付款'), msg: '' }));
    page.list.toggle(page.state.orders[0]!);
    await page[action]();
    expect(page.state.TabList[3]?.count).toBe(0);
    expect(deps.bodies('QueryHomepageCount')).toHaveLength(2);
  });

  it('pays for real by default and offers WeChat Pay: the selection goes to the server', async () => {
    // No payment is given, so the page's default one runs against the routes added below.
    const { page, deps } = await openPriced();
    // With no coupon to offer, the payment goes on to the balance write-off.
    deps.route('QueryCouponbyCustomer', () => ({ code: 0, data: [], msg: '' }));
    deps.route('WriteOffByManual', () => ({ code: 0, data: [], msg: '' }));
    expect(page.state.IsWechatPay).toBe(true);
    const [first] = page.state.orders;
    if (!first) throw new Error('a waybill expected');
    page.list.toggle(first);
    const before = deps.bodies('QueryWayBillbyH5').length;
    await page.pay();
    await flush();
    expect(deps.bodies('WriteOffByManual')).toHaveLength(1);
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['余额付款成功']);
    expect(deps.bodies('QueryWayBillbyH5')).toHaveLength(before + 1);
  });
});

describe('leaving for a waybill', () => {
  it('opens the details with only the Id, and the tracking with the Id', async () => {
    const { page, deps } = await open();
    const [first] = page.state.orders;
    if (!first) throw new Error('a waybill expected');
    await page.openDetails(first);
    const details = parseAddress(deps.memory.nav.calls.at(-1)?.url ?? '', undefined);
    expect(details.route).toBe('pages/WaybillDetails/WaybillDetails');
    // The whole object is compared, so the details page gets just the Id and has to load the rest
    // itself.
    expect(parseJson(details.query.order_data)).toEqual({ Id: 1001 });
    await page.openTracking(first);
    const tracking = parseAddress(deps.memory.nav.calls.at(-1)?.url ?? '', undefined);
    // The Id is text here, since it travels as a query parameter.
    expect(tracking).toMatchObject({ route: 'pages/LogisticeTracking/LogisticeTracking', query: { Id: '1001' } });
  });
});

describe('photos', () => {
  // Opens the list with the given photo answer, asks for the first waybill's photos and returns
  // the deps, whose logs show what happened.
  async function photosWith(answer: FakeRoute) {
    const { page, deps } = await open({ QueryWaybillPhoto: answer });
    const [first] = page.state.orders;
    if (!first) throw new Error('a waybill expected');
    await page.photos(first);
    return deps;
  }

  it('asks by the waybill Id and opens the viewer at the first photo, white space removed', async () => {
    const deps = await photosWith(() => ({
      code: 0,
      data: [{ ImageUri: ' /media/a .svg' }, { ImageUri: '/media/b.svg\n' }],
      msg: '',
    }));
    // The field is called `WaybillNumber` but carries the Id, 1001, not the waybill's number.
    expect(deps.bodies('QueryWaybillPhoto')).toEqual([{ Token: 'tok', WaybillNumber: 1001 }]);
    // White space inside the address goes too, not just at its ends: ' /media/a .svg' becomes
    // '/media/a.svg'.
    expect(deps.memory.imageViewer.previews).toEqual([{ urls: ['/media/a.svg', '/media/b.svg'], index: 0 }]);
  });

  it.each([
    ['code 1', () => ({ code: 1, data: null, msg: '无权查看' }), '无权查看'],
    ['no list', () => ({ code: 0, data: null, msg: 'none' }), '该运单暂时无图片'],
    ['an empty list', () => ({ code: 0, data: [], msg: '' }), '该运单暂时无图片'],
  ])('answers %s with a plain toast', async (_name, answer, title) => {
    const deps = await photosWith(answer);
    // A refusal shows the server's own message, while a missing or empty list gets a fixed text,
    // even when the server sent a message such as 'none'. The whole log is compared, so no other
    // dialog may appear.
    expect(deps.memory.dialogs.log).toEqual([expect.objectContaining({ kind: 'toast', title })]);
    expect(deps.memory.imageViewer.previews).toEqual([]);
  });
});
