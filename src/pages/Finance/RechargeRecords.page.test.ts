/*
 * Checks the recharge records page against an in-memory platform and fake server routes. One group
 * tests the pure helpers that turn a raw receipt into a card and a file name into a voucher
 * address. The other opens the page through a shared helper, drives its handlers, and then looks
 * at the page state, the request bodies and the recorded dialogs, previews and navigation calls.
 * Each test gets its own dependencies, so request counts start from zero and include the list
 * request made while opening.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { fail } from '@/platform/memory';
import { createTestDeps, flush, type FakeRoute } from '@/testing/testDeps';
import { receiptItem, voucherAddress } from './parts/receipts';
import { createRechargeRecordsPage } from './RechargeRecords.page';

/**
 * The plus sign in the token is deliberate test data: the bodies are expected to carry it as
 * 'tok%2B1', which shows that the token is encoded on its way out.
 */
const SESSION = { Id: 7, token: 'tok+1', Company: 1 };

/**
 * A pending receipt unless the given fields say otherwise; they are spread last and so win. The
 * file name is the id padded to 32 digits, which gives each receipt a voucher of its own.
 */
function receipt(id: number, fields: Record<string, unknown> = {}) {
  return {
    Id: id,
    BankName: '南岭银行',
    CurrencyName: '¥',
    Amount: 100,
    PaidDate: '2024-05-08 09:30:15',
    FileName: `${String(id).padStart(32, '0')}.png`,
    AuditStatus: 0,
    CancelStatus: 0,
    CancelReason: '',
    ...fields,
  };
}

/** A tenant's server: the whole list of `total` receipts, newest first, to every request. */
function receiptsOf(total: number): FakeRoute {
  // Ids count down from the total: for 3 the list is 3, 2, 1.
  const all = Array.from({ length: total }, (_, i) => receipt(total - i));
  return () => ({ code: 0, data: all });
}

/** The list scrolled to its end, as the page stack reports it (when the screen listens). */
const scrollToEnd = (page: object) => (page as { onReachBottom?: () => Promise<void> }).onReachBottom?.();

/**
 * Opens the page in the order the platform would: navigation, creation, onLoad, then onShow.
 * Routes and stored values passed in replace the defaults of the same name.
 */
async function open(routes: Record<string, FakeRoute> = {}, stored: Record<string, unknown> = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, BalanceInfo: { BalanceAmount: 12.5, SysmBOL: '¥' }, ...stored },
    routes: {
      QueryReceipt: receiptsOf(3),
      // Differs from the stored 12.5 so that a test can tell which of the two balances is on show.
      QueryCustomerBalance: () => ({ code: 0, data: [{ BalanceAmount: 300, SysmBOL: '¥' }] }),
      DeleteReceipt: () => ({ code: 0, data: null, msg: '删除成功' }),
      ...routes,
    },
  });
  await deps.memory.nav.relaunch(addressOf(Route.RechargeRecords));
  const page = createRechargeRecordsPage(deps);
  page.onLoad();
  await page.onShow();
  // onShow waits for the list but not for the balance, so the balance request needs this extra
  // turn to settle before the state is examined.
  await flush();
  return { deps, page, state: page.state };
}

describe('receipt items', () => {
  // The refused case has the same AuditStatus as the pending one: CancelStatus 1 alone changes the
  // state shown, and the receipt can still be deleted. Only the approved cases forbid deletion,
  // whether the codes come as numbers or as texts.
  it.each([
    ['pending', { AuditStatus: 0, CancelStatus: 0 }, 'RechargeRecord.BeAudited', true, ''],
    ['approved', { AuditStatus: 1, CancelStatus: 0 }, 'RechargeRecord.Audited', false, ''],
    ['approved, as texts', { AuditStatus: '1', CancelStatus: '0' }, 'RechargeRecord.Audited', false, ''],
    [
      'refused',
      { AuditStatus: 0, CancelStatus: 1, CancelReason: '未查到该笔转账' },
      'RechargeRecord.RechargeFailed',
      true,
      '未查到该笔转账',
    ],
  ])('%s: state, deletion and reason', (_case, fields, state, deletable, reason) => {
    expect(receiptItem(receipt(1, fields))).toMatchObject({ state, deletable, reason });
  });

  // Amounts come out with two decimals, and one that is no number becomes 0.00 rather than NaN.
  // The time loses its seconds; an empty or null date gives an empty text.
  it.each([
    [{ Amount: 100 }, '100.00', '2024-05-08 09:30'],
    [{ Amount: '0.1', PaidDate: '' }, '0.10', ''],
    [{ Amount: 'abc', PaidDate: null }, '0.00', ''],
  ])('shows %j as %s at %j', (fields, amount, paidAt) => {
    expect(receiptItem(receipt(1, fields))).toMatchObject({ amount, paidAt });
  });

  it('reads a voucher by its name as one path segment', () => {
    expect(voucherAddress('http://x/media/receipts/', 'a.png')).toBe('http://x/media/receipts/a.png');
    // Slashes, the question mark and the hash are escaped, so the name can neither climb out of
    // the receipts folder nor start a query or fragment.
    expect(voucherAddress('http://x/media/receipts/', '../../api/x?y#z')).toBe(
      'http://x/media/receipts/..%2F..%2Fapi%2Fx%3Fy%23z',
    );
  });
});

describe('recharge records', () => {
  it('asks with the Token and Id alone and shows the server balance over the stored one', async () => {
    const { deps, state } = await open();
    // Comparing the whole body, not just some fields, makes the test fail as soon as a paging
    // field is added.
    expect(deps.bodies('QueryReceipt')).toEqual([{ Token: 'tok%2B1', CustomerId: 7 }]);
    expect(state.rows.map((r) => r.Id)).toEqual([3, 2, 1]);
    expect(state.balance).toEqual({ amount: '300.00', symbol: '¥' });
  });

  it('keeps the stored balance when the server cannot say', async () => {
    const { state } = await open({ QueryCustomerBalance: () => fail() });
    expect(state.balance).toEqual({ amount: '12.50', symbol: '¥' });
  });

  // With 23 receipts a paging list would be tempted to ask for more. The page offers no
  // onReachBottom, so the optional call in scrollToEnd does nothing and the count stays at one
  // request.
  it('shows the whole answer once: scrolling to the end asks for nothing and copies no card', async () => {
    const { deps, page, state } = await open({ QueryReceipt: receiptsOf(23) });
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(deps.bodies('QueryReceipt')).toHaveLength(1);
    expect(state.rows.map((r) => r.Id)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i));
    expect(state.status).toBe('ready');
  });

  it('replaces the list on every showing', async () => {
    const { deps, page, state } = await open();
    // This is the second showing, as open already made the first: two requests in total, yet three
    // rows rather than six.
    await page.onShow();
    expect(deps.bodies('QueryReceipt')).toHaveLength(2);
    expect(state.rows.map((r) => r.Id)).toEqual([3, 2, 1]);
  });

  it('tells a failed list from an empty one, and retries', async () => {
    const { deps, page, state } = await open({ QueryReceipt: () => fail('request:fail timeout') });
    expect(state.status).toBe('failed');
    // Swaps the route on the same page, so the retry alone moves the status from failed to empty.
    deps.route('QueryReceipt', () => ({ code: 0, data: [] }));
    await page.retry();
    expect(state.status).toBe('empty');
  });

  it('shows the voucher, or says there is none', async () => {
    const { deps, page, state } = await open({
      QueryReceipt: () => ({ code: 0, data: [receipt(1), receipt(2, { FileName: '' })] }),
    });
    await page.viewImage(state.rows[0]!);
    expect(deps.memory.imageViewer.previews).toEqual([
      { urls: [`http://127.0.0.1:1980/media/receipts/${'1'.padStart(32, '0')}.png`], index: 0 },
    ]);
    // The second receipt has no file name, so a toast appears in place of a preview.
    await page.viewImage(state.rows[1]!);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '图片不存在', icon: 'error' });
  });

  it('asks before deleting, deletes on confirm and lists again', async () => {
    const { deps, page, state } = await open();
    // Answers no to the first question only. The second remove is confirmed by the fake dialogs
    // without a prepared answer, which is why exactly one deletion is sent.
    deps.memory.dialogs.answerModals(false);
    await page.remove(state.rows[0]!);
    expect(deps.bodies('DeleteReceipt')).toEqual([]);
    await page.remove(state.rows[0]!);
    expect(deps.memory.dialogs.modals()).toMatchObject([
      { title: '确认删除充值记录吗？', content: '', showCancel: true, confirmText: '确认', cancelText: '取消' },
      { title: '确认删除充值记录吗？' },
    ]);
    expect(deps.bodies('DeleteReceipt')).toEqual([{ Id: 3, Token: 'tok%2B1' }]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' });
    // One request from opening and one from the reload after the deletion.
    expect(deps.bodies('QueryReceipt')).toHaveLength(2);
  });

  it('shows why a deletion failed and keeps the list', async () => {
    const { deps, page, state } = await open({ DeleteReceipt: () => ({ code: 1, msg: '该充值记录已审核，不能删除' }) });
    await page.remove(state.rows[0]!);
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({
      title: '删除失败',
      content: '该充值记录已审核，不能删除',
      showCancel: false,
    });
    expect(state.rows).toHaveLength(3);
    // Still the single request from opening: a refused deletion does not reload the list.
    expect(deps.bodies('QueryReceipt')).toHaveLength(1);
  });

  it('deletes once however often it is tapped while the first is on its way', async () => {
    const { deps, page, state } = await open();
    const row = state.rows[0]!;
    // All three calls start before any of them finishes. One modal as well as one request shows
    // that the guard already holds while the question is open, not just during the deletion.
    await Promise.all([page.remove(row), page.remove(row), page.remove(row)]);
    expect(deps.bodies('DeleteReceipt')).toHaveLength(1);
    expect(deps.memory.dialogs.modals()).toHaveLength(1);
  });

  it('goes to the recharge screen and back to the account tab', async () => {
    const { deps, page } = await open();
    await page.toRecharge();
    await page.back();
    // The last two calls are taken because opening the page recorded a relaunch before them.
    expect(deps.memory.nav.calls.slice(-2)).toEqual([
      { op: 'open', url: '/pages/AccountRecharge/AccountRecharge' },
      { op: 'switchTab', url: '/pages/account/index' },
    ]);
  });
});
