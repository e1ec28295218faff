import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Home's start-up queries: only home reads them. */
const HOME_QUERIES = ['QueryCompany', 'QueryNotice', 'QuerySupportInfo', 'QueryActivity', 'QueryCouponbyCustomer'];

/** The API endpoints (their last path segment) and the icon the page asks for from now on. */
function watchRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(pathname.split('/').at(-1) ?? '');
    if (pathname.endsWith('favicon.svg')) asked.push('favicon.svg');
  });
  return asked;
}

test.describe('what a start sends', () => {
  test("a signed-in reload of My parcels sends none of home's queries; a start at home sends each once", async ({
    app,
    page,
  }) => {
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await app.top().getByTestId('home-entry-my-parcel').click();
    await app.expectPage('pages/MyExpress/MyExpress');

    const asked = watchRequests(page);
    await page.reload();
    await app.expectPage('pages/MyExpress/MyExpress');
    await expect(app.top().getByTestId('parcel').first()).toBeVisible();
    expect(asked.filter((name) => HOME_QUERIES.includes(name))).toEqual([]);
    // The page's icon comes with the page, never by itself.
    expect(asked).not.toContain('favicon.svg');

    // A start at home (the app's own address, no page in it).
    asked.length = 0;
    await page.goto(`${app.url}/`);
    await app.expectPage('pages/index/index');
    await expect.poll(() => HOME_QUERIES.filter((name) => asked.includes(name)).sort()).toEqual([...HOME_QUERIES].sort());
    for (const name of HOME_QUERIES) expect(asked.filter((n) => n === name)).toHaveLength(1);
  });

  test('the sign-in screen asks for its LINE and TikTok buttons once per start, however often it shows', async ({
    app,
    page,
  }) => {
    const asked = watchRequests(page);
    await app.open();
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByTestId('login-line')).toBeVisible();
    // Shown again: registration and back.
    await app.top().getByTestId('login-register').click();
    await app.expectPage('pages/Register/Register');
    await app.top().getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/Login/Login');
    await expect(app.top().getByTestId('login-tiktok')).toBeVisible();
    expect(asked.filter((name) => name === 'QuerySsoAppInfo')).toHaveLength(2);
  });
});
