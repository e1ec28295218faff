import { DEMO, expect, test } from './fixtures';

test.describe('app start', () => {
  test('starts on the sign-in screen in Chinese when nothing is stored', async ({ app, page }) => {
    await app.open();
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByRole('heading', { name: '会员登录' })).toBeVisible();
    await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  });

  test('starts in English when "en" is stored', async ({ app }) => {
    await app.open({ locale: 'en' });
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByRole('heading', { name: 'Member Login' })).toBeVisible();
  });

  test('an unreadable stored language or session never stops the start', async ({ app }) => {
    await app.open({ locale: { not: 'a code' }, userInfo: 'garbage' });
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByRole('heading', { name: '会员登录' })).toBeVisible();
  });

  test('signs in on a fresh server and lands on the home tab; a stored session lands there at once', async ({ app, page }) => {
    await app.open();
    await app.signIn(DEMO.account, DEMO.password);
    await app.expectPage('pages/index/index');
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '""') as { Id?: unknown; loginType?: unknown },
    );
    expect(stored.Id).toBeTruthy();
    expect(stored.loginType).toBe('ACC');

    // A reload keeps the session: the app opens on the home tab again.
    await page.goto(`${app.url}/`);
    await app.expectPage('pages/index/index');
  });

  test('the tab bar switches tabs and the browser back button follows the page stack', async ({ app, page }) => {
    await app.open();
    await app.signIn();
    await app.expectPage('pages/index/index');
    await app.answerNotice();

    await page.locator('nav.tab-bar [data-tab="1"]').click();
    await app.expectPage('pages/coupons/index');
    await expect(page).toHaveURL(/#\/pages\/coupons\/index$/);

    // Opening a page from the address keeps the tab below it; back returns to that tab.
    await page.locator('nav.tab-bar [data-tab="0"]').click();
    await app.expectPage('pages/index/index');
    await app.top().getByTestId('home-entry-warehouse').click();
    await app.expectPage('pages/QueryWarehouse/QueryWarehouse');
    await expect(page).toHaveURL(/#\/pages\/QueryWarehouse\/QueryWarehouse/);
    await page.goBack();
    await app.expectPage('pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });
});
