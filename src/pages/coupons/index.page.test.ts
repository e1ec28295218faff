/*
 * Drives the coupons page through its public methods against in-memory storage, navigation,
 * dialogs and clock, with fake routes standing in for the server. A shared opener builds the page
 * and runs its load and show steps; tests that must look at the page while a request is pending
 * build it themselves and hold the promise open. Results are read from the page's state, the
 * request bodies the fakes recorded and the navigation calls. Dependencies are built afresh within
 * a test, so nothing stored by one reaches the next through them.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createCouponAlert } from '@/components/couponAlert';
import { createCouponsPage, FAILED_PREFIX, RECEIVED_TEXT, REFUSED_PREFIX } from './index.page';

const SESSION = { Id: 7, token: 'tok' };

/**
 * `extra` is spread last, so it can override a default. The dates are the same in each fixture
 * below: USABLE and EXPIRED differ only in id and the `Expired` flag, so their different tabs
 * cannot come from the dates.
 */
const row = (id: number, extra: Rec): Rec => ({
  CouponId: id,
  CouponName: `券${id}`,
  CouponAmount: 10,
  UseRestriction: 'Unlimited',
  BegDate: '2024-05-01',
  EndDate: '2024-06-01',
  ...extra,
});
const OFFER = row(2, { CustomerId: null });
const USABLE = row(1, { CustomerId: 7, Received: 1, Used: 0, Expired: 0 });
const USED = row(3, { CustomerId: 7, Received: 1, Used: 1, Expired: 0 });
const EXPIRED = row(4, { CustomerId: 7, Received: 1, Used: 0, Expired: 1 });
/**
 * Has an owner, so it is no offer, yet is not received, so it is not usable either: the row that
 * must fall through all four tabs.
 */
const ISSUED = row(5, { CustomerId: 7, Received: 0, Used: 0, Expired: 0 });

/**
 * `stored` is spread after the session, so a test can add keys or replace `userInfo`. A function
 * given as `answer` runs again for each request, which lets a test change the reply between two
 * queries by changing a variable it closes over.
 */
async function open(answer: FakeRoute, stored: Record<string, unknown> = {}) {
  const deps = createTestDeps({ stored: { userInfo: SESSION, ...stored }, routes: { QueryCouponbyCustomer: answer } });
  const page = createCouponsPage(deps);
  await page.onLoad();
  await page.onShow();
  await settle();
  return { deps, page };
}

const ALL: FakeRoute = () => ({ code: 0, data: [OFFER, USABLE, USED, EXPIRED, ISSUED], msg: '' });
/**
 * Reads `shown` anew on each call, so the ids follow whichever tab was selected last.
 */
const shownIds = (page: Awaited<ReturnType<typeof open>>['page']) => page.shown.value.map((c) => c.CouponId);

describe('the coupon centre', () => {
  it('shows the pull-down indicator from the opening until 1000 ms after the answer', async () => {
    // The placeholder is replaced by the real resolver once the route runs. `onLoad` must
    // therefore send its query before it first yields: otherwise the call below would hit the
    // placeholder and `await loading` would never end.
    let answer: (value: unknown) => void = () => undefined;
    const deps = createTestDeps({
      stored: { userInfo: SESSION },
      routes: { QueryCouponbyCustomer: () => new Promise((resolve) => (answer = resolve)) },
    });
    const ops = () => deps.memory.nav.calls.map((c) => c.op);
    const page = createCouponsPage(deps);
    const loading = page.onLoad();
    expect(ops()).toEqual(['startPullDownRefresh']);
    answer({ code: 0, data: [USABLE], msg: '' });
    await loading;
    // 999 and then 1 pin the delay to exactly 1000 ms, counted from the answer and not from the
    // opening.
    deps.memory.clock.advance(999);
    expect(ops()).toEqual(['startPullDownRefresh']);
    deps.memory.clock.advance(1);
    expect(ops()).toEqual(['startPullDownRefresh', 'stopPullDownRefresh']);
    // Showing the tab again starts nothing.
    await page.onShow();
    expect(ops()).toEqual(['startPullDownRefresh', 'stopPullDownRefresh']);
  });

  it('opens on the usable tab and sorts every coupon into its tab; an issued, unreceived one shows nowhere', async () => {
    const { deps, page } = await open(ALL);
    expect(deps.bodies('QueryCouponbyCustomer')).toEqual([{ CustomerId: 7, Token: 'tok' }]);
    expect(page.state.activeType).toBe(1);
    // The position in the result is the tab number: 0 holds offer 2, 1 usable 1, 2 used 3 and 3
    // expired 4. Id 5 is missing from all of them.
    const byTab = [0, 1, 2, 3].map((tab) => {
      page.selectTab(tab);
      return shownIds(page);
    });
    expect(byTab).toEqual([[2], [1], [3], [4]]);
  });

  it('takes the tab stored under paramType once and clears it', async () => {
    const { deps, page } = await open(ALL, { paramType: '0' });
    expect(page.state.activeType).toBe(0);
    expect(deps.memory.storage.get('paramType')).toBeNull();
    // Moves to a tab that is neither the stored 0 nor the default 1, so a second show that applied
    // either again would be noticed.
    page.selectTab(3);
    await page.onShow();
    expect(page.state.activeType).toBe(3);
    // Showing again does not ask again.
    expect(deps.bodies('QueryCouponbyCustomer')).toHaveLength(1);
  });

  it('receiving an offer toasts, then lists everything again so the coupon moves to the usable tab', async () => {
    // The flag changes what the server lists, so the coupon can only change tabs if the page
    // really queries again after the receipt.
    let received = false;
    const { deps, page } = await open(() => ({
      code: 0,
      data: received ? [{ ...OFFER, CustomerId: 7, Received: 1, Used: 0, Expired: 0 }] : [OFFER],
      msg: '',
    }));
    deps.route('ReceiveCoupon', () => {
      received = true;
      return { code: 0, data: null, msg: '领取成功' };
    });
    page.selectTab(0);
    const [offer] = page.shown.value;
    if (!offer) throw new Error('an offer expected');
    await page.receive(offer);
    expect(deps.bodies('ReceiveCoupon')).toEqual([{ CustomerId: 7, Token: 'tok', CouponId: 2 }]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: RECEIVED_TEXT, icon: 'success' });
    // Checked without settling first: `receive` has to resolve only after the new list is in
    // place.
    expect(shownIds(page)).toEqual([]);
    page.selectTab(1);
    expect(shownIds(page)).toEqual([2]);
  });

  it('a double tap on "立即领取" sends one receipt', async () => {
    const { deps, page } = await open(ALL);
    let finish: (v: unknown) => void = () => undefined;
    deps.route('ReceiveCoupon', () => new Promise((resolve) => (finish = resolve)));
    page.selectTab(0);
    const [offer] = page.shown.value;
    if (!offer) throw new Error('an offer expected');
    const first = page.receive(offer);
    void page.receive(offer);
    expect(page.state.receiving).toBe(true);
    // Lets the route run, so that `finish` holds the real resolver before it is called.
    await settle();
    finish({ code: 0, data: null, msg: '' });
    await first;
    expect(deps.bodies('ReceiveCoupon')).toHaveLength(1);
  });

  it.each<[string, FakeRoute, string]>([
    ['a refusal', () => ({ code: 1, data: null, msg: '优惠券已领完' }), `${REFUSED_PREFIX}优惠券已领完`],
    ['no answer', () => fail('request:fail timeout'), `${FAILED_PREFIX}request:fail timeout`],
  ])('%s is toasted with the error icon and the list is not asked again', async (_name, answer, title) => {
    const { deps, page } = await open(ALL);
    deps.route('ReceiveCoupon', answer);
    page.selectTab(0);
    const [offer] = page.shown.value;
    if (!offer) throw new Error('an offer expected');
    await page.receive(offer);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title, icon: 'error' });
    // The one query is the one made on opening.
    expect(deps.bodies('QueryCouponbyCustomer')).toHaveLength(1);
  });

  it('an empty or failed answer keeps the list shown; a failure with nothing listed says so', async () => {
    // Read at each request, so assigning it changes the next reply of the page already open.
    let answer: unknown = { code: 0, data: [USABLE], msg: '' };
    const { page } = await open(() => answer);
    answer = { code: 0, data: [], msg: '' };
    await page.onPullDownRefresh();
    expect(shownIds(page)).toEqual([1]);
    answer = fail('request:fail timeout');
    await page.onPullDownRefresh();
    expect(shownIds(page)).toEqual([1]);
    // Coupons listed: a network failure keeps them quietly, a refusal in words is said above them.
    expect(page.failureShown.value).toBe(false);
    answer = { code: 1, data: null, msg: '请先登录' };
    await page.onPullDownRefresh();
    expect(shownIds(page)).toEqual([1]);
    expect([page.failureShown.value, page.state.refusal]).toEqual([true, '请先登录']);

    // A fresh page has no earlier coupons to fall back on, so the same network failure that stayed
    // quiet above must now be shown.
    const offline = await open(() => fail('request:fail timeout'));
    expect(offline.page.state.failed).toBe(true);
    expect(offline.page.state.isLoading).toBe(false);
    expect(offline.page.state.refusal).toBe('');
    expect(offline.page.failureShown.value).toBe(true);

    const refused = await open(() => ({ code: 1, data: null, msg: '请先登录' }));
    expect(refused.page.state).toMatchObject({ failed: true, refusal: '请先登录', coupons: [] });
  });

  it('"立即使用" opens the sending steps; back switches to the account tab', async () => {
    const { deps, page } = await open(ALL);
    await page.use();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/SendingSteps/SendingSteps' });
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/account/index' });
  });

  it('the first visit draws the coupons the start was answered with for the alert, then asks again and shows that answer', async () => {
    // Counts queries across the alert and the page: the first is answered at once, the second
    // stays open until the test resolves it.
    let answers = 0;
    let second: (value: unknown) => void = () => undefined;
    const deps = createTestDeps({
      stored: { userInfo: SESSION },
      routes: {
        QueryCouponbyCustomer: () =>
          ++answers === 1 ? { code: 0, data: [OFFER, USABLE], msg: '' } : new Promise((resolve) => (second = resolve)),
      },
    });
    // Has to finish before the page is created, since its answer is what the page draws first.
    void createCouponAlert(deps).start();
    await settle();
    const page = createCouponsPage(deps);
    const loading = page.onLoad();
    // Drawn before the second answer, the indicator showing that it is being asked again.
    expect(page.shown.value.map((c) => c.CouponId)).toEqual([1]);
    expect(deps.memory.nav.calls.map((c) => c.op)).toEqual(['startPullDownRefresh']);
    expect(deps.bodies('QueryCouponbyCustomer')).toHaveLength(2);
    second({ code: 0, data: [row(6, { CustomerId: 7, Received: 1, Used: 0, Expired: 0 })], msg: '' });
    await loading;
    expect(page.shown.value.map((c) => c.CouponId)).toEqual([6]);
  });

  it("another customer's coupons from earlier in the run are never drawn", async () => {
    const deps = createTestDeps({
      stored: { userInfo: { Id: 8, token: 'other' } },
      routes: { QueryCouponbyCustomer: () => ({ code: 0, data: [USABLE], msg: '' }) },
    });
    void createCouponAlert(deps).start();
    await settle();
    // Changes the customer within the same dependencies, so whatever the run kept from customer 8
    // is still there. The row itself says `CustomerId` 7, so its owner field could not give the
    // mix-up away.
    await deps.platform.storage.set('userInfo', SESSION);
    const page = createCouponsPage(deps);
    const loading = page.onLoad();
    // Looked at before the page's own answer is awaited; the same coupon may appear only once this
    // session has asked for it.
    expect(page.shown.value).toEqual([]);
    await loading;
    expect(page.shown.value.map((c) => c.CouponId)).toEqual([1]);
  });
});
