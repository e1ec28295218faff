/*
 * Checks the transaction records page with an in-memory platform and fake routes. The first group
 * tests how a raw entry becomes a line with a signed amount and a date; the second opens the page
 * and follows its requests, balance and status. Unlike a page that reloads on each showing, this
 * one fetches its list on load and refreshes just the balance when shown, and the tests hold it to
 * that.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { fail } from '@/platform/memory';
import { createTestDeps, flush, type FakeRoute } from '@/testing/testDeps';
import { transactionItem } from './parts/transactions';
import { createTransactionRecordsPage } from './TransactionRecords.page';

const SESSION = { Id: 7, token: 'tok+1', Company: 1 };

/**
 * Types alternate from Recharge and ids count down: a total of 3 gives Recharge, WriteOff,
 * Recharge with ids 3, 2, 1. A total of 0 gives a valid empty list.
 */
function entriesOf(total: number): FakeRoute {
  const all = Array.from({ length: total }, (_, i) => ({
    Id: total - i,
    TransactionType: i % 2 === 0 ? 'Recharge' : 'WriteOff',
    Amount: 10,
    PaidDate: '2024-05-08 09:30:00',
  }));
  // A tenant's server: the whole list to every request.
  return () => ({ code: 0, data: all });
}

/** The list scrolled to its end, as the page stack reports it (when the screen listens). */
const scrollToEnd = (page: object) => (page as { onReachBottom?: () => Promise<void> }).onReachBottom?.();

/**
 * onLoad is awaited for the list. onShow returns nothing to wait for, so flush lets its balance
 * request settle before a test looks at the state.
 */
async function open(routes: Record<string, FakeRoute> = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, BalanceInfo: { BalanceAmount: '12.5', SysmBOL: '¥' } },
    routes: {
      QueryTransactionRecords: entriesOf(3),
      QueryCustomerBalance: () => ({ code: 0, data: [{ BalanceAmount: 80.1, SysmBOL: '¥' }] }),
      ...routes,
    },
  });
  await deps.memory.nav.relaunch(addressOf(Route.TransactionRecords));
  const page = createTransactionRecordsPage(deps);
  await page.onLoad();
  page.onShow();
  await flush();
  return { deps, page, state: page.state };
}

describe('transaction items', () => {
  // The sign follows the type, not the number: Recharge gets a plus even for -5, shown as 5.00,
  // and the other types here get a minus. An amount that is no number becomes 0.00.
  it.each([
    [{ TransactionType: 'Recharge', Amount: 50, PaidDate: '2024-05-08 09:30:00' }, '+ 50.00', '2024-05-08'],
    [{ TransactionType: 'WriteOff', Amount: 12.3, PaidDate: '2024-05-08T09:30:00' }, '- 12.30', '2024-05-08T'],
    [{ TransactionType: 'MemberCard', Amount: 'x', PaidDate: '' }, '- 0.00', ''],
    [{ TransactionType: 'Recharge', Amount: -5 }, '+ 5.00', ''],
  ])('%j shows %s on %j', (row, amount, date) => {
    expect(transactionItem(row, 0)).toMatchObject({ amount, date });
  });
});

describe('transaction records', () => {
  it('lists once per opening, asking with the Token and Id alone, with the balance', async () => {
    const { deps, page, state } = await open();
    expect(deps.bodies('QueryTransactionRecords')).toEqual([{ Token: 'tok%2B1', CustomerId: 7 }]);
    expect(state.rows.map((r) => r.TransactionType)).toEqual(['Recharge', 'WriteOff', 'Recharge']);
    expect(state.balance).toEqual({ amount: '80.10', symbol: '¥' });
    // A second showing, as when returning from another page: the balance is asked for again, but
    // the list count below stays at one.
    page.onShow();
    await flush();
    expect(deps.bodies('QueryTransactionRecords')).toHaveLength(1);
  });

  it('shows the stored balance until the server answers, and keeps it when it cannot', async () => {
    const { state } = await open({ QueryCustomerBalance: () => fail() });
    // The stored text '12.5' comes out with two decimals, just as a number would.
    expect(state.balance).toEqual({ amount: '12.50', symbol: '¥' });
  });

  it('shows the whole answer once: scrolling to the end asks for nothing and copies no line', async () => {
    const { deps, page, state } = await open({ QueryTransactionRecords: entriesOf(15) });
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(deps.bodies('QueryTransactionRecords')).toHaveLength(1);
    expect(state.rows).toHaveLength(15);
    // The keys have to differ from row to row; as many distinct keys as rows proves that none
    // repeats.
    expect(new Set(state.rows.map((r) => r.key)).size).toBe(15);
    expect(state.status).toBe('ready');
  });

  it('tells a failed list from an empty one, and retries', async () => {
    // Here the server answers but refuses, and the list counts as failed just as it would with no
    // answer at all.
    const { deps, page, state } = await open({ QueryTransactionRecords: () => ({ code: 1, msg: '请先登录' }) });
    expect(state.status).toBe('failed');
    // An empty list from a working route is what separates the empty status from the failed one.
    deps.route('QueryTransactionRecords', entriesOf(0));
    await page.retry();
    expect(state.status).toBe('empty');
  });

  it('goes back to the account tab', async () => {
    const { deps, page } = await open();
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/account/index' });
  });
});
