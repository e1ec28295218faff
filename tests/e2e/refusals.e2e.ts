import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A dead session as a tenant's server answers it (our own server too): a non-zero code and its message. */
const REFUSAL = { code: 1, data: null, msg: '请先登录' };

/**
 * From now on every call of the session is refused; the company lookup by the site's address asks
 * nothing of a session (it is sent without a token), so it is answered as before.
 */
async function refuseEverything(page: Page): Promise<void> {
  await page.route('**/api/**', (route) =>
    route.request().url().endsWith('/QueryCompany') ? route.fallback() : route.fulfill({ json: REFUSAL }),
  );
}

test.describe('a server that refuses with a non-zero code', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await refuseEverything(page);
  });

  test('the orders list shows the message, not an empty list', async ({ app }) => {
    await app.top().getByTestId('home-entry-my-order').click();
    await app.expectPage('pages/orders/index');
    await expect(app.top().getByRole('alert').filter({ hasText: REFUSAL.msg }).first()).toBeVisible();
    await expect(app.top().getByText('暂无数据')).toHaveCount(0);
  });

  test('the personal centre shows the message where the balance and the coupon count would be', async ({ app, page }) => {
    await page.locator('nav.tab-bar').getByText('个人中心').click();
    await app.expectPage('pages/account/index');
    await expect(app.top().getByRole('alert').filter({ hasText: REFUSAL.msg }).first()).toBeVisible();
    await expect(app.top().getByTestId('account-balance-amount')).toHaveCount(0);
    await expect(app.top().getByTestId('account-coupon-count')).toHaveCount(0);
  });

  test('recharge shows the message', async ({ app, page }) => {
    await page.locator('nav.tab-bar').getByText('个人中心').click();
    await app.expectPage('pages/account/index');
    await app.top().getByTestId('account-topup').click();
    await app.expectPage('pages/AccountRecharge/AccountRecharge');
    await expect(app.top().getByRole('alert').filter({ hasText: REFUSAL.msg }).first()).toBeVisible();
  });

  test('the coupons show the message, not an empty list', async ({ app, page }) => {
    await page.locator('nav.tab-bar').getByText('超级福利').click();
    await app.expectPage('pages/coupons/index');
    await expect(app.top().getByRole('alert').filter({ hasText: REFUSAL.msg }).first()).toBeVisible();
  });
});
