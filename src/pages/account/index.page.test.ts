/*
 * Drives the account tab through its page object, with an in-memory platform and fake server
 * routes, and tests two helpers, the coupon count and the card end date, directly as well. `open`
 * loads and shows the page with default answers that a test can override by route. Tests then swap
 * a route or call a page method, let pending replies settle with `flush`, and compare page state,
 * request bodies, storage, dialogs and navigation. Much of the suite is about failure: a value
 * already shown must survive a failed query, and a value never loaded must not appear as 0.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { createTestDeps, flush, type TestDepsOptions } from '@/testing/testDeps';
import { createAccountPage } from './index.page';
import { usableCouponCount } from './parts/couponCount';
import { cardEndDate } from './parts/membership';

/**
 * `U_Number` and `Id` together give the account caption the loading test expects, 'VN10007(7)'.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007', ImageUrl: '/media/a.svg', Company: 1 };

/**
 * The two cards differ in `Forfree`, which marks a free card with 1, and in the form of their
 * dates: the bought card's has no leading zeros and carries a time, so it also tests the tidying
 * to '2026-07-09'.
 */
const FREE = { Forfree: 1, MemberCardNumber: '普通会员', EndDate: '2027-03-05', SellingPrice: 0 };
/**
 * The price is text here and the number 199 for the same level in `ON_SALE`, so the comparison in
 * `chooseCard` has to treat '199.00' and 199 as equal.
 */
const BOUGHT = { Forfree: 0, MemberCardNumber: '黄金会员', EndDate: '2026-7-9 00:00:00', SellingPrice: '199.00' };
/**
 * The free card is expected to be dropped from the carousel, so in the tests below `cards[0]` is
 * the 199 card and `cards[1]` the 399.5 one.
 */
const ON_SALE = [
  { Forfree: 1, Number: '普通会员', SellingPrice: 0, SmallCardImage: '/media/basic.svg' },
  { Forfree: 0, Number: '黄金会员', SellingPrice: 199, SmallCardImage: '/media/gold.svg' },
  { Forfree: 0, Number: '钻石会员', SellingPrice: '399.5', SmallCardImage: '/media/diamond.svg' },
];

type Routes = NonNullable<TestDepsOptions['routes']>;

/**
 * Overrides are spread last, so a test replaces just the answers it cares about and the other
 * calls of the page still succeed.
 */
function routes(overrides: Routes = {}): Routes {
  return {
    QueryMemberCardbyCustomer: () => ({ code: 0, data: [FREE], msg: '' }),
    QueryMemberCard: () => ({ code: 0, data: ON_SALE, msg: '' }),
    QueryOfflinePushMessage: () => ({ code: 0, data: [{ Id: 1 }, { Id: 2 }], msg: '' }),
    QueryCustomerBalance: () => ({ code: 0, data: [{ BalanceAmount: 12.5, SysmBOL: '¥' }], msg: '' }),
    QueryCouponbyCustomer: () => ({ code: 0, data: [], msg: '' }),
    ModifyOfflinePushMessage: () => ({ code: 0, data: 2, msg: '' }),
    ...overrides,
  };
}

/** The account tab as created by switching to it: loaded, then shown. */
async function open(overrides: Routes = {}, options: Omit<TestDepsOptions, 'routes'> = {}) {
  // `options` comes after the stored session, so passing `stored` would replace the session
  // entirely, while the routes come last and stay under the control of `overrides`.
  const deps = createTestDeps({ stored: { userInfo: SESSION }, ...options, routes: routes(overrides) });
  await deps.memory.nav.switchTab(addressOf(Route.Account));
  const page = createAccountPage(deps);
  page.onLoad();
  page.onShow();
  // The hooks are called without awaiting them, as the platform would; the flush lets their
  // requests finish before a test looks at the state.
  await flush();
  return { page, deps };
}

describe('loading and showing', () => {
  it('asks for the cards and messages once, the balance and coupons at every showing', async () => {
    const { page, deps } = await open();
    // Comparing with a list of one body checks the number of calls as well as their content.
    expect(deps.bodies('QueryMemberCardbyCustomer')).toEqual([{ Token: 'tok', CustomerId: 7, ForbidStatus: 0 }]);
    expect(deps.bodies('QueryMemberCard')).toEqual([{ Token: 'tok', ForbidStatus: 0 }]);
    // The message calls name the customer by OpenId, carrying the customer's Id.
    expect(deps.bodies('QueryOfflinePushMessage')).toEqual([{ Token: 'tok', OpenId: 7 }]);
    expect(deps.bodies('QueryCustomerBalance')).toEqual([{ Token: 'tok', Id: 7 }]);
    expect(deps.bodies('QueryCouponbyCustomer')).toEqual([{ Token: 'tok', CustomerId: 7 }]);
    expect(page.state).toMatchObject({ account: 'VN10007(7)', avatar: '/media/a.svg', appVersion: '2.0.2', MessageCount: 2 });

    // A second showing without a load stands for returning to the tab: the balance and coupon
    // requests go from one to two, while the membership request stays at one.
    page.onShow();
    await flush();
    expect(deps.bodies('QueryCustomerBalance')).toHaveLength(2);
    expect(deps.bodies('QueryCouponbyCustomer')).toHaveLength(2);
    expect(deps.bodies('QueryMemberCardbyCustomer')).toHaveLength(1);
  });

  it('renames the tabs from the language at load and after a language switch', async () => {
    const { page, deps } = await open({}, { locale: 'en' });
    // A function rather than a stored list, so that the captions are read afresh after the
    // language switch.
    const captions = () => deps.memory.tabBar.items.map((i) => i.text);
    expect(captions()).toEqual(deps.i18n.tabBar());
    deps.i18n.setLocale('zh-CN');
    // Setting the locale comes first, since the refresh hook has to rename the tabs from the
    // language then in force.
    page.onRefreshPage();
    await flush();
    expect(captions()).toEqual(['首页', '超级福利', '个人中心']);
  });

  it('stops the pull-down indicator 1000 ms after the balance reply and checks for an update', async () => {
    const { page, deps } = await open();
    page.onPullDownRefresh();
    await flush();
    const stops = () => deps.memory.nav.calls.filter((c) => c.op === 'stopPullDownRefresh').length;
    expect(deps.memory.runtime.updateChecks).toBe(1);
    // The clock moves only when told to, so both sides of the limit can be checked: no stop at 999
    // ms, exactly one at 1000 ms.
    deps.memory.clock.advance(999);
    expect(stops()).toBe(0);
    deps.memory.clock.advance(1);
    expect(stops()).toBe(1);
  });
});

describe('balance box', () => {
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    [1234567.891, '1234567.89'],
    [0.1 + 0.2, '0.30'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('a balance of %j shows as %s', async (amount, shown) => {
    // Amounts arrive as numbers or text and are shown with two decimals: 0.1 + 0.2, which is
    // slightly above 0.3 in floating point, must read '0.30'. An unreadable or null amount in a
    // successful answer counts as 0 and is still `ready`, unlike a failed query.
    const { page } = await open({ QueryCustomerBalance: () => ({ code: 0, data: [{ BalanceAmount: amount, SysmBOL: '¥' }] }) });
    expect(page.state).toMatchObject({ Balance: shown, balanceStatus: 'ready', SysmBOL: '¥' });
  });

  it('stores BalanceInfo for the record screens', async () => {
    const { deps } = await open();
    // The stored record keeps the amount as the server sent it, 12.5, not the formatted '12.50' of
    // the page state.
    expect(deps.memory.storage.get('BalanceInfo')).toEqual({ BalanceAmount: 12.5, SysmBOL: '¥' });
  });

  it('a failed balance query keeps the last balance and leaves BalanceInfo alone', async () => {
    const { page, deps } = await open();
    await deps.memory.storage.set('BalanceInfo', { BalanceAmount: 12.5, SysmBOL: '¥' });
    // The refusal carries a balance record on purpose. Neither the page nor the storage may pick
    // up 99 or '$' from an answer whose code says it failed.
    deps.route('QueryCustomerBalance', () => ({ code: 1, data: [{ BalanceAmount: 99, SysmBOL: '$' }], msg: 'no' }));
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ Balance: '12.50', balanceStatus: 'ready' });
    expect(deps.memory.storage.get('BalanceInfo')).toEqual({ BalanceAmount: 12.5, SysmBOL: '¥' });
  });

  it("a refusal shows the server's words where the balance and the coupon count would be, never a 0", async () => {
    const refused = () => ({ code: 1, data: null, msg: '请先登录' });
    // Both queries are refused on the first showing, so there is no earlier value to keep and the
    // status has to become `failed`.
    const { page } = await open({ QueryCustomerBalance: refused, QueryCouponbyCustomer: refused });
    expect(page.state).toMatchObject({
      balanceStatus: 'failed',
      balanceRefusal: '请先登录',
      couponStatus: 'failed',
      couponRefusal: '请先登录',
    });
  });

  it('without any balance yet, a failure says so and a retry asks again', async () => {
    const { page, deps } = await open({ QueryCustomerBalance: () => fail('request:fail timeout') });
    expect(page.state.balanceStatus).toBe('failed');
    expect(deps.memory.storage.get('BalanceInfo')).toBe('');
    deps.route('QueryCustomerBalance', () => ({ code: 0, data: [{ BalanceAmount: '3', SysmBOL: '฿' }] }));
    // The promise is held back so that `loading` can be seen before the new answer arrives.
    const retried = page.retryBalance();
    expect(page.state.balanceStatus).toBe('loading');
    await retried;
    expect(page.state).toMatchObject({ Balance: '3.00', SysmBOL: '฿', balanceStatus: 'ready' });
  });

  it('counts the coupons the customer can use or still receive', async () => {
    // Blank owners appear as null and as "", and the flags as booleans, numbers, text or not at
    // all, so the count is tested on the loose forms an answer may take. Four of the seven rows
    // count.
    const coupons: Rec[] = [
      { CustomerId: null, Received: false, Used: false, Expired: false },
      { CustomerId: 7, Received: true, Used: false, Expired: false },
      { CustomerId: 7, Received: true, Used: true, Expired: false },
      { CustomerId: 7, Received: true, Used: false, Expired: true },
      { CustomerId: 7, Received: false, Used: false, Expired: false },
      { CustomerId: '', Received: 0 },
      { CustomerId: 7, Received: 1, Used: 0, Expired: '0' },
    ];
    expect(usableCouponCount(coupons)).toBe(4);
    // The same rows go through the page as well, which shows that its count comes out equal to the
    // helper's.
    const { page, deps } = await open({ QueryCouponbyCustomer: () => ({ code: 0, data: coupons }) });
    expect(page.state).toMatchObject({ avaliableCoupons: 4, couponStatus: 'ready' });
    // A failed count keeps the last one.
    deps.route('QueryCouponbyCustomer', () => ({ code: 1, msg: 'no' }));
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ avaliableCoupons: 4, couponStatus: 'ready' });
  });

  it('without any coupon count yet, a failure says so: no 0 is shown', async () => {
    const { page } = await open({ QueryCouponbyCustomer: () => fail('request:fail timeout') });
    expect(page.state.couponStatus).toBe('failed');
  });

  it('the coupon count, balance and top-up lead to their screens', async () => {
    const { page, deps } = await open();
    await page.openCoupons();
    expect(deps.memory.nav.top()?.route).toBe('pages/coupons/index');
    // Goes back to the tab before the next button is tried, because the coupon screen is on top by
    // now.
    await deps.memory.nav.switchTab(addressOf(Route.Account));
    await page.openRechargeRecords();
    expect(deps.memory.nav.top()?.route).toBe('pages/Finance/RechargeRecords');
    await page.openRecharge();
    expect(deps.memory.nav.top()?.route).toBe('pages/AccountRecharge/AccountRecharge');
  });
});

describe('membership row', () => {
  it.each([
    ['one free card', [FREE], '普通会员', '2027-03-05'],
    ['a free and a bought card', [FREE, BOUGHT], '黄金会员', '2026-07-09'],
    ['no card', [], '', ''],
    ['a card with an unreadable date', [{ ...BOUGHT, EndDate: 'soon' }], '黄金会员', ''],
  ])('%s shows level %j until %j', async (_, cards, level, date) => {
    // A bought card wins over the free one when the customer has both. An unreadable end date
    // blanks the date alone; the level is still shown.
    const { page } = await open({ QueryMemberCardbyCustomer: () => ({ code: 0, data: cards }) });
    expect(page.state).toMatchObject({ MemberLevel: level, vipDate: date });
  });

  it('a refusal shows the server message and leaves the row hidden', async () => {
    // The refused answer holds a card, so an empty level shows that the code is checked before the
    // data is used.
    const { page, deps } = await open({ QueryMemberCardbyCustomer: () => ({ code: 1, data: [BOUGHT], msg: '请先登录' }) });
    expect(page.state.MemberLevel).toBe('');
    expect(deps.memory.dialogs.lastToast()?.title).toBe('请先登录');
  });

  it.each([
    ['2027-03-05', '2027-03-05'],
    ['2027/3/5 12:00:00', '2027-03-05'],
    ['2027-03-05T00:00:00', '2027-03-05'],
    ['2027-13-01', ''],
    ['', ''],
    [20270305, ''],
  ])('end date %j reads as %j', (value, shown) => {
    // Slashes, missing zeros and a time part are all brought to one form, so '2027/3/5 12:00:00'
    // gives '2027-03-05'. A month 13 gives "", and so does a number, even one whose digits would
    // read as a date.
    expect(cardEndDate(value)).toBe(shown);
  });

  it('level, renew and upgrade open the VIP centre with the customer level', async () => {
    const { page, deps } = await open({ QueryMemberCardbyCustomer: () => ({ code: 0, data: [BOUGHT] }) });
    // The level travels in the page query, and the comparison below sees it as readable text
    // again.
    await page.openVip();
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/vipCenter/index', query: { MemberLevel: '黄金会员' } });
  });
});

describe('cards on sale', () => {
  it('shows the cards that are not free, in the server order', async () => {
    const { page } = await open();
    expect(page.state.cards.map((c) => [c.level, c.image])).toEqual([
      ['黄金会员', '/media/gold.svg'],
      ['钻石会员', '/media/diamond.svg'],
    ]);
  });

  it('a refusal or an empty answer leaves no carousel', async () => {
    // The first answer has cards but a failing code, the second succeeds with none; both have to
    // end in an empty list.
    for (const answer of [
      { code: 1, data: ON_SALE },
      { code: 0, data: [] },
    ]) {
      const { page } = await open({ QueryMemberCard: () => answer });
      expect(page.state.cards).toEqual([]);
    }
  });

  it('without a card of their own, the customer goes straight to the VIP centre', async () => {
    const { page, deps } = await open({ QueryMemberCardbyCustomer: () => ({ code: 0, data: [] }) });
    // With no card of their own there is no price to compare, so no question is asked and the
    // chosen card's level goes straight into the query.
    await page.chooseCard(page.state.cards[0]!);
    expect(deps.memory.dialogs.modals()).toEqual([]);
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/vipCenter/index', query: { MemberLevel: '黄金会员' } });
  });

  it('a card that costs the same as their own cannot be bought', async () => {
    const { page, deps } = await open({ QueryMemberCardbyCustomer: () => ({ code: 0, data: [BOUGHT] }) });
    // Own card '199.00' against chosen card 199: equal is not dearer, so a modal with a single
    // button explains it and the customer stays on the tab.
    await page.chooseCard(page.state.cards[0]!);
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({
        title: '您已经是黄金会员',
        content: '不可充值同等级或低等级会员卡',
        showCancel: false,
        confirmText: 'OK',
      }),
    ]);
    expect(deps.memory.nav.top()?.route).toBe('pages/account/index');
  });

  it('a dearer card is offered as an upgrade; confirm opens the VIP centre, cancel stays', async () => {
    const { page, deps } = await open({ QueryMemberCardbyCustomer: () => ({ code: 0, data: [BOUGHT] }) });
    // The answers are used in order: the first choice below is cancelled, the second confirmed.
    deps.memory.dialogs.answerModals(false, true);
    await page.chooseCard(page.state.cards[1]!);
    expect(deps.memory.nav.top()?.route).toBe('pages/account/index');
    await page.chooseCard(page.state.cards[1]!);
    // Index 1 is the second question; the cancelled one stays in the list at index 0.
    expect(deps.memory.dialogs.modals()[1]).toMatchObject({
      title: '确定升级会员卡等级到钻石会员',
      showCancel: true,
      cancelText: '取消',
      confirmText: '去升级',
    });
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/vipCenter/index', query: { MemberLevel: '钻石会员' } });
  });
});

describe('online service', () => {
  it('with unread messages, marks them seen and opens the chat; the badge keeps its count', async () => {
    const { page, deps } = await open();
    await page.openCustomerService();
    // Lets any request still under way finish before the posted bodies are compared.
    await flush();
    expect(deps.bodies('ModifyOfflinePushMessage')).toEqual([{ Token: 'tok', OpenId: 7, Status: '已查看' }]);
    expect(deps.memory.nav.top()?.route).toBe('pages/CustomerService/CustomerService');
    // Marking the messages as seen does not touch the loaded count, so it is still 2 after the
    // chat opens.
    expect(page.state.MessageCount).toBe(2);
  });

  it('without unread messages, only opens the chat; a refused message query shows its message', async () => {
    const { page, deps } = await open({ QueryOfflinePushMessage: () => ({ code: 1, msg: '查询失败' }) });
    expect(deps.memory.dialogs.lastToast()?.title).toBe('查询失败');
    await page.openCustomerService();
    await flush();
    // A refused query leaves no unread messages to mark, so nothing is posted, yet the chat opens
    // all the same.
    expect(deps.bodies('ModifyOfflinePushMessage')).toEqual([]);
    expect(deps.memory.nav.top()?.route).toBe('pages/CustomerService/CustomerService');
  });
});

describe('sign-out', () => {
  it('stores "" under userInfo first, then closes every screen and lands on sign-in, with no server call', async () => {
    const { page, deps } = await open();
    // Taken after the page has loaded, so that a request made by signing out would show as a
    // difference.
    const callsBefore = deps.calls.length;
    let storedWhenMoved: unknown;
    // Bound to its object because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const relaunch = deps.memory.nav.relaunch.bind(deps.memory.nav);
    deps.memory.nav.relaunch = (url) => {
      // Reads the storage at the moment of navigation. Checking it after sign-out would not reveal
      // the order: were the screens closed first, this would still find the old session.
      storedWhenMoved = deps.memory.storage.get('userInfo');
      return relaunch(url);
    };
    await page.signOut();
    expect(storedWhenMoved).toBe('');
    // The list has one entry, so no signed-in screen remains underneath to go back to.
    expect(deps.memory.nav.pages().map((p) => [p.route, p.query])).toEqual([['pages/Login/Login', { IsLogout: '1' }]]);
    expect(deps.calls.length).toBe(callsBefore);
    expect(deps.memory.dialogs.modals()).toEqual([]);
  });
});
