import type { Locator } from '@playwright/test';
import { confirmDialog } from './dialogs';
import { expect, test, type AppDriver } from './fixtures';
import { operator } from './operator';

function card(app: AppDriver, number: string): Locator {
  return app.top().locator(`[data-testid="group-card"][data-number="${number}"]`);
}

const FIRST = 'SF3300000001';
const SECOND = 'YT3300000002';
const GROUP = '曼谷素坤逸拼团';

test.describe('group shipping', () => {
  test('choose a group, forecast into it, order, pay from the balance and collect at the station', async ({
    app,
    page,
    server,
  }) => {
    // The demo customer's pending transfer receipt gives the balance the group waybill is paid from;
    // another journey of this worker may have approved it already, so the demo data is loaded afresh.
    expect((await operator(server, 'reset')).code).toBe(0);
    const receipt = /^\s*(\d+)\s+VN10001\s/m.exec((await operator(server, 'receipts')).out)?.[1];
    expect(receipt).toBeTruthy();
    expect((await operator(server, 'approve-receipt', receipt!)).code).toBe(0);

    await app.signInToHome();
    await app.answerNotice();

    // Group shipping from the home tab: no group chosen yet, so a forecast asks for one first.
    await app.top().getByTestId('home-entry-start-group').click();
    await app.expectPage('pages/AddGroupPackage/AddGroupPackage');
    await app.top().getByTestId('group-numbers').fill(`${FIRST},${SECOND}`);
    await expect(app.top().getByTestId('group-numbers')).toHaveValue(`${FIRST}\n${SECOND}\n`);
    await app.top().getByTestId('group-parcels-submit').click();
    await confirmDialog(page, '请先选择拼团');

    // Choose a city and a group.
    await app.top().getByTestId('group-choose').click();
    await app.expectPage('pages/GroupList/GroupList');
    const list = app.top();
    // A search with "选择城市" leaves the picker cleared, showing no city at all.
    await list.getByTestId('group-city').selectOption('选择城市');
    await list.getByTestId('group-search').click();
    await expect(list.getByTestId('group-city')).toHaveJSProperty('selectedIndex', -1);
    await list.getByTestId('group-city').selectOption('曼谷');
    await list.getByTestId('group-search').click();
    // Only Bangkok's groups that still collect.
    await expect(list.getByTestId('group-card').filter({ hasText: GROUP })).toHaveCount(1);
    await expect(list.getByTestId('group-card').filter({ hasText: '吉隆坡' })).toHaveCount(0);
    await list.getByTestId('group-card').filter({ hasText: GROUP }).click();

    // Back on the group parcels with the typed numbers and the chosen group.
    await app.expectTop('pages/AddGroupPackage/AddGroupPackage');
    const form = app.top();
    await expect(form.getByTestId('group-numbers')).toHaveValue(`${FIRST}\n${SECOND}\n`);
    await expect(form.getByTestId('group-info-name')).toHaveText(GROUP);
    await expect(form.getByTestId('address-panel-address')).toContainText('Sukhumvit Soi 21');
    await form.getByTestId('group-parcels-submit').click();
    await confirmDialog(page, '预报成功');

    // My groups lists them, still collecting.
    await app.expectPage('pages/MyGroup/MyGroup');
    const groups = app.top();
    await expect(card(app, FIRST).getByTestId('group-card-status')).toHaveText('待入库');
    await expect(card(app, SECOND).getByTestId('group-card-group')).toContainText(GROUP);
    await expect(card(app, FIRST).getByTestId('group-card-check')).toHaveCount(0);

    // The warehouse receives both; on the next visit they can be ticked for the group order.
    expect((await operator(server, 'receive', FIRST, '--weight', '1.2')).code).toBe(0);
    expect((await operator(server, 'receive', SECOND, '--weight', '0.8')).code).toBe(0);
    await groups.getByRole('button', { name: '查询' }).click();
    await expect(card(app, FIRST).getByTestId('group-card-status')).toHaveText('已入库');
    await groups.getByTestId('my-group-select-all').click();
    await expect(card(app, FIRST).getByTestId('group-card-check')).toHaveClass(/van-checkbox/);
    await groups.getByTestId('my-group-order').click();

    // The group order ships to the group's station on its line.
    await app.expectPage('pages/GroupOrder/GroupOrder');
    const order = app.top();
    await expect(order.getByTestId('group-info-name')).toHaveText(GROUP);
    await expect(order.getByTestId('group-order-summary')).toContainText('2');
    await order.getByTestId('group-order-channel').first().click();
    await order.getByTestId('group-order-goods-name').fill('衣服*3');
    await order.getByTestId('group-order-submit').click();
    await confirmDialog(page, '申请打包成功');

    // Back on My groups: the parcels have left the collecting tab; the waybill waits to be packed.
    await app.expectPage('pages/MyGroup/MyGroup');
    await expect(card(app, FIRST)).toHaveCount(0);
    await groups.getByTestId('my-group-tab-1').click();
    const packing = groups.getByTestId('group-card').filter({ hasText: '衣服*3' });
    await expect(packing).toHaveCount(1);
    const number = (await packing.getAttribute('data-number')) ?? '';
    expect(number).toMatch(/^VN\d{10}$/);

    // The warehouse packs it; it is paid from the balance on the awaiting-payment tab.
    expect((await operator(server, 'pack', number, '--weight', '2', '--volume', '0.01', '--freight', '36.5')).code).toBe(0);
    await groups.getByTestId('my-group-tab-2').click();
    const unpaid = card(app, number);
    await expect(unpaid).toBeVisible();
    await unpaid.getByTestId('group-card-check').click();
    await expect(groups.getByTestId('my-group-total')).toHaveText('36.5');
    await groups.getByTestId('my-group-pay').click();
    await confirmDialog(page, '余额付款成功');
    await expect(card(app, number)).toHaveCount(0);

    // Shipped, then collected at the station: it shows on "待自提".
    expect((await operator(server, 'ship', number)).code).toBe(0);
    expect((await operator(server, 'collect', number)).code).toBe(0);
    await groups.getByTestId('my-group-tab-4').click();
    const atStation = card(app, number);
    await expect(atStation.getByTestId('group-card-status')).toHaveText('待自提');

    // A long press on one of its photos offers to send, save or keep it.
    await atStation.getByTestId('group-card-photos').click();
    const photo = page.locator('.van-image-preview img[alt="查看图片 1 / 2"]');
    await expect(photo).toBeVisible();
    const sheet = page.locator('.van-action-sheet:visible');
    const hold = async () => {
      // The sheet of the last choice is gone first: while it slides away it would pass for the new one.
      await expect(sheet).toHaveCount(0);
      await photo.hover();
      await page.mouse.down();
      await expect(sheet).toBeVisible();
      await page.mouse.up();
    };
    await hold();
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['发送给朋友', '保存图片', '收藏']);
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.svg$/);
    await hold();
    await sheet.getByRole('button', { name: '收藏' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '图片地址已复制' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/media\/waybill-photos\/.+\.svg$/);
    await page.locator('.van-image-preview__close-icon:visible').click();
    await expect(photo).toBeHidden();

    // Its details show the group panel.
    await atStation.getByTestId('group-card-number').click();
    await app.expectPage('pages/WaybillDetails/WaybillDetails');
    const details = app.top().getByTestId('details-group');
    await expect(details).toBeVisible();
    await expect(details).toContainText(GROUP);
    await expect(details).toContainText('Nok 阿诺');
  });
});
