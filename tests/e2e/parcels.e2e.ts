/*
 * Drives a customer's parcels through a real browser: forecasting them, following them through the
 * warehouse, editing and selecting them, and looking at their photos. Browser steps and the
 * warehouse command take turns in the first journey, both working on the data of the same server,
 * so a change made by the command shows up on the page once a list is loaded again. Within a
 * journey the steps build on each other: badge counts, weights and totals asserted late come from
 * entries made earlier. Promises for network traffic are created before the action that causes it.
 */
import type { Locator, Page } from '@playwright/test';
import { confirmDialog } from './dialogs';
import { expect, test, type AppDriver } from './fixtures';
import { operator } from './operator';

/** A finger swipe from `from` to `to` (page coordinates), as the carousel hears touches only. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers on Chromium-based
  // browsers only; its mouse methods would send no touches.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Eight even steps make a drag rather than a jump: from x 30 to x 350 the finger moves 40 at a
  // time, and the last step (i = 8) lands exactly on `to.x`. The height stays at `from.y`
  // throughout, so the gesture is purely horizontal.
  for (let i = 1; i <= 8; i++) {
    const x = from.x + ((to.x - from.x) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Matches the whole courier number, not a part of it. The result is a lazy locator, so it can also
 * prove absence with a count of 0.
 */
function parcelCard(app: AppDriver, number: string): Locator {
  return app.top().locator(`[data-testid="parcel"][data-number="${number}"]`);
}

test.describe('parcels', () => {
  test('forecast by paste, delete, arrival, photos, editing and the selection', async ({ app, page, server }) => {
    await app.signInToHome();
    await app.answerNoticeIfShown();

    // Forecast two parcels in batch mode by pasting them.
    await app.top().getByTestId('home-entry-add-parcel').click();
    await app.expectPage('pages/ShippingReport/ShippingReport');
    await app.top().getByTestId('mode-batch').click();
    const area = app.top().getByTestId('forecast-batch');
    // `insertText` types into whatever has the focus and sends no key presses, so the area must be
    // focused first. The text arrives in one piece, like a paste.
    await area.focus();
    await page.keyboard.insertText('SF5550000001，YT5550000002');
    // The full-width comma separates numbers too: two numbers pasted on one line become two lines,
    // each closed by a line break.
    await expect(area).toHaveValue('SF5550000001\nYT5550000002\n');
    await app.top().getByTestId('forecast-add').click();
    await confirmDialog(page, '预报成功', '确认');
    await expect(area).toHaveValue('');

    // "去下单" in batch mode opens My parcels without sending anything.
    await app.top().getByTestId('forecast-order').click();
    await app.expectPage('pages/MyExpress/MyExpress');
    const list = app.top();
    await expect(list.getByTestId('parcels-tab-0').getByTestId('parcels-badge')).toHaveText('7');
    // The 4 already includes the two parcels just forecast; deleting one below must bring it to 3.
    await expect(list.getByTestId('parcels-tab-1').getByTestId('parcels-badge')).toHaveText('4');
    await list.getByTestId('parcels-tab-1').click();
    for (const number of ['SF5550000001', 'YT5550000002']) {
      await expect(parcelCard(app, number).getByTestId('parcel-status')).toHaveText('待入库');
    }
    // The status hue marks the word; the word itself is a darker shade of it that reads at 4.5:1.
    const status = parcelCard(app, 'SF5550000001').getByTestId('parcel-status');
    await expect(status.locator('.status-word__mark')).toHaveCSS('background-color', 'rgb(255, 85, 88)');
    await expect(status).not.toHaveCSS('color', 'rgb(255, 85, 88)');

    // Delete one: asked first, then gone, counts follow.
    await parcelCard(app, 'SF5550000001').getByTestId('parcel-delete').click();
    await confirmDialog(page, '确认删除快递吗？', '确认');
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(parcelCard(app, 'SF5550000001')).toHaveCount(0);
    await expect(list.getByTestId('parcels-tab-1').getByTestId('parcels-badge')).toHaveText('3');

    // The warehouse receives the other one.
    const received = await operator(server, 'receive', 'YT5550000002', '--weight', '1.25', '--volume', '0.012');
    // `toEqual` compares the whole result, while the matcher inside lets the command print more
    // around the expected words.
    expect(received).toEqual({ code: 0, out: expect.stringContaining('Received YT5550000002') as unknown });
    // A number nobody forecast is refused with exit code 1. That differs from the -1 `operator`
    // reports when the command never reached an exit code, so a command that failed to start
    // cannot pass here.
    const unknown = await operator(server, 'receive', 'NOBODY0000001');
    expect(unknown).toEqual({ code: 1, out: expect.stringContaining('No customer has forecast') as unknown });

    // After a refresh (the stored tab lists from page 1) it is stored, weighed and photographed.
    await list.getByTestId('parcels-tab-2').click();
    // Built once and used again after the edit page has closed: Playwright looks the element up
    // anew at each use, so the later checks read the refreshed card.
    const stored = parcelCard(app, 'YT5550000002');
    await expect(stored.getByTestId('parcel-status')).toHaveText('已入库');
    await expect(stored.getByTestId('parcel-weight')).toContainText('1.25KG');
    await expect(stored.getByTestId('parcel-volume')).toContainText('0.012m³');
    // Once the parcel has arrived, its card no longer offers deletion.
    await expect(stored.getByTestId('parcel-delete')).toHaveCount(0);

    // Its photos in the full-screen viewer.
    await stored.getByTestId('parcel-photos').click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    // The closing `$` means the address must end in `.svg`, with 32 hexadecimal digits as the file
    // name and no query after it.
    await expect(viewer.locator('img').first()).toHaveAttribute('src', /\/media\/parcel-photos\/[0-9a-f]{32}\.svg$/);
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 2');
    await viewer.locator('.van-image-preview__close-icon').click();
    await expect(viewer).toBeHidden();

    // Edit its cargo lines and remark; pieces are fixed now that it has arrived.
    await stored.getByTestId('parcel-edit').click();
    await app.expectPage('pages/AddPackageInfo/AddPackageInfo');
    const edit = app.top();
    await expect(edit.getByTestId('edit-number')).toHaveText('YT5550000002');
    await expect(edit.getByTestId('edit-status')).toHaveText('已入库');
    await expect(edit.getByTestId('edit-pcs')).toHaveAttribute('readonly', '');
    await expect(edit.getByRole('radio', { name: '普通货物' })).toHaveAttribute('aria-checked', 'true');
    await edit.getByTestId('cargo-name').first().fill('运动鞋');
    // Three decimals on purpose: the save is refused with a dialog and the form stays open, so the
    // same field can be corrected to 12.5 below.
    await edit.getByTestId('cargo-price').first().fill('12.345');
    await edit.getByTestId('cargo-count').first().fill('2');
    await edit.getByTestId('edit-save').click();
    await confirmDialog(page, '货物信息的单价只支持2位小数');
    await edit.getByTestId('cargo-price').first().fill('12.5');
    await edit.getByTestId('cargo-add').click();
    await edit.getByTestId('cargo-name').nth(1).fill('包');
    await edit.getByTestId('cargo-price').nth(1).fill('30');
    await edit.getByTestId('cargo-count').nth(1).fill('1');
    await edit.getByRole('radio', { name: '敏感货物' }).click();
    await edit.getByTestId('edit-remarks').fill('易碎，轻放');
    await edit.getByTestId('edit-save').click();
    await confirmDialog(page, '修改成功');

    // Back on My parcels, refreshed.
    await app.expectPage('pages/MyExpress/MyExpress');
    // The value is summed over both cargo lines: 2 × 12.5 + 1 × 30 = 55.
    await expect(stored.getByTestId('parcel-value')).toContainText('55');
    await expect(stored.getByTestId('parcel-remarks')).toContainText('易碎，轻放');
    await expect(stored.getByTestId('parcel-nature')).toContainText('敏感货物');

    // Nothing selected: the submit asks for a parcel.
    await list.getByTestId('parcels-submit').click();
    await confirmDialog(page, '请至少选择一个快递', '确定');
    await app.expectPage('pages/MyExpress/MyExpress');

    // Select it and see the summary; submitting hands it to the packing application.
    await stored.getByTestId('parcel-check').click();
    await expect(list.getByTestId('parcels-summary')).toHaveText('1包裹,1.25KG,0.012m³');
    await list.getByTestId('parcels-submit').click();
    await app.expectPage('pages/ApplicationPackaging/ApplicationPackaging');
    // The selection travels in the page address as encoded JSON, hence the decoding. The check
    // stops before the id's value.
    expect(decodeURIComponent(page.url())).toContain('"ExpressCollection":[{"ExpressId"');
  });

  test('single forecast with cargo lines, goods nature and company, then select-all and search', async ({ app, page }) => {
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await app.top().getByTestId('home-entry-add-parcel').click();
    await app.expectPage('pages/ShippingReport/ShippingReport');
    const form = app.top();

    // Waiting starts before the field is filled, or a quick answer could pass unnoticed. The
    // pattern expects the trailing blank of the typed number to reach the lookup as `%20`.
    const lookup = page.waitForResponse(
      (r) => r.url().includes('/kuaidi100/autonumber/auto?num=') && r.url().includes('SF7770000001%20&key='),
    );
    await form.getByTestId('forecast-number').fill('  SF7770000001 ');
    // Leaving the field looks the number's company up (Enter would forecast it at once).
    await form.getByTestId('forecast-number').press('Tab');
    await lookup;
    await form.getByTestId('cargo-name').first().fill('鞋');
    await form.getByTestId('cargo-price').first().fill('12.5');
    await form.getByTestId('cargo-count').first().fill('2');
    await form.getByTestId('nature-chip').filter({ hasText: '食品' }).click();
    await expect(form.getByTestId('nature-chip').filter({ hasText: '食品' })).toHaveAttribute('aria-pressed', 'true');

    // Also set up before the click, so that the request cannot slip by.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/Express/BatchAddExpress'));
    await form.getByTestId('forecast-order').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The blanks around the typed number are gone by now, the test never typed a company, and the
    // value is 12.5 × 2 written with two decimals. `toMatchObject` ignores further fields of the
    // body.
    expect(body).toMatchObject({ ExpressCollection: ['SF7770000001'], ExpressCompany: '顺丰速运', GoodsValue: '25.00' });
    await confirmDialog(page, '预报成功');
    await app.expectPage('pages/MyExpress/MyExpress');
    const list = app.top();
    await expect(parcelCard(app, 'SF7770000001').getByTestId('parcel-nature')).toContainText('食品');

    // Search by part of a courier number, then select all that is listed.
    await list.getByTestId('parcels-search').fill('7770');
    await list.getByTestId('parcels-query').click();
    await expect(list.getByTestId('parcel')).toHaveCount(1);
    await list.getByTestId('parcels-select-all').click();
    // A parcel that is only forecast has not been weighed, so it counts as one parcel with zero
    // weight and volume.
    await expect(list.getByTestId('parcels-summary')).toHaveText('1包裹,0KG,0m³');

    // Select-all leaves a packed parcel (it has an order number, and no checkbox) alone.
    await list.getByTestId('parcels-search').fill('JD00987');
    await list.getByTestId('parcels-query').click();
    await expect(parcelCard(app, 'JD0098765432101').getByTestId('parcel-status')).toHaveText('已打包');
    await expect(parcelCard(app, 'JD0098765432101').getByTestId('parcel-check')).toHaveCount(0);
    await list.getByTestId('parcels-select-all').click();
    // The zero also shows that the parcel selected under the previous search is no longer counted.
    await expect(list.getByTestId('parcels-summary')).toHaveText('0包裹,0KG,0m³');

    // Back from a list opened by the home screen leads to the home tab.
    await list.getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/index/index');
  });

  test('the photo preview shows stored photos with a counter and opens the viewer', async ({ app, page }) => {
    await app.signInToHome();
    await app.answerNoticeIfShown();
    // The endings `?b` and `?c` make three distinct entries out of one picture; the entry with a
    // blank in its path has to be counted as well.
    const photos = ['static/images/placeholder.svg', 'static/images/placeholder.svg?b', 'static/images/ placeholder.svg?c'];
    // The list must be stored before the page opens. Changing only the hash afterwards moves
    // within the running app, without a reload.
    await page.evaluate((list) => localStorage.setItem('imgPreviewPicList', JSON.stringify(list)), photos);
    await page.evaluate(() => (window.location.hash = '#/pages/imgPreview/imgPreview?source=Express'));
    await app.expectPage('pages/imgPreview/imgPreview');
    const preview = app.top();
    await expect(preview.getByRole('heading', { name: '查看图片' })).toBeVisible();
    await expect(preview.getByTestId('preview-counter')).toHaveText('1 / 3');

    // Going back from the first photo wraps round to the last.
    const box = await preview.getByTestId('preview-swipe').boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here names the cause
    // instead of failing on the arithmetic.
    if (!box) throw new Error('the carousel has no box');
    const middle = box.y + box.height / 2;
    // Left to right, starting and ending 30 pixels inside the edges: the direction that asks for
    // the previous photo.
    await swipe(page, { x: box.x + 30, y: middle }, { x: box.x + box.width - 30, y: middle });
    await expect(preview.getByTestId('preview-counter')).toHaveText('3 / 3');

    // `nth` counts from 0, so this is the third slide, and the viewer must open at that photo
    // rather than at the first.
    await preview.getByTestId('preview-slide').nth(2).click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('3 / 3');
    await viewer.locator('.van-image-preview__close-icon').click();

    // Back leads to My parcels although this test never visited that page.
    await preview.getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/MyExpress/MyExpress');
  });
});
