/*
 * Runs the built client in a browser against the worker's local server and checks how a start
 * turns out: which screen opens, in which language, and which dialogs follow. The first group
 * covers language, sign-in and tab navigation; the second covers starts with a missing, rejected
 * or slow session and competing dialogs. Browser storage carries state from one start to the next
 * within a test, so most journeys sign in first and then reload. Answers are delayed or replaced
 * through `page.route`, which has to be in place before the navigation it should affect.
 */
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
    // `open` writes each value with `JSON.stringify`, so both entries parse without error but have
    // the wrong shape: an object where a language code belongs, and a plain string where a session
    // object belongs.
    await app.open({ locale: { not: 'a code' }, userInfo: 'garbage' });
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByRole('heading', { name: '会员登录' })).toBeVisible();
  });

  test('signs in on a fresh server and lands on the home tab; a stored session lands there at once', async ({ app, page }) => {
    await app.open();
    await app.signIn(DEMO.account, DEMO.password);
    await app.expectPage('pages/index/index');
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    // The `'""'` fallback parses to a string, so a missing session fails on the `Id` check below
    // instead of throwing on `null` inside the page.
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
    // Unlike the tab addresses, this pattern has no closing `$`, so a query after the page path is
    // accepted.
    await expect(page).toHaveURL(/#\/pages\/QueryWarehouse\/QueryWarehouse/);
    await page.goBack();
    await app.expectPage('pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });
});

test.describe('start-up session check and dialogs', () => {
  test('a signed-out reload at the home address shows the sign-in screen', async ({ app, page }) => {
    // Nothing is stored here, so `open` skips its seeding step and goes straight to
    // `/#/pages/index/index`.
    await app.open({}, 'pages/index/index');
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByRole('heading', { name: '会员登录' })).toBeVisible();
    await expect(page.locator('nav.tab-bar')).toHaveCount(0);
    // No dialog may appear: having no session at all is told apart from having an expired one,
    // which the next test covers.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  });

  test('a stored session the server no longer confirms gets "登录信息过期", then the sign-in screen', async ({ app, page }) => {
    await app.open();
    await app.signIn();
    await app.expectPage('pages/index/index');
    // "我知道了" leaves the notice due at the next start.
    await app.answerNotice('我知道了');
    // Only `U_Number` changes and the other fields are kept, so the stored session still has its
    // usual shape and the mismatch shows up only when the server is asked.
    await page.evaluate(() => {
      const session = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('userInfo', JSON.stringify({ ...session, U_Number: 'VN-changed' }));
    });

    await page.reload();
    const expired = page.locator('.van-dialog').filter({ hasText: '登录信息过期' });
    await expect(expired).toBeVisible();
    await expired.getByRole('button', { name: '确定' }).click();
    await expect(expired).toBeHidden();
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByRole('heading', { name: '会员登录' })).toBeVisible();
    // The key stays in storage holding a JSON text; had it been removed, `getItem` would give
    // `null` and this would fail.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe('""');
    await expect(app.notice()).toHaveCount(0);
  });

  test("a signed-in start draws home at once, the last visit's answers marked, and fills it as the answers come", async ({
    app,
    page,
  }) => {
    await app.open();
    await app.signIn();
    await app.expectPage('pages/index/index');
    await app.answerNotice('不再提醒');
    const home = page.locator('section[data-page="pages/index/index"]');
    const company = home.getByTestId('user-location');
    const options = home.getByTestId('shipping-options');
    // Wait for the first answers before reading the name and reloading; otherwise `name` could be
    // empty and there might be no earlier visit to draw from.
    await expect(company).not.toHaveText('');
    await expect(options.locator('[data-testid^="shipping-option-"]').first()).toBeVisible();
    const name = (await company.textContent())?.trim() ?? '';

    // The next start: every answer held back until released.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before any request is held. One
    // promise serves every request: those asked after the release pass straight through.
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route('**/api/**', async (route) => {
      // Recorded before the wait, so `asked` counts requests sent, not requests answered.
      asked.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });
    await page.reload();
    // Home, its header and the tab bar are drawn without a single answer; sign-in is never shown.
    await app.expectPage('pages/index/index');
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await expect(page.locator('section[data-page="pages/Login/Login"]')).toHaveCount(0);
    await expect(company).toHaveText(name);
    await expect(company).toHaveAttribute('data-unconfirmed', 'true');
    await expect(options).toHaveAttribute('data-unconfirmed', 'true');
    await expect(home.getByTestId('activities-panel')).toHaveAttribute('data-unconfirmed', 'true');
    // Every call home needs is already on its way, side by side, the company asked once.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(6);
    expect(asked.filter((p) => p.endsWith('/QueryCompany'))).toHaveLength(1);

    release();
    // Without a value the matcher tests for the attribute itself: it must be gone, not merely
    // changed.
    await expect(company).not.toHaveAttribute('data-unconfirmed');
    await expect(options).not.toHaveAttribute('data-unconfirmed');
    await expect(home.getByTestId('activities-panel')).not.toHaveAttribute('data-unconfirmed');
    await expect(company).toHaveText(name);
    // Counted again after the release, because an arriving answer could have set off a second
    // request.
    expect(asked.filter((p) => p.endsWith('/QueryCompany'))).toHaveLength(1);
  });

  test('two dialogs asked together are both shown, one after the other, and answered in order', async ({ app, page }) => {
    // The coupon alert is closed by hand below: the fixture's closing would race the held notice.
    await page.removeLocatorHandler(page.getByTestId('coupon-alert'));
    // A newer version is out, and the home notice is asked for while its prompt is still open.
    await page.route('**/app-update.json*', (route) =>
      route.fulfill({
        json: { versionCode: 203, versionName: '2.0.3', note: '修复若干问题', url: 'https://example.invalid/app' },
      }),
    );
    const update = page.locator('.van-dialog').filter({ hasText: '发现新版本 2.0.3' });
    // The server's real answer is fetched first and then held until the update prompt is visible,
    // which guarantees the overlap instead of leaving it to timing.
    await page.route('**/api/Notice/QueryNotice', async (route) => {
      const response = await route.fetch();
      await update.waitFor();
      await route.fulfill({ response });
    });
    await app.open();
    await app.signIn();
    await app.expectPage('pages/index/index');

    await expect(update).toBeVisible();
    // While the prompt is open the notice must wait its turn, neither stacked on top nor replacing
    // it.
    await expect(app.notice()).toHaveCount(0);
    await update.getByRole('button', { name: '以后再说' }).click();
    await expect(update).toBeHidden();
    // The notice was not lost behind the prompt: it follows it.
    await app.answerNotice('我知道了');
    await page.getByTestId('coupon-alert-close').click();
    await expect(page.getByTestId('coupon-alert')).toBeHidden();

    // No dialog left a back guard behind: back from an opened page returns to the home tab.
    await app.top().getByTestId('home-entry-warehouse').click();
    await app.expectPage('pages/QueryWarehouse/QueryWarehouse');
    await page.goBack();
    await app.expectPage('pages/index/index');
  });
});
