/*
 * Follows money into the customer's wallet by two routes: a transfer receipt that staff approve or
 * refuse with the warehouse command, and an online payment that is confirmed or cancelled in a
 * dialog. Each journey notes the balance at its start and checks later balances against it, so it
 * does not depend on what the wallet held before. Sums are compared in whole fen as the server
 * reports them, and as text on the records pages. The receipt's id ties the browser to the
 * command: the form files it, the records page reveals it, and staff act on it.
 */
import type { Page } from '@playwright/test';
import { confirmDialog, dialog } from './dialogs';
import { expect, test, type AppDriver } from './fixtures';
import { operator } from './operator';

/** A 1×1 PNG: what a phone's photo of a transfer slip stands in for. */
const VOUCHER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the app at a page address (a reload: the stored session is confirmed, then that page
 * opens). Going to the address already shown changes only the hash, so the page is reloaded then.
 */
async function visit(app: AppDriver, address: string): Promise<void> {
  // Has to be read before `open`, since afterwards the address would match in either case.
  const same = app.page.url() === `${app.url}/#/${address}`;
  await app.open({}, address);
  if (same) await app.page.reload();
}

/** The wallet balance as the server has it, in fen, asked with the signed-in session. */
async function balanceFen(app: AppDriver, page: Page): Promise<number> {
  // Uses the session the app itself stored at sign-in, so a journey must be signed in before it
  // asks for the balance.
  const session = (await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as unknown)) as {
    Id: number;
    token: string;
  };
  // A plus sign in the token is sent as `%2B`, because URL decoding can turn a bare plus into a
  // blank.
  const response = await page.request.post(`${app.url}/api/Customer/QueryCustomerBalance`, {
    data: { Token: session.token.replaceAll('+', '%2B'), Id: session.Id },
  });
  const body = (await response.json()) as { code: number; data: Array<{ BalanceAmount: number }> };
  expect(body.code).toBe(0);
  // Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999. An empty list yields NaN rather than passing for a balance of zero.
  return Math.round((body.data[0]?.BalanceAmount ?? NaN) * 100);
}

/**
 * Splits whole fen without floating-point decimals: 12305 becomes "123.05", and 5 becomes "0.05"
 * thanks to the padding. Meant for amounts of zero or more.
 */
const yuanText = (fen: number) => `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/** Files a transfer receipt of `amount` with a voucher photo; returns its id from the recharge records. */
async function fileReceipt(app: AppDriver, page: Page, amount: string): Promise<string> {
  await visit(app, 'pages/AccountRecharge/AccountRecharge');
  await app.expectPage('pages/AccountRecharge/AccountRecharge');
  const form = app.top().getByTestId('recharge-transfer');
  await expect(form.getByTestId('recharge-bank-1')).toBeVisible();
  await expect(form.getByTestId('recharge-currency')).toHaveText('¥');
  await form.getByTestId('recharge-amount').fill(amount);
  await form.getByTestId('recharge-remarks').fill('VN journey');

  // The listener must exist before the click that opens the file picker, otherwise the event is
  // missed. The picture is then handed over from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('recharge-picture').click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: VOUCHER_PNG });
  await expect(form.getByTestId('recharge-thumbnail')).toBeVisible();

  await form.getByTestId('recharge-submit').click();
  await expect(dialog(page, '请等待工作人员审核！')).toBeVisible();
  await confirmDialog(page, '提交转账记录成功');
  await app.expectPage('pages/account/index');

  await visit(app, 'pages/Finance/RechargeRecords');
  // The receipt just filed is expected on top of the list; the amount and the pending state below
  // confirm that it is the right one.
  const newest = app.top().getByTestId('receipt').first();
  // The records show two decimals whatever was typed: "88" is listed as "88.00".
  await expect(newest.getByTestId('receipt-amount')).toHaveText(Number(amount).toFixed(2));
  await expect(newest.getByTestId('receipt-state')).toHaveText('待审核');
  await expect(newest.getByTestId('receipt-delete')).toBeVisible();
  const id = await newest.getAttribute('data-id');
  expect(id).toMatch(/^\d+$/);
  // The pattern check above already fails on a missing id, so the empty string only satisfies the
  // return type.
  return id ?? '';
}

test.describe('wallet journeys', () => {
  test('transfer receipt approved by staff, then an online top-up through the WeChat Pay stand-in', async ({
    app,
    page,
    server,
  }) => {
    await app.signInToHome();
    // "Do not remind" keeps the home notice away for the rest of the journey.
    await app.answerNoticeIfShown('不再提醒', 3000);
    // The baseline for the whole journey: 12345 fen are added on approval and 10000 more by the
    // online payment.
    const start = await balanceFen(app, page);

    const id = await fileReceipt(app, page, '123.45');
    // Filing credits nothing.
    expect(await balanceFen(app, page)).toBe(start);

    const approved = await operator(server, 'approve-receipt', id);
    expect(approved).toEqual({ code: 0, out: expect.stringContaining(`Receipt ${id} approved`) as unknown });
    await visit(app, 'pages/Finance/RechargeRecords');
    // Found by id rather than by position, so the check stays on this receipt whatever else is
    // listed.
    const card = app.top().locator(`[data-testid="receipt"][data-id="${id}"]`);
    await expect(card.getByTestId('receipt-state')).toHaveText('已审核');
    await expect(card.getByTestId('receipt-delete')).toHaveCount(0);

    await visit(app, 'pages/Finance/TransactionRecords');
    // 123.45 yuan in fen. From a starting balance of 0 the page would read "123.45 ¥".
    const credited = start + 12345;
    await expect(app.top().getByTestId('records-balance')).toContainText(`${yuanText(credited)} ¥`);
    const newest = app.top().getByTestId('transaction').first();
    await expect(newest.getByTestId('transaction-type')).toHaveText('Recharge');
    await expect(newest.getByTestId('transaction-amount')).toHaveText('+ 123.45');
    expect(await balanceFen(app, page)).toBe(credited);

    // Online: 100 at the renminbi rate of 1, paid in the stand-in's confirmation.
    await visit(app, 'pages/AccountRecharge/AccountRecharge');
    await app.expectPage('pages/AccountRecharge/AccountRecharge');
    await app.top().getByTestId('recharge-mode-online').click();
    const online = app.top().getByTestId('recharge-online');
    await expect(online.getByTestId('recharge-choice-0')).toBeVisible();
    await expect(online.getByTestId('recharge-rate')).toHaveCount(0);
    await online.getByTestId('recharge-choice-0').click();
    // The preset choice fills in the sum, and the dialog must then ask for the same amount before
    // it is confirmed.
    await expect(online.getByTestId('recharge-sum')).toHaveValue('100.00');
    await online.getByTestId('recharge-pay').click();
    const sheet = dialog(page, '账户充值');
    await expect(sheet).toContainText('¥100.00');
    await expect(sheet.locator('.van-dialog__confirm')).toHaveText('确认支付');
    await sheet.locator('.van-dialog__confirm').click();
    await confirmDialog(page, '支付成功');
    await app.expectPage('pages/account/index');

    const paid = credited + 10000;
    expect(await balanceFen(app, page)).toBe(paid);
    await visit(app, 'pages/Finance/TransactionRecords');
    await expect(app.top().getByTestId('records-balance')).toContainText(`${yuanText(paid)} ¥`);
    await expect(app.top().getByTestId('transaction').first().getByTestId('transaction-amount')).toHaveText('+ 100.00');
    // Looking at the first entry alone would not reveal a second credit, so the whole list is
    // searched for exactly one.
    await expect(app.top().getByTestId('transaction-amount').filter({ hasText: '+ 100.00' })).toHaveCount(1);
    // Nothing more arrives later: the payment was credited once.
    expect(await balanceFen(app, page)).toBe(paid);
  });

  test('a receipt refused by staff shows its reason, and a cancelled top-up credits nothing', async ({ app, page, server }) => {
    await app.signInToHome();
    // "Do not remind" keeps the home notice away for the rest of the journey.
    await app.answerNoticeIfShown('不再提醒', 3000);
    const start = await balanceFen(app, page);
    const id = await fileReceipt(app, page, '88');

    // The reason given here must reach the customer word for word; the card puts its own label in
    // front of it.
    const rejected = await operator(server, 'reject-receipt', id, '--reason', '未查到该笔转账');
    expect(rejected.code).toBe(0);
    await visit(app, 'pages/Finance/RechargeRecords');
    const card = app.top().locator(`[data-testid="receipt"][data-id="${id}"]`);
    await expect(card.getByTestId('receipt-state')).toHaveText('充值失败');
    await expect(card.getByTestId('receipt-reason')).toHaveText('原因：未查到该笔转账');
    // A refused receipt may still be withdrawn.
    await card.getByTestId('receipt-delete').click();
    await confirmDialog(page, '确认删除充值记录吗？');
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible();
    // The same lazy locator now finds nothing, so the receipt has left the list and not merely
    // changed its state.
    await expect(card).toHaveCount(0);

    await visit(app, 'pages/AccountRecharge/AccountRecharge');
    await app.expectPage('pages/AccountRecharge/AccountRecharge');
    await app.top().getByTestId('recharge-mode-online').click();
    await app.top().getByTestId('recharge-choice-1').click();
    await app.top().getByTestId('recharge-pay').click();
    const sheet = dialog(page, '账户充值');
    await expect(sheet).toContainText('¥200.00');
    // Cancelling must leave the customer on the recharge page with a notice, not lead on to the
    // account page as a completed payment does.
    await sheet.locator('.van-dialog__cancel').click();
    await expect(page.locator('.van-toast').filter({ hasText: '支付未完成' })).toBeVisible();
    await app.expectPage('pages/AccountRecharge/AccountRecharge');
    // One comparison covers both halves: neither the refused 88 nor the cancelled 200 has changed
    // the balance.
    expect(await balanceFen(app, page)).toBe(start);
  });
});
