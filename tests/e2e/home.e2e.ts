import { expect, test } from './fixtures';

test.describe('home tab', () => {
  test('sign in, the notice once, country, quotation, warehouse address and the sending steps', async ({ app, page }) => {
    await app.signInToHome();
    await app.answerNotice('不再提醒');
    const home = app.top();

    // Every panel shows real data: company name, shipping options, the latest activity.
    await expect(home.getByTestId('user-location')).toHaveText('Varnel国际物流');
    await expect(home.getByTestId('shipping-options').getByRole('radio')).toHaveCount(3);
    await expect(home.getByTestId('shipping-option-SEA')).toContainText('海运');
    await expect(home.getByTestId('activity-title')).toHaveText('新客首单运费立减30元');
    await expect(
      home.getByTestId('shipping-panel').getByRole('button', { name: /仓库地址|添加包裹|我的包裹|我的订单/ }),
    ).toHaveCount(4);
    // The local build is the group-shipping tenant: its two group entries follow the four.
    await expect(home.getByTestId('home-entry-start-group')).toHaveCount(1);
    await expect(home.getByTestId('home-entry-my-group')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('serviceLinks'))).toContain('NEW_ACTIVITY');

    // "不再提醒" holds across a reload: the notice is asked for again but not shown.
    const noticeAsked = page.waitForResponse((r) => r.url().endsWith('/api/Notice/QueryNotice'));
    await page.reload();
    await app.expectPage('pages/index/index');
    await noticeAsked;
    await expect(app.top().getByTestId('activity-title')).toHaveText('新客首单运费立减30元');
    await expect(app.notice()).toHaveCount(0);

    // Destination country: the grid, then back on the home tab with the choice shown.
    await app.top().getByTestId('route-destination').click();
    await app.expectPage('pages/SelectCountry/SelectCountry');
    await app.top().getByTestId('country-TH').click();
    await app.expectPage('pages/index/index');
    await expect(app.top().getByTestId('route-destination')).toHaveText('泰国');

    // Quotation by air for the default 1 kg in a 10 cm cube.
    await app.top().getByTestId('shipping-option-AIR').click();
    await app.top().getByTestId('query-quotation').click();
    await app.expectPage('pages/QueryPrice/QueryPrice');
    const quote = app.top();
    await expect(quote.getByTestId('route-destination')).toHaveText('泰国');
    const line = quote.getByTestId('quote-line');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('泰国空运小包');
    await expect(line.getByTestId('quote-tag-first')).toHaveText('首重58');
    await expect(line.getByTestId('quote-tag-continued')).toHaveText('续重18');
    await expect(line.getByTestId('quote-freight')).toHaveText('¥76');

    // A heavier parcel is priced anew; a weight in words is refused before anything is sent.
    await quote.getByTestId('quote-weight').locator('input').fill('2');
    await quote.getByTestId('quote-submit').click();
    await expect(line.getByTestId('quote-freight')).toHaveText('¥112');
    await quote.getByTestId('quote-weight').locator('input').fill('two');
    await quote.getByTestId('quote-submit').click();
    const refusal = page.locator('.van-dialog').filter({ hasText: '请输入重量' });
    await expect(refusal).toContainText('重量必须输入值');
    await refusal.getByRole('button', { name: '确认' }).click();

    // The warehouse address, copied whole, read back from the clipboard.
    await quote.getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/index/index');
    await app.top().getByTestId('home-entry-warehouse').click();
    await app.expectPage('pages/QueryWarehouse/QueryWarehouse');
    const warehouse = app.top();
    await expect(warehouse.getByTestId('warehouse-1')).toContainText('义乌集运仓');
    await warehouse.getByTestId('warehouse-0-copy-all').click();
    await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [addressee, phone, postcode, address] = copied.split('\n');
    expect(copied.split('\n')).toHaveLength(4);
    expect(addressee).toMatch(/^收件人：1转VN\d+$/);
    expect(phone).toBe('电话：020-8666 1980');
    expect(postcode).toBe('邮编：510450');
    expect(address).toMatch(/^地址：广东省广州市.*1收$/);
    await warehouse.getByTestId('warehouse-0-copy-postcode').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('510450');

    // The sending steps: the first warehouse only, then steps 2 to 4.
    await warehouse.getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/index/index');
    await app.top().getByTestId('mailing-process').click();
    await app.expectPage('pages/SendingSteps/SendingSteps');
    const steps = app.top();
    await expect(steps.getByTestId('step-1')).toContainText('寄件到仓库');
    await expect(steps.getByTestId('step-1').getByTestId('warehouse-0-addressee')).toHaveText(/^1转VN\d+$/);
    await expect(steps.getByTestId('step-1').getByTestId('warehouse-1')).toHaveCount(0);
    await expect(steps.getByTestId('step-2-button')).toHaveText('添加国内快递');
    await expect(steps.getByTestId('step-3-link')).toHaveText('前往提交 >');
    await expect(steps.getByTestId('step-4-link')).toBeVisible();
    await steps.getByTestId('warehouse-all-addresses').click();
    await app.expectPage('pages/QueryWarehouse/QueryWarehouse');
    await app.top().getByRole('button', { name: '返回' }).click();
    await app.expectPage('pages/SendingSteps/SendingSteps');
  });

  test('on a slow start the coupon alert does not drop over home while it is read, and comes the next time home is shown', async ({
    app,
    page,
  }) => {
    await page.removeLocatorHandler(page.getByTestId('coupon-alert'));
    await app.signInToHome();
    await app.answerNotice('不再提醒');
    await page.getByTestId('coupon-alert-close').click();

    // The next start: home is drawn from the kept answers, each answer 3 s late.
    await page.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue().catch(() => undefined);
    });
    const offers = page.waitForResponse((r) => r.url().endsWith('/api/CouponInfo/QueryCouponbyCustomer'));
    await page.reload();
    await app.expectPage('pages/index/index');
    await offers;
    // The session's confirmation is as late: the old alert came some 4 s after home was drawn.
    await page.waitForTimeout(4000);
    await expect(page.getByTestId('coupon-alert')).toBeHidden();

    // Off to the coupon tab and back: now it comes.
    await page.unroute('**/api/**');
    await page.locator('nav.tab-bar [data-tab="1"]').click();
    await app.expectPage('pages/coupons/index');
    await page.locator('nav.tab-bar [data-tab="0"]').click();
    await app.expectTop('pages/index/index');
    await expect(page.getByTestId('coupon-alert')).toBeVisible();
  });

  test('in English the home tab shows the English tabs, entries and notice', async ({ app, page }) => {
    await app.signInToHome();
    await app.answerNotice('我知道了');
    await app.top().getByRole('button', { name: 'English' }).click();
    const tabs = page.locator('nav.tab-bar');
    await expect(tabs).toContainText('Home');
    await expect(tabs).toContainText('Super Benefits');
    await expect(tabs).toContainText('Personal Center');
    const home = app.top();
    for (const [id, label] of [
      ['warehouse', 'Warehouse'],
      ['add-parcel', 'Add Parcel'],
      ['my-parcel', 'My Parcel'],
      ['my-order', 'My Order'],
    ] as const) {
      await expect(home.getByTestId(`home-entry-${id}`)).toHaveText(label);
    }
    await expect(home.getByTestId('shipping-panel')).toContainText('Transfer Center');
    await expect(home.getByTestId('shipping-option-SEA')).toContainText('Sea freight');
    await expect(home.getByTestId('route-origin')).toHaveText('China');
    await expect(home.getByTestId('route-destination')).toHaveText('Destination');
    await expect(home.getByTestId('query-quotation')).toHaveText('Query Quotation');

    // A search opens the result sheet with the Chinese names; the home panel then names the choice in English.
    await home.getByTestId('route-destination').click();
    await app.expectPage('pages/SelectCountry/SelectCountry');
    await app.top().getByTestId('country-search').locator('input').fill('马');
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '点选国家' });
    await expect(sheet).toBeVisible();
    // The sheet closes by a named button, and the next keystroke opens it again.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await app.top().getByTestId('country-search').locator('input').fill('马来');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('country-result-MY').click();
    await app.expectPage('pages/index/index');
    await expect(app.top().getByTestId('route-destination')).toHaveText('Malaysia');

    // "我知道了" only closed it: after a reload it shows again, now in English.
    await page.reload();
    await app.expectPage('pages/index/index');
    const english = page.locator('.van-dialog').filter({ hasText: 'Before you send to the warehouse' });
    await expect(english).toBeVisible();
    await expect(english.getByRole('button', { name: '不再提醒' })).toBeVisible();
  });
});
