import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { load } from './screens';

/** Signs in once and silences the notice, so later loads land on the screens themselves. */
async function signedIn(app: AppDriver, page: Page): Promise<void> {
  await app.signInToHome();
  // The click waits for the notice to appear, so a sign-in that shows none fails here by timeout.
  await page.locator('.van-dialog .van-dialog__cancel').click();
}

/** Holds every answer of one endpoint back for `ms` before it goes on to the server. */
async function late(page: Page, path: string, ms: number): Promise<void> {
  // Only the named endpoint is slowed, each request by its own timer; all other calls go through
  // at normal speed. The route stays on the page until it is removed, so it also covers later
  // loads.
  await page.route(`**/api/${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.describe('waiting and failing', () => {
  test('with the API cut off, My parcels shows the network message, and its retry lists the parcels', async ({ app, page }) => {
    await signedIn(app, page);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await load(app, 'pages/MyExpress/MyExpress?source=index');
    await app.expectPage('pages/MyExpress/MyExpress');
    const list = app.top();
    const failed = list.getByTestId('list-state-failed');
    await expect(failed).toContainText('网络错误，请检查后重试');
    // Not the empty placeholder: the customer's parcels are not gone.
    await expect(list.getByText('暂时没有数据')).toHaveCount(0);
    await expect(list.getByTestId('parcel')).toHaveCount(0);

    await page.unroute('**/api/**');
    await list.getByTestId('list-retry').click();
    await expect(list.getByTestId('parcel').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(list.getByTestId('parcels-badge').first()).toBeVisible();
  });

  test('with the API cut off, the quotation, tracking, the account tab and the invitation records say so and make nothing up', async ({
    app,
    page,
  }) => {
    await signedIn(app, page);
    await page.evaluate(() =>
      localStorage.setItem('Country', JSON.stringify({ Id: 66, name: '泰国', value: '泰国', value_en: 'Thailand', code: 'TH' })),
    );
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));

    await load(app, 'pages/QueryPrice/QueryPrice');
    await app.expectTop('pages/QueryPrice/QueryPrice');
    await expect(app.top().getByTestId('quote-failed')).toContainText('网络错误，请检查后重试');
    await expect(app.top().getByTestId('quote-none')).toHaveCount(0);
    await expect(app.top().getByTestId('quote-line')).toHaveCount(0);

    await load(app, 'pages/LogisticeTracking/LogisticeTracking?Id=1');
    await app.expectTop('pages/LogisticeTracking/LogisticeTracking');
    await expect(app.top().getByTestId('tracking-failed')).toBeVisible();
    await expect(app.top().getByText('暂时没有数据')).toHaveCount(0);

    await load(app, 'pages/account/index');
    await app.expectTop('pages/account/index');
    await expect(app.top().getByTestId('account-coupon-failed')).toBeVisible();
    await expect(app.top().getByTestId('account-coupon-count')).toHaveCount(0);

    await load(app, 'pages/inviteRebate/inviteRecords');
    await app.expectTop('pages/inviteRebate/inviteRecords');
    await expect(app.top().getByTestId('load-failed')).toBeVisible();
    await expect(app.top().getByTestId('invite-count')).toHaveCount(0);

    // Back on the network, the count comes with the answer.
    await page.unroute('**/api/**');
    await app.top().getByTestId('load-retry').click();
    await expect(app.top().getByTestId('invite-count')).toBeVisible();
  });

  test('with the API cut off, the warehouse address, the group list, the quotation and the profile say so, offer a retry and make nothing up', async ({
    app,
    page,
  }) => {
    await signedIn(app, page);
    await page.evaluate(() => localStorage.removeItem('Country'));
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    const NETWORK = '网络错误，请检查后重试';

    // The warehouse address: the message and its retry under the title, no card of empty rows.
    await load(app, 'pages/QueryWarehouse/QueryWarehouse?source=index');
    await app.expectTop('pages/QueryWarehouse/QueryWarehouse');
    const warehouse = app.top().getByTestId('warehouse-state');
    await expect(warehouse).toContainText(NETWORK);
    await expect(warehouse.getByTestId('list-retry')).toBeVisible();
    await expect(app.top().getByTestId('warehouse-0')).toHaveCount(0);

    // The group list: not an empty picker alone, but the message and a retry under the filters.
    await load(app, 'pages/GroupList/GroupList');
    await app.expectTop('pages/GroupList/GroupList');
    const groups = app.top().getByTestId('group-list-state');
    await expect(groups).toContainText(NETWORK);
    await expect(groups.getByTestId('list-retry')).toBeVisible();
    await expect(app.top().getByText('暂时没有数据')).toHaveCount(0);

    // The quotation without a destination: it asks for one, and its button says what is missing.
    await load(app, 'pages/QueryPrice/QueryPrice');
    await app.expectTop('pages/QueryPrice/QueryPrice');
    const quote = app.top();
    await expect(quote.getByTestId('quote-ask-destination')).toHaveText('请选择收货国家');
    await expect(quote.getByTestId('quote-none')).toHaveCount(0);
    await quote.getByTestId('quote-submit').click();
    const ask = page.locator('.van-dialog:visible').filter({ hasText: '请选择收货国家' });
    await expect(ask).toBeVisible();
    await ask.locator('.van-dialog__confirm').click();
    // With a destination, the failed quotation says so and offers to ask again.
    await page.evaluate(() =>
      localStorage.setItem('Country', JSON.stringify({ Id: 66, name: '泰国', value: '泰国', value_en: 'Thailand', code: 'TH' })),
    );
    await quote.getByTestId('quote-submit').click();
    await expect(quote.getByTestId('quote-failed')).toContainText(NETWORK);
    await expect(quote.getByTestId('quote-failed').getByTestId('list-retry')).toBeVisible();
    await expect(quote.getByTestId('quote-none')).toHaveCount(0);

    // The profile: no empty field to read as the customer's, no save of what never arrived.
    await load(app, 'pages/account/UserInfo');
    await app.expectTop('pages/account/UserInfo');
    const profile = app.top();
    await expect(profile.getByTestId('profile-state')).toContainText(NETWORK);
    await expect(profile.getByTestId('profile-phone')).toHaveCount(0);
    await expect(profile.getByTestId('profile-save')).toHaveCount(0);

    // Back on the network, each retry brings the real screen.
    await page.unroute('**/api/**');
    await profile.getByTestId('list-retry').click();
    await expect(profile.getByTestId('profile-code')).toBeVisible();
    await expect(profile.getByTestId('profile-save')).toBeVisible();
    await load(app, 'pages/QueryWarehouse/QueryWarehouse?source=index');
    await expect(app.top().getByTestId('warehouse-0')).toBeVisible();
  });

  test('late answers show loading states on the warehouse, country and parcel screens, then the answers', async ({
    app,
    page,
  }) => {
    await signedIn(app, page);
    await late(page, 'BaseData/QueryStock', 2500);
    await late(page, 'Common/QuerySupportInfo', 2500);
    await late(page, 'Express/QueryExpress', 2500);

    await load(app, 'pages/QueryWarehouse/QueryWarehouse?source=index');
    await expect(app.top().getByTestId('warehouse-loading')).toBeVisible();
    await expect(app.top().getByTestId('warehouse-0')).toBeVisible();
    await expect(app.top().getByTestId('warehouse-loading')).toHaveCount(0);

    await load(app, 'pages/SelectCountry/SelectCountry?source=QueryPrice');
    await expect(app.top().getByTestId('country-loading')).toBeVisible();
    await expect(app.top().getByTestId('country-TH')).toBeVisible();
    await expect(app.top().getByTestId('country-loading')).toHaveCount(0);

    await load(app, 'pages/MyExpress/MyExpress?source=index');
    await expect(app.top().getByTestId('list-state-loading')).toContainText('数据装载中');
    await expect(app.top().getByTestId('parcel').first()).toBeVisible();
    await expect(app.top().getByTestId('list-state-loading')).toHaveCount(0);
  });

  test('the country search clear mark and the picture viewer close button are 44 px targets', async ({ app, page }) => {
    await signedIn(app, page);
    await load(app, 'pages/SelectCountry/SelectCountry?source=QueryPrice');
    await app.top().getByTestId('country-search').locator('input').fill('日本');
    const clear = app.top().locator('.van-field__clear');
    await expect(clear).toBeVisible();
    const clearBox = await clear.boundingBox();
    expect(clearBox?.width).toBeGreaterThanOrEqual(44);
    expect(clearBox?.height).toBeGreaterThanOrEqual(44);

    await page.evaluate(() => localStorage.setItem('imgPreviewPicList', JSON.stringify(['static/images/placeholder.svg'])));
    await load(app, 'pages/imgPreview/imgPreview?source=Express');
    await app.top().getByTestId('preview-slide').first().click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('img', { name: '查看图片 1 / 1' })).toBeVisible();
    const close = viewer.getByRole('button', { name: '返回' }).first();
    const closeBox = await close.boundingBox();
    expect(closeBox?.width).toBeGreaterThanOrEqual(44);
    expect(closeBox?.height).toBeGreaterThanOrEqual(44);
    await close.click();
    await expect(viewer).toBeHidden();
  });

  test('a saved address whose answer comes after Back shows nothing there, and the list shows the change next time', async ({
    app,
    page,
  }) => {
    await signedIn(app, page);
    await load(app, 'pages/AddressList/AddressList?source=myService');
    await app.expectTop('pages/AddressList/AddressList');
    await app.top().getByTestId('address-edit').first().click();
    await app.expectTop('pages/EditAddress/EditAddress');

    let answered = false;
    await page.route('**/api/Customer/ModifyCustomerAddress', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
      answered = true;
    });
    const form = app.top();
    await form.getByTestId('address-contact-input').fill('Late Reply 迟到');
    await form.getByTestId('address-submit').click();
    await form.getByRole('button', { name: '返回' }).click();
    await app.expectTop('pages/AddressList/AddressList');

    await expect.poll(() => answered, { timeout: 10000 }).toBe(true);
    // Time for the reply's dialog and its back(1), had they come.
    await page.waitForTimeout(1000);
    await expect(page.locator('.van-dialog').filter({ hasText: '修改地址成功' })).toHaveCount(0);
    await app.expectTop('pages/AddressList/AddressList');

    // The server took the change: the next visit of the list shows it.
    await load(app, 'pages/AddressList/AddressList?source=myService');
    await expect(app.top().getByTestId('address-contact').filter({ hasText: 'Late Reply 迟到' })).toBeVisible();
  });
});
