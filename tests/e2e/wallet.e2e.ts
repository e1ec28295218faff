import type { Page } from '@playwright/test';
import { DEMO, expect, test, type AppDriver } from './fixtures';
import { operatorOut } from './operator';

const SECOND = { account: 'second@example.com', password: 'second1234' } as const;

/** Signs in and opens the account tab; the home notice that greets each sign-in is answered. */
async function signInToAccount(app: AppDriver, page: Page, account: string, password: string): Promise<void> {
  await app.signIn(account, password);
  await app.expectPage('pages/index/index');
  await app.answerNotice();
  await page.locator('nav.tab-bar [data-tab="2"]').click();
  await app.expectPage('pages/account/index');
}

test.describe('wallet', () => {
  test('account tab: balance and services, bank information, sign-out and the next customer', async ({ app, page, server }) => {
    // Journeys of a worker share its server: start from the demo data as seeded (the demo wallet at 0).
    await operatorOut(server, 'reset');
    await app.open();
    await signInToAccount(app, page, DEMO.account, DEMO.password);

    const account = app.top();
    await expect(account.getByTestId('account-number')).toHaveText('VN10001(1)');
    await expect(account.getByTestId('account-balance-amount')).toHaveText('0.00');
    await expect(account.getByTestId('account-member-level')).toHaveText('普通会员');
    // One coupon held and usable, three offers still to be received.
    await expect(account.getByTestId('account-coupon-count')).toHaveText('4');
    await expect(account.getByTestId('account-version')).toHaveText('版本号：2.0.2');
    const services = account.getByTestId('my-service-entry');
    await expect(services).toHaveText([
      '收货地址',
      '我的优惠券',
      '凭证记录',
      '收支明细',
      '物流查询',
      '禁运品查询',
      '价格服务',
      '自提地址',
    ]);
    // Every service icon is drawn (a missing file has no natural width).
    for (const icon of await services.locator('img').all()) {
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }

    // Staff approve the pending transfer receipt: the tab shows the credit when shown again.
    const pending = /^\s*(\d+)\s+VN10001\s/m.exec(await operatorOut(server, 'receipts'))?.[1];
    expect(pending).toBeTruthy();
    await operatorOut(server, 'approve-receipt', pending!);
    await page.locator('nav.tab-bar [data-tab="0"]').click();
    await app.expectPage('pages/index/index');
    await page.locator('nav.tab-bar [data-tab="2"]').click();
    await expect(account.getByTestId('account-balance-amount')).toHaveText('200.00');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('BalanceInfo') ?? '""') as unknown);
    expect(stored).toEqual({ BalanceAmount: 200, SysmBOL: '¥' });

    // Bank information, opened above the account tab: pictures for two accounts, text to copy for the third.
    await page.evaluate(() => {
      window.location.hash = '#/pages/BankInfo/BankInfo';
    });
    await app.expectPage('pages/BankInfo/BankInfo');
    const bank = app.top();
    await expect(bank.getByRole('heading', { name: '查看账户' })).toBeVisible();
    await expect(bank.getByTestId('bank-account')).toHaveCount(3);
    for (const picture of await bank.locator('img.bank-info__picture').all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(bank.getByTestId('bank-copy')).toHaveCount(1);
    await bank.getByTestId('bank-copy').click();
    await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe('户名：Varnel国际物流有限公司\n账号：6217 0000 1234 5678 901\n开户行：中原银行郑州金水支行');

    // Back returns to the screen that opened it.
    await bank.getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/account/index');
    await expect(account.getByTestId('account-balance-amount')).toHaveText('200.00');

    // Sign-out lands on sign-in with the session cleared.
    await account.getByTestId('account-logout').click();
    await app.expectPage('pages/Login/Login');
    await expect(page).toHaveURL(/#\/pages\/Login\/Login\?IsLogout=1$/);
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe('""');
    await expect(page.locator('nav.tab-bar')).toHaveCount(0);

    // The next customer sees their own account and wallet, nothing of the previous one's.
    await signInToAccount(app, page, SECOND.account, SECOND.password);
    await expect(account.getByTestId('account-number')).toHaveText('VN10002(2)');
    await expect(account.getByTestId('account-balance-amount')).toHaveText('0.00');
    await expect(account.getByTestId('account-member')).toHaveCount(0);
    await expect(page.locator('section.page-host[data-page="pages/account/index"]')).toHaveCount(1);
  });
});
