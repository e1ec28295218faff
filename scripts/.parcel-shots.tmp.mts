/*
 * Signs in to a local server and saves phone-sized screenshots of several parcel screens in three
 * languages. The rounds share one server and browser, but each language gets its own context, so
 * storage and sign-in start empty. Within a round the steps depend on each other: the screens
 * follow the sign-in, and fixed waits give them time to draw.
 */
import { chromium } from '@playwright/test';
import { startServer } from '/work/main/server/testing/startServer';

const server = await startServer({});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const locale of ['zh-CN', 'en', 'th-TH']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  await page.goto(server.url);
  // Storage belongs to an origin, so a page must be open before this write; the second load then
  // starts the app with the locale already stored.
  await page.evaluate((l) => localStorage.setItem('locale', JSON.stringify(l)), locale);
  await page.goto(server.url);
  await page.locator('[data-testid="login-account"] input').fill('demo@example.com');
  await page.locator('[data-testid="login-password"] input').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
  const dlg = page.locator('.van-dialog__confirm:visible, .van-dialog__cancel:visible');
  // The dialog is optional: if no button can be clicked within 2 seconds, the error is swallowed
  // and the round continues.
  await dlg.first().click({ timeout: 2000 }).catch(() => undefined);
  const go = async (addr: string) => {
    await page.evaluate((a) => (window.location.hash = a), '#/' + addr);
    await page.waitForTimeout(1200);
  };
  await go('pages/ShippingReport/ShippingReport');
  await page.screenshot({ path: `/tmp/shots6/forecast-${locale}.png` });
  await page.locator('section.page-host:visible [data-testid="mode-batch"]').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots6/batch-${locale}.png` });
  await go('pages/MyExpress/MyExpress?source=index');
  // `nth` counts from zero: this clicks the third parcel's box, and the edit below opens the
  // fourth, so the list needs at least four parcels.
  await page.locator('section.page-host:visible [data-testid="parcel-check"]').nth(2).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots6/list-${locale}.png` });
  await page.locator('section.page-host:visible [data-testid="parcel-edit"]').nth(3).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots6/edit-${locale}.png`, fullPage: false });
  await page.evaluate(() => localStorage.setItem('imgPreviewPicList', JSON.stringify(['static/images/placeholder.svg', 'static/images/placeholder.svg?2'])));
  await go('pages/imgPreview/imgPreview?source=Express');
  await page.screenshot({ path: `/tmp/shots6/preview-${locale}.png` });
  await ctx.close();
}
await browser.close();
await server.close();
