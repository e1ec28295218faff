import type { Page } from '@playwright/test';
import { confirmDialog } from './dialogs';
import { expect, test, type AppDriver } from './fixtures';
import { operatorOut } from './operator';

const NUMBER = 'SF7770000001';

/** Home shown again (a tab switch), once its count answer has come. */
async function showHomeAgain(app: AppDriver, page: Page): Promise<void> {
  await page.locator('nav.tab-bar [data-tab="2"]').click();
  await app.expectPage('pages/account/index');
  const counted = page.waitForResponse((r) => r.url().endsWith('/api/Homepage/QueryHomepageCount'));
  await page.locator('nav.tab-bar [data-tab="0"]').click();
  await app.expectPage('pages/index/index');
  await counted;
}

test.describe('since the last visit', () => {
  // The journey changes the demo customer's parcels: it starts from the demo data and leaves it so.
  test.beforeEach(async ({ server }) => void (await operatorOut(server, 'reset')));
  test.afterEach(async ({ server }) => void (await operatorOut(server, 'reset')));

  test('a parcel received between two visits shows on home and opens the stored tab', async ({ app, page, server }) => {
    const firstCount = page.waitForResponse((r) => r.url().endsWith('/api/Homepage/QueryHomepageCount'));
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await firstCount;
    const strip = app.top().getByTestId('since-last-visit');
    // The first visit only takes note.
    await expect(strip).toHaveCount(0);

    // A forecast is no news: nothing has arrived yet.
    await app.top().getByTestId('home-entry-add-parcel').click();
    await app.expectPage('pages/ShippingReport/ShippingReport');
    await app.top().getByTestId('mode-batch').click();
    await app.top().getByTestId('forecast-batch').fill(NUMBER);
    await app.top().getByTestId('forecast-add').click();
    await confirmDialog(page, '预报成功', '确认');
    await page.goBack();
    await app.expectPage('pages/index/index');
    await showHomeAgain(app, page);
    await expect(strip).toHaveCount(0);

    // The warehouse receives it while the customer is away from home.
    await operatorOut(server, 'receive', NUMBER, '--weight', '1.5', '--volume', '0.01');
    await showHomeAgain(app, page);
    await expect(strip).toBeVisible();
    await expect(strip.getByTestId('since-last-visit-stored')).toHaveText('1 个包裹已入库');

    // The part opens My parcels on its stored tab, where the parcel is.
    await strip.getByTestId('since-last-visit-stored').click();
    await app.expectPage('pages/MyExpress/MyExpress');
    const card = app.top().locator(`[data-testid="parcel"][data-number="${NUMBER}"]`);
    await expect(card.getByTestId('parcel-status')).toHaveText('已入库');
    await expect(app.top().locator('[data-testid="parcel"]').filter({ hasText: '待入库' })).toHaveCount(0);

    // Back home the news has been seen; and a visit later, with nothing new, tells nothing.
    await page.goBack();
    await app.expectPage('pages/index/index');
    await expect(strip).toHaveCount(0);
    await showHomeAgain(app, page);
    await expect(strip).toHaveCount(0);
  });
});
