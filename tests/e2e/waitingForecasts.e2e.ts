import { confirmDialog } from './dialogs';
import { expect, test } from './fixtures';
import { operatorOut } from './operator';

const NUMBERS = ['SF8880000001', 'YT8880000002'];
const DROPPED = 'JD8880000003';

test.describe('forecasts that wait for the network', () => {
  // The journey adds parcels to the demo customer: it starts from the demo data and leaves it so.
  test.beforeEach(async ({ server }) => void (await operatorOut(server, 'reset')));
  test.afterEach(async ({ server }) => void (await operatorOut(server, 'reset')));

  test('two numbers forecast offline wait on the phone, go once when the network is back and list as 待入库', async ({
    app,
    page,
    context,
  }) => {
    const forecasts: string[] = [];
    // Only what reached the server counts: offline, the phone tries and the request fails.
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/api/Express/BatchAddExpress')) forecasts.push(request.postData() ?? '');
    });
    await app.signInToHome();
    await app.answerNoticeIfShown();
    // Both screens are opened once online, so their code is on the phone when the network goes.
    await app.top().getByTestId('home-entry-my-parcel').click();
    await app.expectPage('pages/MyExpress/MyExpress');
    await page.goBack();
    await app.expectPage('pages/index/index');
    await app.top().getByTestId('home-entry-add-parcel').click();
    await app.expectPage('pages/ShippingReport/ShippingReport');

    await context.setOffline(true);
    await app.top().getByTestId('mode-batch').click();
    await app.top().getByTestId('forecast-batch').fill(NUMBERS.join('\n'));
    await app.top().getByTestId('forecast-add').click();
    await confirmDialog(page, '已保存，待发送', '确认');
    await expect(app.top().getByTestId('forecast-batch')).toHaveValue('');
    // A third one, which the customer thinks better of below.
    await app.top().getByTestId('forecast-batch').fill(DROPPED);
    await app.top().getByTestId('forecast-add').click();
    await confirmDialog(page, '已保存，待发送', '确认');

    // My parcels shows them apart from the list (which cannot load now), as tried and not yet
    // confirmed: a failed request cannot tell whether it arrived.
    await app.top().getByTestId('forecast-order').click();
    await app.expectPage('pages/MyExpress/MyExpress');
    const waiting = app.top().getByTestId('waiting-forecasts');
    await expect(waiting.getByTestId('waiting-forecast-number')).toHaveText([...NUMBERS, DROPPED]);
    await expect(waiting.getByTestId('waiting-forecast-state')).toHaveText(['已发出，待核对', '已发出，待核对']);
    // Removed while waiting: it never leaves the phone.
    await waiting.getByTestId('waiting-forecast').filter({ hasText: DROPPED }).getByTestId('waiting-forecast-remove').click();
    await confirmDialog(page, '移除这条等待发送的预报吗？', '确认');
    await expect(waiting.getByTestId('waiting-forecast-number')).toHaveText(NUMBERS);
    expect(forecasts).toEqual([]);

    // The network comes back: they are sent once, by themselves, and listed. On a machine whose
    // only network is loopback Chromium believes it is offline all along and never says so: the
    // journey gives the phone's word itself (a second word sends nothing twice).
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    for (const number of NUMBERS) {
      const card = app.top().locator(`[data-testid="parcel"][data-number="${number}"]`);
      await expect(card.getByTestId('parcel-status')).toHaveText('待入库');
      await expect(card).toHaveCount(1);
    }
    await expect(waiting).toHaveCount(0);
    expect(forecasts).toHaveLength(1);
    expect(JSON.parse(forecasts[0]!)).toMatchObject({ ExpressCollection: NUMBERS });

    // The next start sends nothing again.
    const counted = page.waitForResponse((r) => r.url().endsWith('/api/Homepage/QueryHomepageCount'));
    await page.reload();
    await app.expectPage('pages/MyExpress/MyExpress');
    await counted;
    await expect(app.top().locator(`[data-testid="parcel"][data-number="${NUMBERS[0]}"]`)).toHaveCount(1);
    await expect(app.top().locator(`[data-testid="parcel"][data-number="${DROPPED}"]`)).toHaveCount(0);
    expect(forecasts).toHaveLength(1);
  });
});
