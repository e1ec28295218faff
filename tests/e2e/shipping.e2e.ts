/*
 * Drives one long customer journey through the browser: a new address, two forecast parcels, a
 * packing application and the resulting waybill. The steps build on each other, so their order
 * matters: the new address becomes the packing screen's first choice, and the parcels must be
 * received before they can be selected. Warehouse work is done between screen steps through
 * operator commands against the same server. The waybill number read from the server's answer then
 * ties the parcel list and the operator's listing to this one application.
 */
import type { Locator } from '@playwright/test';
import { confirmDialog } from './dialogs';
import { expect, test, type AppDriver } from './fixtures';
import { operator } from './operator';

/**
 * Matches the card by its exact number attribute within the top screen. The locator is resolved
 * anew at each use, so a card redrawn with a new status is still found.
 */
function parcelCard(app: AppDriver, number: string): Locator {
  return app.top().locator(`[data-testid="parcel"][data-number="${number}"]`);
}

test.describe('shipping', () => {
  test('an address, two parcels, the packing application and the waybill they now belong to', async ({ app, page, server }) => {
    await app.signInToHome();
    await app.answerNoticeIfShown();

    // The address book, as the personal centre opens it.
    await page.evaluate(() => (window.location.hash = '#/pages/AddressList/AddressList?source=myService'));
    await app.expectTop('pages/AddressList/AddressList');
    const book = app.top();
    // The journey needs exactly two addresses on file at the start: the count of three after
    // saving rests on it.
    await expect(book.getByTestId('address-card')).toHaveCount(2);
    await book.getByTestId('address-add').click();

    // A new address: the system title bar says what the screen does, the checks come one at a time.
    await app.expectTop('pages/EditAddress/EditAddress');
    const form = app.top();
    await expect(form.getByRole('heading', { name: '添加新地址' })).toBeVisible();
    await form.getByTestId('address-submit').click();
    await confirmDialog(page, '请输入联系人。');
    await form.getByTestId('address-contact-input').fill('Tan Wei 陈伟');
    await form.getByTestId('address-phone-input').fill('+65-91234567');
    // 31 characters are too long for a postcode, yet this mistake is reported last. The form names
    // one problem per submit, so the address and the country have to be put right before the
    // postcode message appears.
    await form.getByTestId('address-postcode-input').fill('1'.repeat(31));
    // Three spaces count as no address, so the required check must look past blanks.
    await form.getByTestId('address-address-input').fill('   ');
    await form.getByTestId('address-submit').click();
    await confirmDialog(page, '请输入详细地址。');
    await form.getByTestId('address-address-input').fill('  10 Anson Road, #12-01  ');
    await form.getByTestId('address-submit').click();
    await confirmDialog(page, '请选择国家。');
    await form.getByTestId('address-country-input').selectOption({ label: '新加坡' });
    await form.getByTestId('address-submit').click();
    await confirmDialog(page, '输入内容太长，请重新输入邮编。');
    await form.getByTestId('address-postcode-input').fill('079903');
    await form.getByTestId('address-default-input').click();
    await form.getByTestId('address-submit').click();
    await confirmDialog(page, '添加地址成功');

    // Back on the list, asked again: the new default address comes first.
    await app.expectTop('pages/AddressList/AddressList');
    await expect(book.getByTestId('address-card')).toHaveCount(3);
    // Given a string, toHaveText collapses runs of whitespace on both sides, so the em space here
    // stands for any gap between country and address.
    await expect(book.getByTestId('address-card').first().getByTestId('address-line')).toHaveText(
      '新加坡\u200310 Anson Road, #12-01',
    );
    // Opened from the personal centre, a tap chooses nothing.
    await book.getByTestId('address-choose').first().click();
    await app.expectTop('pages/AddressList/AddressList');

    // Forecast two parcels; the warehouse receives both.
    await page.evaluate(() => (window.location.hash = '#/pages/ShippingReport/ShippingReport'));
    await app.expectTop('pages/ShippingReport/ShippingReport');
    const forecast = app.top();
    await forecast.getByTestId('mode-batch').click();
    const area = forecast.getByTestId('forecast-batch');
    await area.focus();
    // insertText fires an input event without key events, so the line break arrives as part of the
    // text. Each line is one parcel number.
    await page.keyboard.insertText('SF6660000001\nYT6660000002');
    await forecast.getByTestId('forecast-add').click();
    await confirmDialog(page, '预报成功');
    // The weights and volumes are chosen to add up to the summaries checked later: 1.5 + 2.25 =
    // 3.75 KG and 2 × 0.006 = 0.012 m³.
    for (const [number, weight] of [
      ['SF6660000001', '1.5'],
      ['YT6660000002', '2.25'],
    ] as const) {
      const received = await operator(server, 'receive', number, '--weight', weight, '--volume', '0.006');
      expect(received.code).toBe(0);
    }

    // Select both in My parcels and apply for packing.
    await forecast.getByTestId('forecast-order').click();
    await app.expectTop('pages/MyExpress/MyExpress');
    const parcels = app.top();
    await parcels.getByTestId('parcels-tab-2').click();
    for (const number of ['SF6660000001', 'YT6660000002']) {
      await expect(parcelCard(app, number).getByTestId('parcel-status')).toHaveText('已入库');
      await parcelCard(app, number).getByTestId('parcel-check').click();
    }
    await expect(parcels.getByTestId('parcels-summary')).toHaveText('2包裹,3.75KG,0.012m³');
    await parcels.getByTestId('parcels-submit').click();

    // The packing screen takes the first address on file and prices it.
    await app.expectTop('pages/ApplicationPackaging/ApplicationPackaging');
    const packing = app.top();
    // This is the address added above: it was saved as the default and so heads the list.
    await expect(packing.getByTestId('address-panel-consignee')).toHaveText('Tan Wei 陈伟');
    await expect(packing.getByTestId('address-panel-country')).toHaveText('新加坡');
    await expect(packing.getByTestId('packing-summary')).toHaveText('2包裹,3.75KG,0.012m³');
    await expect(packing.getByTestId('packing-channel').filter({ hasText: '新加坡海运专线' })).toBeVisible();

    // Another address through the address book, now in select mode: a new packing screen shows it.
    await packing.getByTestId('address-panel-choose').click();
    await app.expectTop('pages/AddressList/AddressList');
    const choose = app.top();
    const malaysia = choose.getByTestId('address-card').filter({ hasText: 'Lim Mei Ling' });
    await malaysia.getByTestId('address-choose').click();
    await app.expectTop('pages/ApplicationPackaging/ApplicationPackaging');
    const second = app.top();
    await expect(second.getByTestId('address-panel-country')).toHaveText('马来西亚');
    await expect(second.getByTestId('address-panel-consignee')).toHaveText('Lim Mei Ling 林美玲');
    const channel = second.getByTestId('packing-channel').filter({ hasText: '马来西亚海运专线' });
    // Waiting for the Malaysian channel first gives the next check its meaning: a list still
    // loading would also hold no Singapore channel.
    await expect(channel).toBeVisible();
    await expect(second.getByTestId('packing-channel').filter({ hasText: '新加坡' })).toHaveCount(0);

    // Submitting without a channel is stopped; with one it is sent once.
    await second.getByTestId('packing-submit').click();
    await confirmDialog(page, '请选择出货渠道');
    await channel.click();
    // The forecast parcels carry no goods name, so none is filled in for them.
    await expect(second.getByTestId('packing-goods-name')).toHaveValue('');
    await second.getByTestId('packing-submit').click();
    await confirmDialog(page, '请输入物品名称');
    await second.getByTestId('packing-goods-name').fill('鞋子*2,衣服*3');
    // Ticking unpack shows up twice in the request: IsUnpack becomes 1, and "需要拆包" is joined to
    // the typed remark after a comma.
    await second.getByTestId('packing-unpack').click();
    await second.getByTestId('packing-remarks').fill('轻放');
    // Both waits are set up before the click, because they see only traffic that comes after them.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/WayBill/AddWayBill'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/WayBill/AddWayBill'));
    await second.getByTestId('packing-submit').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // toMatchObject checks the named fields and lets the body carry others.
    expect(body).toMatchObject({ QTY: 2, Weight: 3.75, GoodsName: '鞋子*2,衣服*3', CustRemarks: '轻放,需要拆包', IsUnpack: 1 });
    const answer = (await (await answered).json()) as { code: number; data: { Number: string } };
    expect(answer.code).toBe(0);
    const waybillNumber = answer.data.Number;

    // Success leads back to My parcels, which lists the parcels again: both now carry the waybill.
    const relisted = page.waitForResponse((r) => r.url().endsWith('/api/Express/QueryExpress'));
    await confirmDialog(page, '申请打包成功');
    await app.expectTop('pages/MyExpress/MyExpress');
    const listing = (await (await relisted).json()) as { data: Array<{ ExpressNO: string; OrderNumber: string }> };
    // The prefixes leave out the customer's other parcels. The comparison that follows also
    // demands exactly two matches, both with the same waybill number.
    const ours = listing.data.filter((p) => p.ExpressNO.startsWith('SF666') || p.ExpressNO.startsWith('YT666'));
    expect(ours.map((p) => p.OrderNumber)).toEqual([waybillNumber, waybillNumber]);
    for (const number of ['SF6660000001', 'YT6660000002']) {
      // A parcel that belongs to a waybill offers no check box, so it cannot be put into a second
      // application.
      await expect(parcelCard(app, number).getByTestId('parcel-check')).toHaveCount(0);
    }
    expect(page.url()).not.toContain('ApplicationPackaging');

    // The operator's listing confirms the result on the server side. The waybill's line must show
    // that all parcels have arrived, followed by the freight still to be updated; if no line holds
    // the number, the match fails too.
    const listed = await operator(server, 'waybills');
    const line = listed.out.split('\n').find((l) => l.includes(waybillNumber));
    expect(line).toMatch(/已到齐\s+待更新运费/);
  });
});
