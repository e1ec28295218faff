import type { Locator } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { operator } from './operator';

function waybillCard(app: AppDriver, number: string): Locator {
  return app.top().locator(`[data-testid="waybill"][data-number="${number}"]`);
}

test.describe('waybills', () => {
  test('an unpacked waybill is packed with fees, awaits payment, shows its fees, ships and is tracked', async ({
    app,
    server,
  }) => {
    // The demo waybill still unpacked: another journey of this worker (paying waybills) may have packed it.
    expect((await operator(server, 'reset')).code).toBe(0);
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await app.top().getByTestId('home-entry-my-order').click();
    await app.expectPage('pages/orders/index');
    const list = app.top();

    // Each tab draws its own picture, loaded at twice its 24 px.
    const pictures = list.locator('.badge-tabs__picture');
    await expect(pictures).toHaveCount(5);
    for (const picture of await pictures.all()) await expect(picture).toHaveJSProperty('naturalWidth', 48);
    // The demo waybill whose parcels have not all arrived is on its tab, with its badge.
    await expect(list.getByTestId('orders-tab-1').getByTestId('orders-badge')).toHaveText('1');
    await expect(list.getByTestId('orders-tab-0').getByTestId('orders-badge')).toHaveCount(0);
    await list.getByTestId('orders-tab-1').click();
    const card = list.getByTestId('waybill');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('waybill-status')).toHaveText('未到齐');
    await expect(card.getByTestId('waybill-check')).toHaveCount(0);
    const number = (await card.getAttribute('data-number')) ?? '';
    expect(number).toMatch(/^VN\d{10}$/);

    // The warehouse receives the missing parcel and packs the waybill with its fees, freight collected on delivery.
    expect((await operator(server, 'receive', 'YT8800123456', '--weight', '0.8')).code).toBe(0);
    const packed = await operator(
      server,
      'pack',
      number,
      '--weight',
      '2.5',
      '--volume',
      '0.02',
      '--freight',
      '88.5',
      '--tax',
      '5.25',
      '--packing',
      '10',
      '--cod',
    );
    expect(packed).toEqual({ code: 0, out: expect.stringContaining('= 103.75') as unknown });

    // On "待付款" with its amount: selecting it totals the amount.
    await list.getByTestId('orders-tab-3').click();
    const unpaid = waybillCard(app, number);
    await expect(unpaid.getByTestId('waybill-status')).toHaveText('待出货');
    await expect(unpaid.getByTestId('waybill-weight')).toContainText('2.5KG');
    await expect(list.getByTestId('orders-total')).toHaveText('0.00');
    await unpaid.getByTestId('waybill-check').click();
    await expect(list.getByTestId('orders-total')).toHaveText('103.75');

    // Its details show the fees and their total.
    await unpaid.getByTestId('waybill-number').click();
    await app.expectPage('pages/WaybillDetails/WaybillDetails');
    const details = app.top();
    await expect(details.getByTestId('details-basic-number')).toContainText(number);
    await expect(details.getByTestId('details-basic-total')).toContainText('103.75');
    await expect(details.getByTestId('details-fees-freight')).toContainText('88.5');
    await expect(details.getByTestId('details-fees-tax')).toContainText('5.25');
    await expect(details.getByTestId('details-fees-packing')).toContainText('10');
    await expect(details.getByTestId('details-fees-total')).toContainText('103.75');
    await expect(details.getByTestId('details-fees-clearance')).toHaveCount(0);
    await expect(details.getByTestId('details-parcel')).toHaveCount(2);

    // The warehouse ships it and adds an event.
    expect((await operator(server, 'ship', number, '--track-no', 'THL-E2E-0001')).code).toBe(0);
    expect((await operator(server, 'track', number, '已到达曼谷分拨中心', 'Arrived at the Bangkok hub')).code).toBe(0);

    // Reaching the end of the details loads the tracking, newest event first as the current step.
    await details.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const steps = details.getByTestId('details-tracks').getByTestId('m-steps');
    await expect(steps).toHaveCount(2);
    await expect(steps.first()).toContainText('已到达曼谷分拨中心');
    await expect(steps.first()).toContainText('Arrived at the Bangkok hub');
    await expect(steps.first()).toHaveClass(/is-active/);

    // Back opens the orders list afresh; its tracking action shows the events in Chinese and English.
    await details.getByRole('button', { name: '返回' }).click();
    // A new orders list above the first one: the visible one is the new list.
    await expect(app.top()).toHaveAttribute('data-page', 'pages/orders/index');
    const shipped = waybillCard(app, number);
    await expect(shipped.getByTestId('waybill-status')).toHaveText('已出货');
    await shipped.getByTestId('waybill-track').click();
    await app.expectPage('pages/LogisticeTracking/LogisticeTracking');
    const tracking = app.top();
    await expect(tracking.getByTestId('tracking-keyword')).not.toHaveValue('');
    await expect(tracking.getByTestId('track-group')).toHaveCount(1);
    await expect(tracking.getByTestId('track-group-head')).toContainText(`运单号：${number}`);
    const events = tracking.getByTestId('m-steps');
    await expect(events).toHaveCount(2);
    await expect(events.first()).toContainText('已到达曼谷分拨中心');
    await expect(events.first()).toContainText('Arrived at the Bangkok hub');
    await expect(events.nth(1)).toContainText('货物已从仓库发出');
    await expect(events.nth(1)).toContainText('Departed from the warehouse');

    // Back from tracking leads to the account tab.
    await tracking.getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/account/index');
  });

  test('the shipped demo waybill is on the shipped tab in English, with its photos', async ({ app, page }) => {
    await app.open({ locale: 'en' });
    await app.signIn();
    await app.expectPage('pages/index/index');
    const notice = page.locator('.van-dialog');
    await notice.locator('.van-dialog__confirm').click();
    await expect(notice).toBeHidden();
    await page.evaluate(() => (window.location.hash = '#/pages/orders/index?activeType=4'));
    await app.expectPage('pages/orders/index');
    const card = waybillCard(app, 'VN2405180001');
    await expect(card.getByTestId('waybill-status')).toHaveText('shipped');
    await card.getByTestId('waybill-photos').click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 3');
  });
});
