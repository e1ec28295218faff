import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { load } from './screens';

/** The demo customer's shipped waybill. */
const SHIPPED = 'VN2405180001';
const NEEDS_SERVER = '没有网络，这项操作需要连接服务器';

/** No network for the API: every call fails as a phone without one does (the app's files still load). */
async function networkGone(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

function shipped(app: AppDriver) {
  return app.top().locator(`[data-testid="waybill"][data-number="${SHIPPED}"]`);
}

test.describe('the last-seen lists without a network', () => {
  test('after a visit, My parcels, the orders list and a waybill’s details show what was seen, and sign-out keeps none of it', async ({
    app,
    page,
  }) => {
    // A visit: My parcels, the shipped waybills and one waybill's details.
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await load(app, 'pages/MyExpress/MyExpress?source=index');
    const parcels = app.top().getByTestId('parcel');
    await expect(parcels.first()).toBeVisible();
    const parcelNumbers = await parcels.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-number') ?? ''));
    await load(app, 'pages/orders/index?activeType=4');
    await expect(shipped(app)).toBeVisible();
    await shipped(app).getByTestId('waybill-number').click();
    await app.expectPage('pages/WaybillDetails/WaybillDetails');
    await expect(app.top().getByTestId('details-basic-number')).toContainText(SHIPPED);
    // The customer reads its events at the end of the screen.
    await app.top().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const events = app.top().getByTestId('details-tracks').getByTestId('m-steps');
    await expect(events.first()).toContainText('Out for delivery from the Bangkok hub');
    const detailsAddress = page.url();
    // Online, nothing is marked.
    await expect(app.top().getByTestId('kept-notice')).toHaveCount(0);

    await networkGone(page);

    // My parcels: the parcels seen, marked as not confirmed with the time they were seen.
    await load(app, 'pages/MyExpress/MyExpress?source=index');
    await expect(app.top().getByTestId('kept-notice')).toContainText(
      /上次看到的内容，尚未确认。看到于 \d{4}-\d\d-\d\d \d\d:\d\d/,
    );
    // Only the cards near the viewport are drawn: the first ones are those seen first.
    await expect(parcels.first()).toHaveAttribute('data-number', parcelNumbers[0] ?? '');
    await expect(app.top().locator('[data-unconfirmed]')).toHaveCount(1);

    // The orders list: the shipped waybill; its photos need the server, and say so.
    await load(app, 'pages/orders/index?activeType=4');
    await expect(app.top().getByTestId('kept-notice')).toBeVisible();
    await expect(shipped(app)).toBeVisible();
    await shipped(app).getByTestId('waybill-photos').click();
    await expect(page.locator('.van-toast').filter({ hasText: NEEDS_SERVER })).toBeVisible();

    // The waybill's details, opened again.
    await page.goto('about:blank');
    await page.goto(detailsAddress);
    await app.expectPage('pages/WaybillDetails/WaybillDetails');
    await expect(app.top().getByTestId('kept-notice')).toBeVisible();
    await expect(app.top().getByTestId('details-basic-number')).toContainText(SHIPPED);
    await expect(events.first()).toContainText('Out for delivery from the Bangkok hub');
    expect(await page.evaluate(() => localStorage.getItem('keptLists'))).toContain(SHIPPED);

    // Sign-out leaves none of it on the phone.
    await load(app, 'pages/account/index');
    await app.top().getByTestId('account-logout').click();
    await app.expectPage('pages/Login/Login');
    const stored = await page.evaluate(() => Object.entries(localStorage));
    expect(stored.filter(([key]) => key === 'keptLists')).toEqual([]);
    const seen = [SHIPPED, ...parcelNumbers];
    expect(stored.filter(([, value]) => seen.some((number) => value.includes(number)))).toEqual([]);
  });
});
