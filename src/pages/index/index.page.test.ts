/*
 * Tests the home tab: its notice, pull-down, tab texts, the coupon alert that follows the notice,
 * and the counts since the last visit. `home` builds a page over faked routes and stored values,
 * the tests call its lifecycle handlers, and `settle` lets pending answers land before anything is
 * checked. Time moves only when a test advances the clock, so delays are exact. `reopen` puts a
 * new page on the same dependencies, which is how the tests see what storage carries from one
 * visit to the next.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '@/core/i18n/localisation';
import { createTestDeps, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createHomePage, noticeWanted } from './index.page';

/**
 * The plus sign in the token is there to show encoding: requests must carry it as `tok%2Ben`.
 */
const SESSION = { Id: 1, token: 'tok+en', U_Number: 'VN10001', Company: 1, SaleerId: 3 };
const NOTICE = {
  Id: 7,
  CnTitle: '仓库收货须知',
  CnContent: '请写上会员号',
  EnTitle: 'Before you send',
  EnContent: 'Write your member number',
};

/**
 * Leaving `notice` out gives the standard notice; pass null for a server that has none. The page
 * is only built here, so a test can still change routes or dialog answers before it calls
 * `onLoad`.
 */
function home(options: { stored?: Record<string, unknown>; locale?: LangCode; notice?: unknown } = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...options.stored },
    ...(options.locale ? { locale: options.locale } : {}),
    routes: { QueryNotice: () => ({ code: 0, data: options.notice === undefined ? NOTICE : options.notice, msg: '' }) },
  });
  return { deps, page: createHomePage(deps) };
}

/** The same phone opening the home tab again: the stored values stay, the page is new. */
function reopen(deps: TestDeps) {
  return createHomePage(deps);
}

/**
 * Finds the notice by its confirm button, since other modals land in the same log.
 */
const noticeModals = (deps: TestDeps) => deps.memory.dialogs.modals().filter((m) => m.confirmText === '我知道了');

describe('home notice', () => {
  // The notice is silenced when the stored id equals its own, as number or text, so 6 does not
  // silence notice 7. An empty text counts as nothing stored, but 0 and "0" keep the notice away;
  // a plain truthiness test would mix these up.
  it.each([
    ['nothing stored', undefined, true],
    ['"" stored', '', true],
    ['0 stored', 0, false],
    ['"0" stored', '0', false],
    ['this notice silenced', 7, false],
    ['this notice silenced, as text', '7', false],
    ['an older notice silenced', 6, true],
  ])('with %s under noticeId, shows it: %s', async (_case, stored, shown) => {
    expect(noticeWanted(stored, 7)).toBe(shown);
    // With nothing stored the key is left out altogether, not stored as undefined.
    const { deps, page } = home({ stored: stored === undefined ? {} : { noticeId: stored } });
    page.onLoad();
    await settle();
    expect(noticeModals(deps)).toHaveLength(shown ? 1 : 0);
  });

  // Only the title and content follow the language. Thai gets the Chinese notice, and the two
  // button texts stay Chinese even in English.
  it('shows title and content with the two fixed buttons, in Chinese for zh-CN and Thai, in English for en', async () => {
    for (const [locale, title, content] of [
      ['zh-CN', '仓库收货须知', '请写上会员号'],
      ['th-TH', '仓库收货须知', '请写上会员号'],
      ['en', 'Before you send', 'Write your member number'],
    ] as const) {
      const { deps, page } = home({ locale });
      page.onLoad();
      await settle();
      expect(noticeModals(deps)).toEqual([
        expect.objectContaining({ title, content, showCancel: true, confirmText: '我知道了', cancelText: '不再提醒' }),
      ]);
    }
  });

  // Answering false stands for the cancel button, which stores the notice's Id, 7. A new page and
  // a pull-down on the old one then add no modal; Id 8 differs from the stored 7, so the count
  // goes to 2.
  it('"不再提醒" silences this notice on later loads and pull-downs, and a notice with a new Id shows again', async () => {
    const { deps, page } = home();
    deps.memory.dialogs.answerModals(false);
    page.onLoad();
    await settle();
    expect(deps.memory.storage.get('noticeId')).toBe(7);

    reopen(deps).onLoad();
    page.onPullDownRefresh();
    await settle();
    expect(noticeModals(deps)).toHaveLength(1);

    deps.route('QueryNotice', () => ({ code: 0, data: { ...NOTICE, Id: 8 }, msg: '' }));
    reopen(deps).onLoad();
    await settle();
    expect(noticeModals(deps)).toHaveLength(2);
  });

  // Confirming leaves an empty text under `noticeId`, which counts as nothing silenced.
  it('"我知道了" only closes it: the notice shows again next time', async () => {
    const { deps, page } = home();
    page.onLoad();
    await settle();
    expect(deps.memory.storage.get('noticeId')).toBe('');
    reopen(deps).onLoad();
    await settle();
    expect(noticeModals(deps)).toHaveLength(2);
  });

  it('does not stack a second copy while the notice is still open', async () => {
    const { deps, page } = home();
    let close: (confirm: boolean) => void = () => undefined;
    // Holds the modal open until the test calls `close`, so the pull-down comes while the notice
    // is still unanswered.
    deps.memory.dialogs.onModal(() => new Promise<boolean>((resolve) => (close = resolve)));
    page.onLoad();
    await settle();
    page.onPullDownRefresh();
    await settle();
    expect(noticeModals(deps)).toHaveLength(1);
    close(true);
  });

  // A successful answer without data must leave the whole dialog log empty, toasts included; only
  // a refusal speaks, and it does so by toast, not by modal.
  it('shows nothing for no notice, and the server text with an error icon for a refusal', async () => {
    const { deps, page } = home({ notice: null });
    page.onLoad();
    await settle();
    expect(deps.memory.dialogs.log).toEqual([]);

    deps.route('QueryNotice', () => ({ code: 1, data: null, msg: '请先登录' }));
    page.onPullDownRefresh();
    await settle();
    expect(deps.memory.dialogs.log).toEqual([expect.objectContaining({ kind: 'toast', title: '请先登录', icon: 'error' })]);
  });

  // The update check belongs to the load: showing the tab again must not start another.
  it('sends the session token and starts the update check once per load', async () => {
    const { deps, page } = home();
    page.onLoad();
    await settle();
    expect(deps.bodies('QueryNotice')).toEqual([{ Token: 'tok%2Ben' }]);
    expect(deps.memory.runtime.updateChecks).toBe(1);
    page.onShow();
    expect(deps.memory.runtime.updateChecks).toBe(1);
  });
});

describe('home pull-down', () => {
  // The stop hangs on the clock and not on the answer, so a query that never returns cannot leave
  // the indicator running. Nothing has stopped at 999 ms, and one stop comes at 1000 ms.
  it('stops the indicator 1000 ms after it started, even when the notice never answers', async () => {
    const { deps, page } = home();
    deps.route('QueryNotice', () => new Promise(() => undefined));
    page.onPullDownRefresh();
    await settle();
    const stops = () => deps.memory.nav.calls.filter((c) => c.op === 'stopPullDownRefresh');
    deps.memory.clock.advance(999);
    expect(stops()).toHaveLength(0);
    deps.memory.clock.advance(1);
    expect(stops()).toHaveLength(1);
    expect(deps.bodies('QueryNotice')).toHaveLength(1);
  });
});

describe('home tab texts', () => {
  const captions = (deps: TestDeps) => deps.memory.tabBar.items.map((i) => i.text);

  it.each([
    ['zh-CN', ['首页', '超级福利', '个人中心']],
    ['en', ['Home', 'Super Benefits', 'Personal Center']],
    // The Thai table has no tab texts: the tabs keep whatever they showed.
    ['th-TH', ['?', '?', '?']],
  ] as const)('are set from %s on every showing', (locale, expected) => {
    const { deps, page } = home({ locale });
    // Wipes the captions first, so a text found afterwards was set by `onShow` and not left from
    // the set-up.
    deps.memory.tabBar.items.forEach((item) => (item.text = '?'));
    page.onShow();
    expect(captions(deps)).toEqual(expected);
  });

  // The switch of locale alone is not relied on; the captions are read after `onRefreshPage` has
  // run.
  it('follow a language switch reported by RefreshPage', () => {
    const { deps, page } = home();
    page.onShow();
    deps.i18n.setLocale('en');
    page.onRefreshPage();
    expect(captions(deps)).toEqual(['Home', 'Super Benefits', 'Personal Center']);
  });

  // The key goes up by one in a timer of 0 ms, so it is still unchanged right after `onShow` and
  // moves once the clock runs its due timers.
  it('re-creates the quotation panel on the turn after each showing', () => {
    const { deps, page } = home();
    page.onShow();
    expect(page.state.panelKey).toBe(0);
    deps.memory.clock.advance(0);
    expect(page.state.panelKey).toBe(1);
    page.onShow();
    deps.memory.clock.advance(0);
    expect(page.state.panelKey).toBe(2);
  });
});

/** An offer nobody has received yet: what the coupon alert advertises. */
const OFFER = {
  CouponId: 1,
  CouponName: '新人券',
  CouponAmount: 10,
  UseRestriction: 'Unlimited',
  LimitAmount: 0,
  CustomerId: null,
};

describe('home on its first start: the notice, then the coupon alert', () => {
  /** Home as the tab builds it, with an offer to advertise and the notice held open until `answer`. */
  async function firstStart(notice: unknown = NOTICE) {
    const { deps, page } = home({ notice });
    deps.route('QueryCouponbyCustomer', () => ({ code: 0, data: [OFFER], msg: '' }));
    let answer: (confirm: boolean) => void = () => undefined;
    deps.memory.dialogs.onModal(() => new Promise<boolean>((resolve) => (answer = resolve)));
    page.onLoad();
    await settle();
    // The wrapper looks `answer` up when it is called. Returning the variable itself would hand
    // out the value it has now, and miss the resolver of a modal that opens later.
    return { deps, page, alert: page.couponAlert, answer: (confirm: boolean) => answer(confirm) };
  }

  // The offers are asked for while the notice is still open; only the showing of the alert waits
  // for the answer.
  it('keeps the alert back while the notice is open and shows it once the notice is answered', async () => {
    const { deps, alert, answer } = await firstStart();
    expect(noticeModals(deps)).toHaveLength(1);
    expect(deps.bodies('QueryCouponbyCustomer')).toHaveLength(1);
    expect(alert.state.visible).toBe(false);

    answer(true);
    await settle();
    expect(alert.state.visible).toBe(true);
  });

  it('shows the alert at once when there is no notice to answer', async () => {
    const { alert } = await firstStart(null);
    expect(alert.state.visible).toBe(true);
  });

  // The alert and the modals take turns, so the second modal is not even in the log until
  // `alert.close()`.
  it('keeps a modal asked while the alert is up waiting until the alert is closed', async () => {
    const { deps, alert, answer } = await firstStart(null);
    const later = deps.memory.dialogs.modal({ title: '发现新版本' });
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual([]);

    alert.close();
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['发现新版本']);
    // `answer` now belongs to the modal that has just opened; called any earlier, it would have
    // had nothing to resolve.
    answer(true);
    await later;
  });

  // In the first case no modal has opened yet, so the first `answer(true)` does nothing. In the
  // second it closes the notice after home was left, and the alert must not come up then either.
  // The notice is also in the log there, hence `toContain`.
  it.each([
    ['up', null],
    ['still waiting behind the notice', NOTICE],
  ])('ends the alert when home is left while it is %s: a modal of the next page is not held back', async (_case, notice) => {
    const { deps, page, alert, answer } = await firstStart(notice);
    page.onHide();
    answer(true);
    await settle();
    const next = deps.memory.dialogs.modal({ title: '余额不足请充值' });
    await settle();
    expect(alert.state.visible).toBe(false);
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toContain('余额不足请充值');
    answer(true);
    await next;
  });
});

describe('the coupon alert on a slow start', () => {
  /**
   * Home drawn at once, each answer `latency` ms late (the phone's clock), the notice answered
   * `reading` ms after it shows (none shown when `notice` is null).
   */
  async function slowStart(options: { latency: number; notice: unknown; reading?: number; offersLatency?: number }) {
    const { deps, page } = home({ notice: options.notice });
    const clock = deps.memory.clock;
    // Makes a route whose answer falls due on the test clock, counted from the moment it is asked.
    const late =
      <T>(answer: T, latency = options.latency) =>
      () =>
        new Promise<T>((resolve) => clock.setTimeout(() => resolve(answer), latency));
    deps.route('QueryNotice', late({ code: 0, data: options.notice, msg: '' }));
    deps.route('QueryCouponbyCustomer', late({ code: 0, data: [OFFER], msg: '' }, options.offersLatency));
    deps.memory.dialogs.onModal(
      () => new Promise<boolean>((resolve) => clock.setTimeout(() => resolve(true), options.reading ?? 0)),
    );
    page.onLoad();
    page.onShow();
    await settle();
    /** Lets `ms` of the phone's time pass, answers arriving as they fall due. */
    const pass = async (ms: number) => {
      // Moves in steps of 100 ms with a `settle` between, because one answer can start the next
      // timer. With a latency of 300 and a reading time of 200, the notice opens at 300, only then
      // is its answer timed, and it closes at 500. One big jump would time that second wait from
      // the wrong moment.
      for (let left = ms; left > 0; left -= 100) {
        clock.advance(Math.min(100, left));
        await settle();
      }
    };
    return { deps, page, alert: page.couponAlert, pass };
  }

  // The offers arrive at 300 ms, so the alert is already up at 400.
  it('comes with the start when the offers are in soon after home is drawn', async () => {
    const { alert, pass } = await slowStart({ latency: 300, notice: null });
    await pass(400);
    expect(alert.state.visible).toBe(true);
  });

  // The offers arrive at 3000 ms, too late to interrupt a home already in use. The alert is kept,
  // not dropped: time passing while home is hidden does not bring it up, the next `onShow` does.
  it('does not drop over home seconds after it was drawn, but comes the next time home is shown', async () => {
    const { page, alert, pass } = await slowStart({ latency: 3000, notice: null });
    await pass(5000);
    expect(alert.state.visible).toBe(false);
    // The customer opens another tab and comes back: the alert is there.
    page.onHide();
    await pass(1000);
    expect(alert.state.visible).toBe(false);
    page.onShow();
    await settle();
    expect(alert.state.visible).toBe(true);
  });

  // The notice and the offers both arrive at 3000 ms and the notice is answered at 11000. The
  // alert is up by 11500, so the long reading does not count as lateness.
  it('follows the notice at once, however long the customer read it', async () => {
    const { deps, alert, pass } = await slowStart({ latency: 3000, notice: NOTICE, reading: 8000 });
    await pass(3500);
    expect(noticeModals(deps)).toHaveLength(1);
    expect(alert.state.visible).toBe(false);
    await pass(8000);
    expect(alert.state.visible).toBe(true);
  });

  // The notice is answered at 500 ms but the offers come only at 4000, some 3500 ms later. By then
  // the customer is back on home, so the alert waits for the next showing.
  it('waits for the next showing when its offers come long after the notice was answered', async () => {
    const { page, alert, pass } = await slowStart({ latency: 300, offersLatency: 4000, notice: NOTICE, reading: 200 });
    await pass(6000);
    expect(alert.state.visible).toBe(false);
    page.onHide();
    page.onShow();
    await settle();
    expect(alert.state.visible).toBe(true);
  });
});

describe('home since the last visit', () => {
  it('asks the counts at every showing and tells what grew since the last one', async () => {
    // The route reads this variable at each request, so raising it changes the next answer without
    // a new route.
    let stored = 1;
    const { deps } = home();
    deps.route('QueryHomepageCount', () => ({ code: 0, data: [{ Number: '4', Status: '已入库', Count: stored }] }));
    reopen(deps).onShow();
    await settle();
    stored = 3;
    const page = reopen(deps);
    page.onShow();
    await settle();
    expect(deps.bodies('QueryHomepageCount')).toEqual([
      { Token: 'tok%2Ben', Id: 1 },
      { Token: 'tok%2Ben', Id: 1 },
    ]);
    // The first page's showing saw 1 and the second sees 3, so what is told is the growth, 3 - 1 =
    // 2, not the total. The earlier count has to outlive the page, as the two showings are on
    // different page objects.
    expect(page.sinceLastVisit.state.items).toEqual([{ kind: 'stored', count: 2 }]);
  });
});
