import { expect, test } from './fixtures';

/** The demo customer's shipped waybill, with tracking events. */
const SHIPPED = 'VN2405180001';

test.describe('sharing a waybill’s tracking', () => {
  test('a waybill’s tracking is shared from its details and its recipient reads it signed out, in English', async ({
    app,
    browser,
    server,
  }) => {
    // The phone's share sheet, played: what it is handed is kept to read back.
    await app.page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedLinks: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await app.open({}, 'pages/orders/index?activeType=4');
    const card = app.top().locator(`[data-testid="waybill"][data-number="${SHIPPED}"]`);
    await card.getByTestId('waybill-number').click();
    await app.expectPage('pages/WaybillDetails/WaybillDetails');
    const details = app.top();
    await expect(details.getByTestId('details-basic-number')).toContainText(SHIPPED);

    await details.getByTestId('track-share').click();
    const link = `${server.url}/#/pages/LogisticeTracking/SharedTracking?No=${SHIPPED}`;
    await expect(details.getByTestId('track-share-link')).toHaveText(link);
    await expect(details.getByTestId('track-share-qr')).toBeVisible();
    const shared = await app.page.evaluate(() => (window as unknown as { sharedLinks: ShareData[] }).sharedLinks);
    expect(shared).toEqual([{ title: '物流信息', text: `运单号：${SHIPPED}`, url: link }]);

    // The tracking screen shares the same link for the waybill it shows.
    await app.open({}, `pages/LogisticeTracking/LogisticeTracking?Id=${SHIPPED}`);
    await app.expectPage('pages/LogisticeTracking/LogisticeTracking');
    await app.top().getByTestId('track-share').click();
    await expect(app.top().getByTestId('track-share-link')).toHaveText(link);
    await expect(app.top().getByTestId('track-share-qr')).toBeVisible();

    // The recipient: another browser, nobody signed in.
    const recipient = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const phone = await recipient.newPage();
    await phone.goto(link);
    const screen = phone.locator('section.page-host[data-page="pages/LogisticeTracking/SharedTracking"]');
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'English' }).click();
    await expect(screen.getByRole('heading', { name: 'Tracking Information' })).toBeVisible();
    await expect(screen.getByTestId('shared-tracking-number')).toContainText(`Waybill number: ${SHIPPED}`);
    await expect(screen.getByTestId('track-group-head')).toContainText(`运单号：${SHIPPED}`);
    await expect(screen.getByTestId('m-steps').first()).toContainText('Out for delivery from the Bangkok hub');
    await expect(screen.getByTestId('m-steps')).toHaveCount(4);
    // Nothing of the sharing customer came with the link.
    expect(await phone.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    await recipient.close();
  });

  test('a link whose number is not a waybill number asks nothing and says so', async ({ browser, server }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const phone = await context.newPage();
    const lookups: string[] = [];
    phone.on('request', (request) => {
      if (request.url().includes('QueryWayBillTrackbyExternal')) lookups.push(request.url());
    });
    await phone.goto(
      `${server.url}/#/pages/LogisticeTracking/SharedTracking?No=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    );
    const screen = phone.locator('section.page-host[data-page="pages/LogisticeTracking/SharedTracking"]');
    await expect(screen.getByTestId('shared-tracking-invalid')).toHaveText('链接无效：没有可以查询的运单号');
    await expect(screen.locator('img[src="x"]')).toHaveCount(0);
    expect(lookups).toEqual([]);
    await context.close();
  });
});
