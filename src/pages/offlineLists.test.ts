/*
 * Runs each screen twice on fake deps: a visit with the network, then a second opening on new deps
 * that receive only the first one's storage snapshot, with the network off. `SCREENS` hides the
 * differences between the pages behind a common shape: what is shown, when it was seen, and the
 * actions that need the server. `visitThenOffline` performs both openings, and the tests compare
 * the two and then try the actions one by one. A final test covers details that were kept without
 * their events.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type TestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createMyExpressPage } from './MyExpress/MyExpress.page';
import { createOrdersPage } from './orders/index.page';
import type { WaybillPayment } from '@/components/waybillPayment';
import { createWaybillDetailsPage } from './WaybillDetails/WaybillDetails.page';

/**
 * Opened without a network after a visit, the list screens and a waybill's details show what the
 * customer saw last, with when, and every action that needs the server says so instead of trying.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };
/**
 * In milliseconds, 20 May 2024 08:05 UTC: the clock of the visit, and so the time expected in
 * `keptSeenAt` later.
 */
const SEEN = Date.UTC(2024, 4, 20, 8, 5);
const NEEDS_SERVER = '没有网络，这项操作需要连接服务器';

/**
 * `parcel(1)` has the number SF00000001, which the test looks for in what the visit showed.
 */
const parcel = (n: number): Rec => ({ Id: n, ExpressNO: `SF0000000${n}`, Status: '已入库', Weight: 1, Volume: 0, ImageId: 0 });
const waybill = (n: number): Rec => ({
  Id: 1000 + n,
  Number: `VN24051800${n}`,
  Status: '待出货',
  PaymentStatus: '待付款',
  PaymentMethod: 0,
  TotalAmount: 10,
  ImageCount: 2,
});

/**
 * The offline deps get these routes too, so only the switched-off network keeps the screens from
 * fresh answers. The lists have rows on page 1 alone.
 */
const ROUTES: NonNullable<TestDepsOptions['routes']> = {
  QueryHomepageCount: () => ({ code: 0, data: [{ Number: '2', Count: 2 }], msg: '' }),
  QueryPackage: (body) => ({ code: 0, data: Number(body.page) === 1 ? [parcel(1), parcel(2)] : [], msg: '' }),
  QueryWayBillbyH5: (body) => ({ code: 0, data: Number(body.page) === 1 ? [waybill(1), waybill(2)] : [], msg: '' }),
  QueryGroupWayBillDetailById: () => ({ code: 0, data: { ...waybill(1), Freight: 10, Tax: 0.5 }, msg: '' }),
  QueryWayBillTrackbyExternal: () => ({
    code: 0,
    data: [{ Number: 'VN240518001', CreateDate: '2024-05-20 08:00:00', TrackName: '派送中', TrackEnName: 'Out for delivery' }],
    msg: '',
  }),
};

/**
 * Both ways reject, so a payment attempted without a network fails the test instead of passing
 * unnoticed.
 */
const unpaid: WaybillPayment = {
  byBalance: () => Promise.reject(new Error('no payment may be tried offline')),
  byWeChat: () => Promise.reject(new Error('no payment may be tried offline')),
};

/**
 * Fails with a clear message when the list is empty, rather than handing undefined to the action
 * under test.
 */
function shownFirst<T>(rows: readonly T[]): T {
  const [row] = rows;
  if (row === undefined) throw new Error('a row shown expected');
  return row;
}

interface Screen {
  readonly name: string;
  /** Opens the screen; resolves with what it shows and its actions that need the server. */
  open(deps: TestDeps): Promise<{
    /**
     * Functions rather than values, so the state is read when the test asks, after late work has
     * been flushed.
     */
    shown: () => unknown;
    seenAt: () => number | null;
    actions: ReadonlyArray<readonly [string, () => Promise<void>]>;
  }>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'My parcels',
    async open(deps) {
      const page = createMyExpressPage(deps);
      page.onLoad({});
      page.onShow();
      await settle();
      // Looked up at each action, because the list may have been replaced since the screen was
      // opened.
      const first = () => shownFirst(page.state.orders);
      return {
        shown: () => [page.state.orders.map((p) => p.ExpressNO), page.state.TabList.map((t) => t.count)],
        seenAt: () => page.state.keptSeenAt,
        actions: [
          ['delete', () => page.remove(first())],
          ['edit', () => page.edit(first())],
          ['photos', () => page.photos(first())],
          ['search', () => ((page.state.ExpressNumber = 'SF'), page.search())],
          [
            'pack',
            () => {
              // A parcel has to be selected first, so that the refusal comes from the missing
              // network and not from an empty selection.
              page.list.toggle(first());
              return page.submitOrder();
            },
          ],
        ],
      };
    },
  },
  {
    name: 'the orders list',
    async open(deps) {
      const page = createOrdersPage(deps, unpaid);
      // Tab 3 is the awaiting-payment tab, where the payment action below belongs.
      await page.onLoad({ activeType: '3' });
      await settle();
      const first = () => shownFirst(page.state.orders);
      return {
        shown: () => page.state.orders.map((w) => w.Number),
        seenAt: () => page.state.keptSeenAt,
        actions: [
          [
            'pay',
            () => {
              page.list.toggle(first());
              return page.pay();
            },
          ],
          ['pay by WeChat', () => page.payByWeChat()],
          ['tracking', () => page.openTracking(first())],
          ['photos', () => page.photos(first())],
          ['search', () => ((page.state.WaybillNumber = 'VN'), page.search())],
        ],
      };
    },
  },
  {
    name: 'a waybill’s details',
    async open(deps) {
      const page = createWaybillDetailsPage(deps);
      await page.onLoad({ order_data: JSON.stringify({ Id: 1001 }) });
      // The customer scrolls to the events (offline, with the details kept, the end asks nothing).
      await page.onReachBottom();
      return {
        shown: () => [
          page.state.status,
          page.state.order.Number,
          page.view.value.basic.find((r) => r.key === 'total')?.value,
          page.state.lstTracks.map((group) => group.Tracks.map((event) => event.wrapperTitle)),
        ],
        seenAt: () => page.state.keptSeenAt,
        actions: [['customer service', () => page.contactService()]],
      };
    },
  },
];

async function visitThenOffline(screen: Screen) {
  const online = createTestDeps({ stored: { userInfo: SESSION }, routes: ROUTES, now: SEEN });
  const visit = await screen.open(online);
  await flush();
  const sawOnline = visit.shown();
  // While the server answers, no time is shown; `keptSeenAt` is set only for content taken from
  // storage.
  expect(visit.seenAt()).toBeNull();

  // The clock moves on by 3,600,000 ms, one hour, so a result equal to `SEEN` can only be the time
  // of the visit and not that of the reopening.
  const deps = createTestDeps({ stored: online.memory.storage.snapshot(), routes: ROUTES, now: SEEN + 3_600_000 });
  // Must come before the screen is opened, or its first requests would be answered.
  deps.memory.network.setOnline(false);
  const offline = await screen.open(deps);
  await flush();
  return { sawOnline, offline, deps };
}

describe.each(SCREENS)('$name without a network, after a visit', (screen) => {
  it('shows what the customer saw last, with the time they saw it', async () => {
    const { sawOnline, offline } = await visitThenOffline(screen);
    // Guards the comparison below: two empty screens would be equal as well.
    expect(JSON.stringify(sawOnline)).toMatch(/SF00000001|VN240518001/);
    if (screen.name === 'a waybill’s details') expect(JSON.stringify(sawOnline)).toContain('Out for delivery');
    expect(offline.shown()).toEqual(sawOnline);
    expect(offline.seenAt()).toBe(SEEN);
  });

  it('says each action needs the server instead of trying it', async () => {
    const { offline, deps } = await visitThenOffline(screen);
    for (const [name, act] of offline.actions) {
      const before = deps.memory.dialogs.log.length;
      await act();
      await flush();
      // The action's name is part of the comparison so that a failure tells which one broke.
      // Exactly one toast is allowed per action.
      expect([name, deps.memory.dialogs.log.slice(before)]).toEqual([
        name,
        [expect.objectContaining({ kind: 'toast', title: NEEDS_SERVER })],
      ]);
    }
    // Covers the opening and all the actions together: none may have moved to another page or
    // opened the viewer.
    expect(deps.memory.nav.calls).toEqual([]);
    expect(deps.memory.imageViewer.previews).toEqual([]);
  });

  it('shows nothing made up for a customer who never saw it (the network message as today)', async () => {
    const deps = createTestDeps({ stored: { userInfo: SESSION }, routes: ROUTES, now: SEEN });
    deps.memory.network.setOnline(false);
    // The storage holds a session but no earlier visit, so there is no time to show.
    const offline = await screen.open(deps);
    expect(offline.seenAt()).toBeNull();
  });
});

it('a waybill’s details kept without their events: asking for the events needs the server, and says so', async () => {
  // The visit never reached the events.
  const online = createTestDeps({ stored: { userInfo: SESSION }, routes: ROUTES, now: SEEN });
  // Loading alone does not fetch the events; scrolling to the end does, and this visit leaves that
  // out.
  await createWaybillDetailsPage(online).onLoad({ order_data: JSON.stringify({ Id: 1001 }) });
  await flush();
  const deps = createTestDeps({ stored: online.memory.storage.snapshot(), routes: ROUTES, now: SEEN });
  deps.memory.network.setOnline(false);
  const page = createWaybillDetailsPage(deps);
  await page.onLoad({ order_data: JSON.stringify({ Id: 1001 }) });
  // The kept details are enough for 'ready', with the events left empty rather than the whole
  // screen failing.
  expect(page.state).toMatchObject({ status: 'ready', lstTracks: [], keptSeenAt: SEEN });
  await page.loadTracks();
  expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: NEEDS_SERVER });
});
