/*
 * Drives one customer's whole journey through the browser, with the operator commands playing the
 * warehouse between screens. Two values tie the steps together: the courier number typed into the
 * forecast, which the operator then receives, and the waybill number read from the packing answer,
 * which is packed, paid and looked up at the end. Both the email and the courier number take
 * digits from the clock, so a repeat run does not reuse them. The steps only work in this order,
 * since each screen shows what the one before it stored.
 */
import type { Locator } from '@playwright/test';
import { confirmDialog, dialog } from './dialogs';
import { expect, test, type AppDriver } from './fixtures';
import { operator, operatorOut } from './operator';

/**
 * The test id sits on a wrapper, so the `input` inside it is what gets filled. The lookup starts
 * from `app.top()` as it is when called, so call it once the screen is on top.
 */
const field = (app: AppDriver, testId: string) => app.top().getByTestId(testId).locator('input');

function parcelCard(app: AppDriver, number: string): Locator {
  return app.top().locator(`[data-testid="parcel"][data-number="${number}"]`);
}

test.describe('a newly registered customer', () => {
  test('registers, forecasts a parcel, is told to add an address when packing, and pays the waybill by WeChat Pay', async ({
    app,
    page,
    server,
  }) => {
    // Registration sends no destination country: the customer has no currency of their own.
    const email = `newcomer${Date.now()}@mail.co`;
    await app.open();
    await app.top().getByTestId('login-register').click();
    await app.expectPage('pages/Register/Register');
    await field(app, 'register-email').fill(email);
    await field(app, 'register-password').fill('newcomer1');
    await app.top().getByTestId('register-confirm').locator('input').fill('newcomer1');
    await field(app, 'register-phone').fill('0812345678');
    await app.top().getByTestId('register-submit').click();
    // Waiting for the toast keeps the sign-in below from starting before the account exists.
    await expect(page.locator('.van-toast').filter({ hasText: '注册成功' })).toBeVisible();
    await app.signIn(email, 'newcomer1');
    await app.expectPage('pages/index/index');
    await app.answerNoticeIfShown('不再提醒', 3000);

    // A forecast parcel, received by the warehouse.
    const courier = `SF77${String(Date.now()).slice(-9)}`;
    // Changing only the hash moves the app to the screen without reloading the page.
    await page.evaluate(() => (window.location.hash = '#/pages/ShippingReport/ShippingReport'));
    await app.expectTop('pages/ShippingReport/ShippingReport');
    const forecast = app.top();
    await forecast.getByTestId('mode-batch').click();
    // `insertText` goes to whichever element has the focus, so the box must be focused first.
    await forecast.getByTestId('forecast-batch').focus();
    await page.keyboard.insertText(courier);
    await forecast.getByTestId('forecast-add').click();
    await confirmDialog(page, '预报成功');
    // The parcel must be received before the list is opened; a non-zero exit code stops the
    // journey here instead of at a missing card later.
    expect((await operator(server, 'receive', courier, '--weight', '1.2', '--volume', '0.005')).code).toBe(0);

    await forecast.getByTestId('forecast-order').click();
    await app.expectTop('pages/MyExpress/MyExpress');
    await app.top().getByTestId('parcels-tab-2').click();
    await parcelCard(app, courier).getByTestId('parcel-check').click();
    await app.top().getByTestId('parcels-submit').click();

    // No address on file: the channel card says what to do, and leads to the address book.
    await app.expectTop('pages/ApplicationPackaging/ApplicationPackaging');
    const hint = app.top().getByTestId('packing-channel-hint');
    await expect(hint).toContainText('选择收货地址');
    await hint.click();
    await app.expectTop('pages/AddressList/AddressList');
    await app.top().getByTestId('address-add').click();
    await app.expectTop('pages/EditAddress/EditAddress');
    const form = app.top();
    await form.getByTestId('address-contact-input').fill('Tan Wei 陈伟');
    await form.getByTestId('address-phone-input').fill('+65-91234567');
    await form.getByTestId('address-postcode-input').fill('079903');
    await form.getByTestId('address-address-input').fill('10 Anson Road, #12-01');
    await form.getByTestId('address-country-input').selectOption({ label: '新加坡' });
    await form.getByTestId('address-submit').click();
    await confirmDialog(page, '添加地址成功');
    // Opened with no address chosen yet, the book chooses nothing: back, and the packing screen takes the new address.
    await app.expectTop('pages/AddressList/AddressList');
    // Exactly one card: the address was stored, and stored once.
    await expect(app.top().getByTestId('address-card')).toHaveCount(1);
    await app.top().getByRole('button', { name: '返回' }).click();

    await app.expectTop('pages/ApplicationPackaging/ApplicationPackaging');
    const packing = app.top();
    await expect(packing.getByTestId('address-panel-consignee')).toHaveText('Tan Wei 陈伟');
    await expect(packing.getByTestId('packing-channel-hint')).toHaveCount(0);
    await packing.getByTestId('packing-channel').first().click();
    await packing.getByTestId('packing-goods-name').fill('衣服*2');
    // The wait is set up before the click and awaited after it; the other way round, a quick
    // answer could be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/WayBill/AddWayBill'));
    await packing.getByTestId('packing-submit').click();
    const applied = (await (await answered).json()) as { code: number; data: { Number: string } };
    expect(applied.code).toBe(0);
    // The server assigns this number, so it can only be learnt from the answer.
    const number = applied.data.Number;
    await confirmDialog(page, '申请打包成功');

    // The warehouse packs and prices it; the customer pays it by WeChat Pay in the company's currency.
    await operatorOut(server, 'pack', number, '--weight', '1.2', '--volume', '0.005', '--freight', '25.5');
    await app.open({}, 'pages/orders/index?activeType=3');
    await app.expectPage('pages/orders/index');
    // A locator is looked up anew at each use, so this one finds the card to tick now and, after
    // payment, shows that it has left the list.
    const card = app.top().locator(`[data-testid="waybill"][data-number="${number}"]`);
    await card.getByTestId('waybill-check').click();
    await app.top().getByTestId('orders-wechat-pay').click();
    await expect(dialog(page, '未设置人民币汇率')).toHaveCount(0);
    // The `¥` in the text tells the payment dialog from other dialogs and shows which currency is
    // charged.
    const sheet = page.locator('.van-dialog').filter({ hasText: '¥' });
    await expect(sheet).toContainText(number);
    await sheet.locator('.van-dialog__confirm').click();
    await confirmDialog(page, '支付成功');
    await expect(card).toHaveCount(0);
    const listed = await operatorOut(server, 'waybills');
    // The operator's list confirms the payment on the server side. If no line holds the number,
    // `find` gives undefined and the check fails.
    expect(listed.split('\n').find((l) => l.includes(number))).toContain('已付款');
  });
});
