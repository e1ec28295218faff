/*
 * Drives the coupon choice screen against faked server routes, a clock that the tests move by
 * hand, and a record of dialogs and moves. All but the empty-list case go through `open`, which
 * loads the page with one waybill and then runs its showing; `pick` chooses a coupon as a tap
 * would, and `sent` reads back what the balance payment posted. The defaults are a total of 100, a
 * balance of 80 and a usable coupon of 30, so the balance falls short until that coupon is chosen.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { parseAddress } from '@/platform/nav/url';
import type { Rec } from '@/core/read';
import { createTestDeps, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { chooseCoupon } from '@/components/couponApply';
import { createCouponSelectPage, GO_RECHARGE, PAY_BY_BALANCE } from './select.page';

const SESSION = { Id: 7, token: 'tok' };

/**
 * A raw server row, before `couponRecords` turns it into a card. As it stands it is received,
 * unused and in date by its flags, which puts it on the usable tab; `extra` is spread last, so `{
 * Used: true }` moves it to the used one.
 */
function coupon(id: number, amount: unknown, extra: Rec = {}): Rec {
  return {
    CouponId: id,
    CouponName: `券${id}`,
    CouponAmount: amount,
    UseRestriction: 'Unlimited',
    LimitAmount: 0,
    BegDate: '2024-05-01',
    EndDate: '2024-06-01',
    CustomerId: 7,
    Received: true,
    Used: false,
    Expired: false,
    ...extra,
  };
}

/**
 * The waybill travels in the page address as JSON text, so the tests hand over text too. `extra`
 * changes the waybill item, not the total beside it.
 */
const HAND_OFF = (amount: unknown, extra: Rec = {}) =>
  JSON.stringify({
    Amount: amount,
    WaterList: [{ WayBillId: 11, WriteOffAmount: amount, Amount: amount, PaymentMethod: 0, ...extra }],
  });

interface Open {
  balance?: unknown;
  amount?: unknown;
  coupons?: Rec[];
  routes?: TestDepsOptions['routes'];
  stored?: Record<string, unknown>;
  item?: Rec;
}

/**
 * Follows the order of a real opening: `onLoad` takes the tab from the query and waits for both
 * answers, then `onShow` may replace that tab with a stored one. Routes given by a test are spread
 * last and win over the defaults.
 */
async function open(o: Open = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...o.stored },
    routes: {
      // Coupon 31 is used, so it is in the answer but not on the usable tab; it shows that the
      // list is filtered.
      QueryCouponbyCustomer: () => ({ code: 0, data: o.coupons ?? [coupon(30, 30), coupon(31, 10, { Used: true })], msg: '' }),
      QueryCustomerBalance: () => ({ code: 0, data: [{ BalanceAmount: o.balance ?? 80, SysmBOL: '¥' }], msg: '' }),
      UsedCouponWriteoffWaybill: () => ({ code: 0, data: [], msg: '余额付款成功' }),
      ...o.routes,
    },
  });
  const page = createCouponSelectPage(deps);
  await page.onLoad({ WayBillData: HAND_OFF(o.amount ?? 100, o.item), type: '1' });
  await page.onShow();
  await settle();
  return { deps, page };
}

/**
 * Only coupons on the current tab can be picked, since `state.COUPONS` holds just those. The throw
 * makes a wrong set-up fail here, not later as a puzzling amount.
 */
function pick(page: Awaited<ReturnType<typeof open>>['page'], id: number): void {
  const target = page.state.COUPONS.find((c) => c.CouponId === id);
  if (!target) throw new Error(`coupon ${id} not listed`);
  page.choose(chooseCoupon(page.state.COUPONS, target));
}

const sent = (deps: Awaited<ReturnType<typeof open>>['deps']) =>
  deps.bodies('UsedCouponWriteoffWaybill').map((b) => b.WayBillCollection);

describe('the coupon choice screen', () => {
  // The coupon query and the balance query each set their own stop timer, hence one start and two
  // stops. Nothing stops before `advance`, because the clock stands still until then.
  it('shows the pull-down indicator from the opening; each answer stops it 1000 ms later', async () => {
    const { deps } = await open();
    const ops = () => deps.memory.nav.calls.map((c) => c.op);
    expect(ops()).toEqual(['startPullDownRefresh']);
    deps.memory.clock.advance(1000);
    expect(ops()).toEqual(['startPullDownRefresh', 'stopPullDownRefresh', 'stopPullDownRefresh']);
  });

  it('lists the usable coupons, with the total, and asks for the coupons and the balance', async () => {
    const { deps, page } = await open();
    expect(deps.bodies('QueryCouponbyCustomer')).toEqual([{ CustomerId: 7, Token: 'tok' }]);
    expect(deps.bodies('QueryCustomerBalance')).toEqual([{ Token: 'tok', Id: 7 }]);
    expect(page.state.COUPONS.map((c) => [c.CouponId, c.statusText, c.condition])).toEqual([[30, '可使用', '无限制']]);
    expect(page.totalShown.value).toBe('100.00');
    expect(page.state.Balance).toBe('80.00');
  });

  // Without a coupon 80 < 100 asks for a recharge; with it the amount due is 100 - 30 = 70, which
  // 80 covers.
  it('balance 80, amount 100: "去充值"; a coupon of 30 makes it "余额支付" and pays 70 with the coupon', async () => {
    const { deps, page } = await open();
    expect(page.state.PayText).toBe(GO_RECHARGE);
    pick(page, 30);
    expect(page.state.PayText).toBe(PAY_BY_BALANCE);
    expect(page.preferential.value).toBe('30.00');
    await page.pay();
    // A second press sends the same amounts: the coupon is taken off `Amount`, not off the last charge.
    await page.pay();
    // `Amount` stays 100 in both posts, so each charge is again 100 - 30 = 70. Working from the
    // last `WriteOffAmount` would have sent 40 the second time.
    expect(sent(deps)).toEqual([
      [{ WayBillId: 11, WriteOffAmount: 70, Amount: 100, PaymentMethod: 0, CouponId: 30, Coupon: 30 }],
      [{ WayBillId: 11, WriteOffAmount: 70, Amount: 100, PaymentMethod: 0, CouponId: 30, Coupon: 30 }],
    ]);
    // This title is the screen's own `UnpaidOrders.b_Pay` text; the `msg` of a successful answer
    // is not shown.
    expect(deps.memory.dialogs.modals()[0]?.title).toBe('余额付款成功');
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/orders/index' });
  });

  // No coupon is chosen, so 80 < 100 keeps the recharge label, and `pay` follows the label: it
  // opens the other screen before anything is posted.
  it('"去充值" opens the recharge screen for a top-up without the waybill', async () => {
    const { deps, page } = await open();
    await page.pay();
    expect(sent(deps)).toEqual([]);
    const opened = parseAddress(deps.memory.nav.calls.at(-1)?.url ?? '', undefined);
    expect(opened).toMatchObject({
      route: 'pages/AccountRecharge/AccountRecharge',
      query: { PayType: 'TopUp', IsTransfer: '1', ToPage: '1' },
    });
    expect(opened.query.WayBillData).toBeUndefined();
  });

  // The amount due is 20 - 30 = -10, which is raised to 0. A balance of 0 is not below 0, so the
  // label turns to paying by balance, and the post charges 0 while `Coupon` keeps its full 30.
  it('a coupon worth more than the waybill charges 0, never a negative amount', async () => {
    const { deps, page } = await open({ amount: 20, balance: 0, coupons: [coupon(30, 30)] });
    expect(page.state.PayText).toBe(GO_RECHARGE);
    pick(page, 30);
    expect(page.state.PayText).toBe(PAY_BY_BALANCE);
    await page.pay();
    expect(sent(deps)).toEqual([[expect.objectContaining({ WriteOffAmount: 0, Amount: 20, Coupon: 30 })]]);
  });

  // Amounts are compared as bigints, so no rounding decides the label. The two later openings sit
  // on either side of the limit: 0.29 is short of 0.3, while 0.3 against 0.3 is enough because the
  // comparison is strict. Text and number amounts give the same result.
  it('decides the label on exact decimals: balance 70.1 covers 100.1 less 30', async () => {
    const { page } = await open({ amount: 100.1, balance: '70.1', coupons: [coupon(30, 30)] });
    pick(page, 30);
    expect(page.state.PayText).toBe(PAY_BY_BALANCE);
    const short = await open({ amount: '0.3', balance: '0.29', coupons: [coupon(1, 0)] });
    expect(short.page.state.PayText).toBe(GO_RECHARGE);
    const exact = await open({ amount: 0.3, balance: 0.3, coupons: [] });
    expect(exact.page.state.PayText).toBe(PAY_BY_BALANCE);
  });

  it('pays without a coupon too, a collect-on-delivery waybill with no payment method', async () => {
    const { deps, page } = await open({ balance: 200, item: { PaymentMethod: 1 } });
    await page.pay();
    expect(sent(deps)).toEqual([[{ WayBillId: 11, WriteOffAmount: 100, Amount: 100, PaymentMethod: null }]]);
  });

  // The balance of 200 keeps `pay` on the posting path. A refusal is told in the server's own
  // words, a lost answer in the general network text, and both return before the orders list is
  // opened.
  it.each<[string, FakeRoute, string]>([
    ['a refusal', () => ({ code: 1, data: null, msg: '该优惠券已使用' }), '该优惠券已使用'],
    ['no answer', () => fail('request:fail timeout'), '网络错误，请检查后重试'],
  ])('%s is told, and the screen stays', async (_name, answer, title) => {
    const { deps, page } = await open({ balance: 200, routes: { UsedCouponWriteoffWaybill: answer } });
    pick(page, 30);
    await page.pay();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual([title]);
    // No move: the screen stays (the opening's pull-down indicator is no move).
    expect(deps.memory.nav.calls.filter((c) => !c.op.endsWith('PullDownRefresh'))).toEqual([]);
  });

  // Both buttons share one action guard, so a balance payment on its way also blocks WeChat Pay.
  it('ignores taps on the pay buttons while a payment is on its way', async () => {
    // Does nothing until the route is called and puts its own resolver here; the `settle` after
    // the first press lets the post get that far.
    let finish: (v: unknown) => void = () => undefined;
    const { deps, page } = await open({
      balance: 200,
      routes: { UsedCouponWriteoffWaybill: () => new Promise((resolve) => (finish = resolve)) },
    });
    const first = page.pay();
    await settle();
    void page.pay();
    void page.payByWeChat();
    expect(page.state.paying).toBe(true);
    finish({ code: 0, data: [], msg: '' });
    await first;
    expect(deps.bodies('UsedCouponWriteoffWaybill')).toHaveLength(1);
    expect(deps.bodies('WxPayAppPayPublic')).toHaveLength(0);
  });

  // WeChat Pay is given `state.WaterList` as handed over, without `withCoupon`, so the fee stays
  // 100 and not 70.
  it('WeChat Pay with a coupon chosen asks for the full amount', async () => {
    const { deps, page } = await open({
      routes: { WxPayAppPayPublic: () => ({ code: 0, data: { OrderNumber: 'PW1' }, msg: '' }) },
    });
    pick(page, 30);
    await page.payByWeChat();
    expect(deps.bodies('WxPayAppPayPublic')).toEqual([
      { Token: 'tok', CustomerId: 7, product_id: '11', total_fee: 100, orderid: '11' },
    ]);
  });

  // Built by hand because `open` hands over a waybill. `pay` checks the list before it looks at
  // the label, and the WeChat path gives the same message from its own check.
  it('an empty waybill list refuses both payments', async () => {
    const deps = createTestDeps({
      stored: { userInfo: SESSION },
      routes: { QueryCouponbyCustomer: () => ({ code: 0, data: [] }) },
    });
    const page = createCouponSelectPage(deps);
    await page.onLoad({ type: '1' });
    await page.pay();
    await page.payByWeChat();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['请至少选择一个运单支付', '请至少选择一个运单支付']);
    expect(deps.bodies('UsedCouponWriteoffWaybill')).toEqual([]);
  });

  // The stored "2" wins over the query's type 1, since the showing runs after the load. Taking it
  // writes null, so the second `onShow` finds no tab and leaves the 1 set by hand.
  it('reads paramType when shown and clears it; an absent or null value changes nothing', async () => {
    const { deps, page } = await open({ stored: { paramType: '2' } });
    expect(page.state.activeType).toBe(2);
    expect(page.state.COUPONS.map((c) => c.CouponId)).toEqual([31]);
    expect(deps.memory.storage.get('paramType')).toBeNull();
    page.state.activeType = 1;
    await page.onShow();
    expect(page.state.activeType).toBe(1);
  });

  // The new answer carries no choice; the page notes the chosen id before it replaces the list and
  // ticks the same id again. Without that the label would fall back to recharge, as 80 < 100.
  it('a refreshed list keeps the chosen coupon and the label that goes with it', async () => {
    const { deps, page } = await open();
    pick(page, 30);
    await page.onPullDownRefresh();
    expect(deps.bodies('QueryCouponbyCustomer')).toHaveLength(2);
    expect(page.chosen.value?.CouponId).toBe(30);
    expect(page.state.PayText).toBe(PAY_BY_BALANCE);
  });

  it('a failed coupon query is not an empty list', async () => {
    const { page } = await open({ routes: { QueryCouponbyCustomer: () => fail('request:fail timeout') } });
    expect(page.state.failed).toBe(true);
    expect(page.state.isLoading).toBe(false);
  });

  // With nothing under `fromParentPage` the lookup among the tab pages finds no match, and home is
  // the fallback.
  it('back leads to the home tab when no tab page is stored', async () => {
    const { deps, page } = await open();
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });
});
