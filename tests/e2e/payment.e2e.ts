import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver, type RunningServer } from './fixtures';

const CHECKOUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const run = promisify(execFile);

const SECOND = { account: 'second@example.com', password: 'second1234' } as const;

/** The warehouse staff's command, against this worker's server data: its exit code and what it printed. */
async function operator(server: RunningServer, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
      cwd: CHECKOUT,
      env: { ...process.env, DATA_DIR: server.dataDir },
    });
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code?: unknown; stdout?: unknown };
    return { code: typeof failed.code === 'number' ? failed.code : -1, out: String(failed.stdout ?? '') };
  }
}

/** The operator's line of one waybill: number, customer, status, payment status, amount, id. */
async function waybillLine(server: RunningServer, predicate: (cells: string[]) => boolean): Promise<string[]> {
  const { out } = await operator(server, 'waybills');
  const line = out
    .split('\n')
    .map((l) => l.trim().split(/\s{2,}/))
    .filter((cells) => /^\d+$/.test(cells[5] ?? ''))
    .find(predicate);
  if (!line) throw new Error(`no such waybill in:\n${out}`);
  return line;
}

/** The id of the customer's pending transfer receipt. */
async function pendingReceipt(server: RunningServer, customer: string): Promise<string> {
  const { out } = await operator(server, 'receipts');
  const line = out.split('\n').find((l) => l.includes(customer));
  const id = line?.trim().split(/\s+/)[0];
  if (!id || !/^\d+$/.test(id)) throw new Error(`no pending receipt of ${customer} in:\n${out}`);
  return id;
}

/** Opens the app at a page address (a reload, so tab pages are made afresh). */
async function visit(app: AppDriver, address: string): Promise<void> {
  const same = app.page.url() === `${app.url}/#/${address}`;
  await app.open({}, address);
  if (same) await app.page.reload();
}

async function session(page: Page): Promise<{ Id: number; token: string }> {
  return (await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as unknown)) as {
    Id: number;
    token: string;
  };
}

/** The wallet balance as the server has it, in fen, asked with the signed-in session. */
async function balanceFen(app: AppDriver, page: Page): Promise<number> {
  const { Id, token } = await session(page);
  const response = await page.request.post(`${app.url}/api/Customer/QueryCustomerBalance`, {
    data: { Token: token.replaceAll('+', '%2B'), Id },
  });
  const body = (await response.json()) as { code: number; data: Array<{ BalanceAmount: number }> };
  expect(body.code).toBe(0);
  return Math.round((body.data[0]?.BalanceAmount ?? NaN) * 100);
}

function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog').filter({ hasText: text });
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await expect(d).toBeVisible();
  await d.locator('.van-dialog__confirm').click();
  await expect(d).toBeHidden();
}

/** Signs in and silences the home notice; the coupon alert is left to the caller. */
async function signIn(app: AppDriver, account?: string, password?: string): Promise<void> {
  await app.open();
  await app.signIn(account, password);
  await app.expectPage('pages/index/index');
  const shown = await app
    .notice()
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (shown) await app.notice().getByRole('button', { name: '不再提醒' }).click();
}

function waybillCard(app: AppDriver, number: string): Locator {
  return app.top().locator(`[data-testid="waybill"][data-number="${number}"]`);
}

test.describe('paying waybills', () => {
  test('an offer received in the coupon centre pays part of a packed waybill from the balance', async ({ app, page, server }) => {
    // This journey follows the coupon alert itself.
    await page.removeLocatorHandler(page.getByTestId('coupon-alert'));

    // Another journey of this worker may have approved the demo receipt already: the demo data afresh.
    expect((await operator(server, 'reset')).code).toBe(0);
    // The warehouse receives the missing parcel and packs the waybill with its fees; staff approve the ¥200 receipt.
    const unpacked = await waybillLine(server, (c) => c[1] === 'VN10001' && c[2] === '未到齐');
    const number = unpacked[0] ?? '';
    expect((await operator(server, 'receive', 'YT8800123456', '--weight', '0.8')).code).toBe(0);
    const packed = await operator(
      server,
      'pack',
      number,
      '--weight',
      '2.5',
      '--volume',
      '0.02',
      '--freight',
      '88.5',
      '--tax',
      '5.25',
      '--packing',
      '10',
    );
    expect(packed).toEqual({ code: 0, out: expect.stringContaining('= 103.75') as unknown });
    expect((await operator(server, 'approve-receipt', await pendingReceipt(server, 'VN10001'))).code).toBe(0);

    // The home tab's alert advertises the offers still to be received and leads to them.
    await signIn(app);
    const start = await balanceFen(app, page);
    expect(start).toBe(20000);
    const alert = page.getByTestId('coupon-alert');
    await expect(alert).toBeVisible();
    await expect(alert.getByTestId('coupon-alert-offer')).toHaveCount(3);
    await expect(alert.getByTestId('coupon-alert-offer').first()).toContainText('满100减15');
    await alert.getByTestId('coupon-alert-receive').click();
    await expect(alert).toBeHidden();
    await app.expectPage('pages/coupons/index');
    // The first opening shows the pull-down indicator, which stops a second after the list arrived.
    const indicator = page.locator('section[data-page="pages/coupons/index"] .van-pull-refresh__head .van-loading');
    await expect(indicator).toBeVisible();
    await expect(indicator).toBeHidden({ timeout: 5000 });

    const centre = app.top();
    await expect(centre.getByTestId('coupons-tab-0')).toHaveAttribute('aria-selected', 'true');
    const offer = centre.getByTestId('coupon').filter({ hasText: '满100减15' });
    await expect(offer.getByTestId('coupon-condition')).toHaveText('满100使用');
    await offer.getByTestId('coupon-receive').click();
    await expect(page.locator('.van-toast').filter({ hasText: '你已成功领取优惠券' })).toBeVisible();
    await expect(offer).toHaveCount(0);
    await centre.getByTestId('coupons-tab-1').click();
    await expect(centre.getByTestId('coupon').filter({ hasText: '满100减15' }).getByTestId('coupon-use')).toBeVisible();

    // On "待付款", "付款" leads to the coupon choice, since the customer holds usable coupons.
    await visit(app, 'pages/orders/index?activeType=3');
    await app.expectPage('pages/orders/index');
    const list = app.top();
    await waybillCard(app, number).getByTestId('waybill-check').click();
    await expect(list.getByTestId('orders-total')).toHaveText('103.75');
    await expect(list.getByTestId('orders-wechat-pay')).toBeVisible();
    await list.getByTestId('orders-pay').click();
    await app.expectPage('pages/coupons/select');

    const choice = app.top();
    await expect(choice.getByTestId('coupon-select-total')).toHaveText('总金额：103.75');
    await expect(choice.getByTestId('coupon-choice')).toHaveCount(2);
    await expect(choice.getByTestId('coupon-select-pay')).toHaveText('余额支付');
    await choice.getByTestId('coupon-choice').filter({ hasText: '满100减15' }).click();
    await expect(choice.getByTestId('coupon-select-discount')).toHaveText('优惠金额：-15.00');
    await choice.getByTestId('coupon-select-pay').click();
    await confirmDialog(page, '余额付款成功');
    // A new orders list above the first one: it lists the waybill, no longer awaiting payment.
    await expect(app.top()).toHaveAttribute('data-page', 'pages/orders/index');
    await expect(waybillCard(app, number)).toHaveCount(1);
    await app.top().getByTestId('orders-tab-3').click();
    await expect(app.top().getByTestId('waybill').first()).toBeVisible();

    // The balance, the ledger and the waybill agree: 103.75 less 15 was charged once.
    const paid = start - 8875;
    expect(await balanceFen(app, page)).toBe(paid);
    const line = await waybillLine(server, (c) => c[0] === number);
    expect(line.slice(3, 5)).toEqual(['已付款', '103.75']);
    await expect(waybillCard(app, number)).toHaveCount(0);

    await visit(app, 'pages/Finance/TransactionRecords');
    await expect(app.top().getByTestId('records-balance')).toContainText('111.25');
    await expect(app.top().getByTestId('transaction').first().getByTestId('transaction-amount')).toHaveText('- 88.75');
    await expect(app.top().getByTestId('transaction-amount').filter({ hasText: '88.75' })).toHaveCount(1);

    await visit(app, 'pages/account/index');
    await expect(app.top().getByTestId('account-balance-amount')).toHaveText('111.25');

    // The coupon centre keeps its list while the app runs; made afresh, it lists the coupon as used.
    await app.page.reload();
    await app.expectPage('pages/account/index');
    await page.locator('nav.tab-bar [data-tab="1"]').click();
    await app.expectPage('pages/coupons/index');
    await app.top().getByTestId('coupons-tab-2').click();
    const used = app.top().getByTestId('coupon').filter({ hasText: '满100减15' });
    await expect(used).toHaveAttribute('data-status', 'used');
    await expect(used.getByTestId('coupon-stamp')).toHaveText('已使用');
  });

  test('a balance too low offers the recharge screen with the waybill amount; WeChat Pay pays it', async ({
    app,
    page,
    server,
  }) => {
    // The second customer's parcel arrives and is packed; they hold no coupon and no balance.
    const unpacked = await waybillLine(server, (c) => c[1] !== 'VN10001' && c[3] !== '已付款');
    const number = unpacked[0] ?? '';
    expect((await operator(server, 'receive', 'SF9900000001', '--weight', '1')).code).toBe(0);
    const packed = await operator(
      server,
      'pack',
      number,
      '--weight',
      '1',
      '--volume',
      '0.01',
      '--freight',
      '40.1',
      '--tax',
      '0.2',
    );
    expect(packed.code).toBe(0);

    await signIn(app, SECOND.account, SECOND.password);
    expect(await balanceFen(app, page)).toBe(0);
    await visit(app, 'pages/orders/index?activeType=3');
    await app.expectPage('pages/orders/index');
    const list = app.top();
    await waybillCard(app, number).getByTestId('waybill-check').click();
    await expect(list.getByTestId('orders-total')).toHaveText('40.30');
    await list.getByTestId('orders-pay').click();

    const short = dialog(page, '余额不足请充值');
    await expect(short).toBeVisible();
    await expect(short.locator('.van-dialog__confirm')).toHaveText('充值');
    await short.locator('.van-dialog__confirm').click();
    await app.expectPage('pages/AccountRecharge/AccountRecharge');

    const address = new URL(page.url().replace('/#/', '/'));
    expect(address.pathname).toBe('/pages/AccountRecharge/AccountRecharge');
    expect(address.searchParams.get('PayType')).toBe('TopUp');
    expect(address.searchParams.get('IsTransfer')).toBe('1');
    const handOff = JSON.parse(address.searchParams.get('WayBillData') ?? '{}') as {
      Amount: number;
      WaterList: Array<{ WayBillId: number }>;
    };
    expect(handOff.Amount).toBe(40.3);
    expect(handOff.WaterList.map((w) => String(w.WayBillId))).toEqual([unpacked[5]]);
    await expect(app.top().getByTestId('recharge-amount')).toHaveValue('40.3');
    expect(await balanceFen(app, page)).toBe(0);

    // WeChat Pay takes the waybill's amount itself: paid in the stand-in's confirmation, it leaves "待付款".
    await visit(app, 'pages/orders/index?activeType=3');
    await expect(app.top()).toHaveAttribute('data-page', 'pages/orders/index');
    await waybillCard(app, number).getByTestId('waybill-check').click();
    await app.top().getByTestId('orders-wechat-pay').click();
    const sheet = page.locator('.van-dialog').filter({ hasText: '¥' });
    await expect(sheet).toContainText(number);
    await sheet.locator('.van-dialog__confirm').click();
    await confirmDialog(page, '支付成功');
    await expect(waybillCard(app, number)).toHaveCount(0);
    expect((await waybillLine(server, (c) => c[0] === number))[3]).toBe('已付款');
    // Credited by the payment and debited for the waybill in one go.
    expect(await balanceFen(app, page)).toBe(0);
  });
});
