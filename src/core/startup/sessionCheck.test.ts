/*
 * Runs the check of a stored session against fake routes, memory storage and memory dialogs, and
 * follows it to its three ends: the session stands, it is ended through a modal, or it changed
 * meanwhile and is left alone. The check is started without being awaited, so a test can move to a
 * tab, hold the modal open or rewrite the stored record while the question is still out. The last
 * test hands home and the coupon alert a promise of its own in place of the check, and settles it
 * both ways.
 */
import { describe, expect, it } from 'vitest';
import { createCouponAlert } from '@/components/couponAlert';
import { createHomePage } from '@/pages/index/index.page';
import { fail } from '@/platform/memory';
import { createTestDeps, type FakeRoute, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { addressOf, Route } from '../routes';
import { readSession } from '../session';
import { confirmStoredSession } from './sessionCheck';

/**
 * `U_Number` goes out as the request's `Number` and is matched with the answer. `Id` and `token`
 * are what the check compares with the stored record before it ends anything.
 */
const SESSION = { Id: 1, token: 'tok', U_Number: 'VN10001', Company: 1 };

/**
 * Returns the running check as `confirmed` instead of awaiting it. The session passed in is the
 * one stored at this moment, and the check later compares a fresh read with it.
 */
function check(answer: FakeRoute) {
  const deps = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryCustomer: answer } });
  const checkDeps = {
    api: deps.api,
    dialogs: deps.platform.dialogs,
    storage: deps.platform.storage,
    nav: deps.platform.nav,
    t: deps.i18n.t,
  };
  return { deps, confirmed: confirmStoredSession(checkDeps, readSession(deps.platform.storage)) };
}

/**
 * Settles first, so a modal that opens a few turns late is still counted, also where none is
 * expected.
 */
async function answerModals(deps: TestDeps): Promise<string[]> {
  await settle();
  return deps.memory.dialogs.modals().map((m) => `${m.title}: ${m.content}`);
}

describe('the session check of a start that drew home at once', () => {
  it.each([
    ['the same member number', () => ({ code: 0, data: [{ Number: 'VN10001' }], msg: '' })],
    ['no answer at all', () => fail('timeout')],
  ])('lets the customer stay after %s', async (_case, answer) => {
    const { deps, confirmed } = check(answer);
    await deps.memory.nav.switchTab(addressOf(Route.Home));
    // Without an answer `sessionStands` returns true before it looks at any member number, so a
    // lost network signs nobody out.
    expect(await confirmed).toBe(true);
    expect(await answerModals(deps)).toEqual([]);
    expect(deps.bodies('QueryCustomer')).toEqual([{ Token: 'tok', Id: 1, Number: 'VN10001' }]);
    expect(deps.memory.nav.top()?.route).toBe(Route.Home);
  });

  it.each([
    ['another member number', () => ({ code: 0, data: [{ Number: 'VN-other' }], msg: '' })],
    ['an empty list', () => ({ code: 0, data: [], msg: '' })],
    ['a refusal', () => ({ code: 1, data: null, msg: 'x' })],
  ])('after %s says "登录信息过期", clears the session and opens sign-in', async (_case, answer) => {
    let close: (confirm: boolean) => void = () => undefined;
    const { deps, confirmed } = check(answer);
    // Registered in time although the check already runs: the modal comes after an awaited answer,
    // and nothing is awaited between the two lines. The promise stays open until `close` is
    // called, which keeps the modal on screen.
    deps.memory.dialogs.onModal(() => new Promise<boolean>((resolve) => (close = resolve)));
    await deps.memory.nav.switchTab(addressOf(Route.Home));
    expect(await answerModals(deps)).toEqual(['登录信息过期: 登录信息过期，请重新登录']);
    // Nothing changes until the customer has closed it.
    expect(readSession(deps.platform.storage).signedIn).toBe(true);
    expect(deps.memory.nav.top()?.route).toBe(Route.Home);
    close(true);
    // `confirmed` resolves after the record is cleared and sign-in has opened, so both can be
    // asserted right below.
    expect(await confirmed).toBe(false);
    expect(deps.memory.storage.get('userInfo')).toBe('');
    expect(deps.memory.nav.top()?.route).toBe(Route.Login);
  });

  // The rows change the token, the `Id` or both. Either difference alone must be enough for the
  // check to keep its hands off.
  it.each([
    ['another customer signed in', { Id: 2, token: 'other' }],
    ['the same customer signed in again', { token: 'other' }],
    ['another customer with the same token', { Id: 2 }],
  ])('leaves alone a session that changed while it was asking: %s', async (_case, change) => {
    let answer: (value: unknown) => void = () => undefined;
    const { deps, confirmed } = check(() => new Promise((resolve) => (answer = resolve)));
    // `answer` is assigned when the fake route is called. Answering before that would call the
    // empty function and leave `confirmed` pending for good.
    await settle();
    await deps.platform.storage.set('userInfo', { ...SESSION, ...change });
    // An empty list ends an unchanged session, as tested above, so true here can come from nothing
    // but the comparison with the stored record.
    answer({ code: 0, data: [], msg: '' });
    expect(await confirmed).toBe(true);
    expect(await answerModals(deps)).toEqual([]);
  });

  it('holds back the notice and the coupon offers until the session is confirmed, and drops them when it is not', async () => {
    for (const stands of [true, false]) {
      const deps = createTestDeps({
        stored: { userInfo: SESSION },
        routes: {
          QueryNotice: () => ({ code: 0, data: { Id: 7, CnTitle: '仓库收货须知', CnContent: '…' }, msg: '' }),
          QueryCouponbyCustomer: () => ({
            code: 0,
            data: [{ CouponId: 1, CouponName: '新人券', Amount: 10, Condition: 0, ValidDays: 30, CustomerId: null }],
            msg: '',
          }),
        },
      });
      let settleCheck: (value: boolean) => void = () => undefined;
      // Left pending on purpose: while it is open, neither the notice nor the coupon offer may
      // show, although both routes have an answer ready.
      const startup = { sessionConfirmed: new Promise<boolean>((resolve) => (settleCheck = resolve)) };
      const withCheck = { ...deps, startup };
      createHomePage(withCheck).onLoad();
      const alert = createCouponAlert(withCheck);
      const alertStarted = alert.start();
      await settle();
      expect(deps.memory.dialogs.modals()).toEqual([]);
      expect(alert.state.visible).toBe(false);

      settleCheck(stands);
      // `start` has to resolve for a session that does not stand as well; otherwise this line
      // would hang in the second pass.
      await alertStarted;
      await settle();
      expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(stands ? ['仓库收货须知'] : []);
      expect(alert.state.visible).toBe(stands);
    }
  });
});
