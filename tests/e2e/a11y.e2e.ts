import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { operatorOut } from './operator';
import { load, SCREENS, settled, visit } from './screens';

const LANGUAGES = ['zh-CN', 'en', 'th-TH'] as const;
/** What fails the journey: the impacts that keep a customer from using the screen. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe on what is shown now: WCAG 2.x A and AA and axe's best
 * practices, with the WCAG 2.2 target-size rule (off in axe by default) turned on.
 */
async function blockingFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join('\n    ')}`,
    );
}

/** Light colours, and dark ones as a phone set to dark asks for them (contrast included). */
const SCHEMES = ['light', 'dark'] as const;

for (const scheme of SCHEMES) {
  test.describe(`accessibility of every built screen, ${scheme} colours`, () => {
    test.use({ colorScheme: scheme });
    for (const locale of LANGUAGES) {
      test(`no serious or critical finding in ${locale} (${scheme})`, async ({ app, page }) => {
        // Every screen in turn, with axe on each: minutes on a slow or busy machine.
        test.setTimeout(480_000);
        const findings: string[] = [];
        const check = async (where: string) => {
          for (const finding of await blockingFindings(page)) findings.push(`${where}: ${finding}`);
        };
        const visitAll = async (signedOut: boolean) => {
          for (const screen of SCREENS.filter((s) => Boolean(s.signedOut) === signedOut)) {
            await visit(app, screen);
            await check(screen.route);
            for (const overlay of screen.overlays ?? []) {
              await overlay.show(app);
              await page.waitForTimeout(400); // the overlay's opening transition
              await check(`${screen.route} (${overlay.name})`);
            }
          }
        };

        await app.open({ locale });
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/van-theme-dark/);
        await visitAll(true);

        await load(app);
        await app.signIn();
        await app.expectPage('pages/index/index');
        // The notice greets the sign-in: a dialog with a name, checked over the home screen.
        const notice = page.locator('.van-dialog');
        await expect(notice).toBeVisible();
        await settled(page);
        await check('pages/index/index (notice)');
        await notice.locator('.van-dialog__cancel').click(); // "不再提醒": not shown again on this run
        await expect(notice).toBeHidden();

        await visitAll(false);
        expect(findings, findings.join('\n')).toEqual([]);
      });
    }
  });
}

/** Whether keyboard focus is on `target` or inside it. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/** Presses Tab until focus reaches `target` (at most `limit` times): how a keyboard user gets there. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(target), 'reached by Tab').toBe(true);
}

/** Tabs `times` times inside an open overlay and checks that focus never leaves it. */
async function staysInside(page: Page, overlay: Locator, times = 6): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await holdsFocus(overlay), `focus inside after ${i + 1} rounds`).toBe(true);
  }
}

test('keyboard only: sign in with Enter, reach every tab, answer the notice, close the coupon alert and a modal', async ({
  app,
  page,
}) => {
  // This walk closes the coupon alert itself, with the keyboard.
  await page.removeLocatorHandler(page.getByTestId('coupon-alert'));
  await app.open({ locale: 'zh-CN' });
  const login = app.top();
  await tabTo(page, login.getByTestId('login-account').locator('input'));
  // A visible ring marks where focus is.
  const ring = await login
    .getByTestId('login-account')
    .locator('input')
    .evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe('solid');
  await page.keyboard.type('demo@example.com');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await app.expectPage('pages/index/index');

  // The notice comes first, with focus in it and kept there; "I know" is answered from the keyboard.
  const notice = app.notice();
  await expect(notice).toBeVisible();
  await expect.poll(() => holdsFocus(notice)).toBe(true);
  await staysInside(page, notice);
  await tabTo(page, notice.getByRole('button', { name: '我知道了' }));
  await page.keyboard.press('Enter');
  await expect(notice).toBeHidden();

  // Then the coupon alert, not before: focus inside, Escape closes it.
  const alert = page.getByTestId('coupon-alert');
  await expect(alert).toBeVisible();
  await expect.poll(() => holdsFocus(alert)).toBe(true);
  await staysInside(page, alert);
  await page.keyboard.press('Escape');
  await expect(alert).toBeHidden();

  // Every tab by the tab bar.
  for (const [index, route] of ['pages/coupons/index', 'pages/account/index', 'pages/index/index'].entries()) {
    const tab = page.locator(`.tab-bar__item[data-tab="${(index + 1) % 3}"]`);
    await tabTo(page, tab, 80);
    await page.keyboard.press('Enter');
    await app.expectTop(route);
  }

  // A modal opened from a button gives focus back to that button when Escape closes it.
  await load(app, 'pages/MyExpress/MyExpress?source=index');
  await settled(page);
  const remove = app.top().getByTestId('parcel-delete').first();
  await tabTo(page, remove, 80);
  await page.keyboard.press('Enter');
  const confirm = page.locator('.van-dialog:visible');
  await expect(confirm).toBeVisible();
  await expect.poll(() => holdsFocus(confirm)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect.poll(() => holdsFocus(remove)).toBe(true);
});

test.describe('the colours chosen in the personal centre', () => {
  test.use({ colorScheme: 'dark' });
  test('override the phone set to dark, are kept for the next start, and "as the phone" follows it again', async ({
    app,
    page,
  }) => {
    const html = page.locator('html');
    await app.signInToHome();
    await app.answerNoticeIfShown();
    await expect(html).toHaveClass(/van-theme-dark/);

    await load(app, 'pages/account/index');
    const choice = app.top().getByTestId('theme-choice');
    await choice.getByTestId('theme-light').check();
    await expect(html).not.toHaveClass(/van-theme-dark/);

    await load(app, 'pages/account/index');
    await expect(html).not.toHaveClass(/van-theme-dark/);
    await expect(app.top().getByTestId('theme-light')).toBeChecked();

    await app.top().getByTestId('theme-system').check();
    await expect(html).toHaveClass(/van-theme-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html).not.toHaveClass(/van-theme-dark/);
  });
});

test.describe('keyboard only, with the tick boxes', () => {
  // The journey pays a waybill and packs parcels of the demo customer: the next journey starts afresh.
  test.beforeEach(async ({ server }) => void (await operatorOut(server, 'reset')));
  test.afterEach(async ({ server }) => void (await operatorOut(server, 'reset')));

  test('Space ticks a waybill and pays it from the balance; Space ticks a parcel and Enter applies for packing', async ({
    app,
    page,
    server,
  }) => {
    // The demo customer's transfer receipt is credited, so the balance covers a waybill.
    const receipt = (await operatorOut(server, 'receipts'))
      .split('\n')
      .find((line) => line.includes('VN10001'))
      ?.trim()
      .split(/\s+/)[0];
    await operatorOut(server, 'approve-receipt', receipt ?? '');
    await app.signInToHome();
    await app.answerNoticeIfShown('不再提醒');

    // The awaiting-payment tab: Space ticks the first waybill, the total follows, Enter on "付款" pays.
    await load(app, 'pages/orders/index?activeType=3');
    await app.expectTop('pages/orders/index');
    const orders = app.top();
    const waybill = orders.getByTestId('waybill-check').first();
    await tabTo(page, waybill, 80);
    await page.keyboard.press('Space');
    await expect(waybill).toHaveAttribute('aria-checked', 'true');
    await expect(orders.getByTestId('orders-total')).not.toHaveText(/^0(\.0+)?$/);
    // Enter unticks and Space ticks again: both keys toggle, as a tap does.
    await page.keyboard.press('Enter');
    await expect(waybill).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(waybill).toHaveAttribute('aria-checked', 'true');
    const total = await orders.getByTestId('orders-total').innerText();
    await tabTo(page, orders.getByTestId('orders-pay'), 80);
    await page.keyboard.press('Enter');
    await expect(page.getByText('请至少选择一个运单支付')).toHaveCount(0);
    await app.expectTop('pages/coupons/select');
    const choice = app.top();
    await expect(choice.getByTestId('coupon-select-total')).toContainText(total);
    await tabTo(page, choice.getByTestId('coupon-select-pay'), 80);
    await page.keyboard.press('Enter');
    const paid = page.locator('.van-dialog:visible').filter({ hasText: '余额付款成功' });
    await expect(paid).toBeVisible();
    await expect.poll(() => holdsFocus(paid)).toBe(true);
    await page.keyboard.press('Enter');
    await app.expectTop('pages/orders/index');

    // A parcel forecast from the keyboard, which the warehouse then receives.
    await load(app, 'pages/ShippingReport/ShippingReport');
    const forecast = app.top();
    await tabTo(page, forecast.getByTestId('mode-batch'), 80);
    await page.keyboard.press('Enter');
    await tabTo(page, forecast.getByTestId('forecast-batch'), 80);
    await page.keyboard.type('SF7770000001');
    await tabTo(page, forecast.getByTestId('forecast-add'), 80);
    await page.keyboard.press('Enter');
    const forecastDone = page.locator('.van-dialog:visible').filter({ hasText: '预报成功' });
    await expect(forecastDone).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(forecastDone).toBeHidden();
    await operatorOut(server, 'receive', 'SF7770000001', '--weight', '1.2', '--volume', '0.006');

    // My parcels in stock: Space on "全选" ticks the parcel, Enter on the submit applies for packing.
    await load(app, 'pages/MyExpress/MyExpress?source=index');
    const parcels = app.top();
    const inStock = parcels.getByTestId('parcels-tab-2');
    await tabTo(page, inStock, 80);
    await page.keyboard.press('Enter');
    await expect(inStock).toHaveAttribute('aria-selected', 'true');
    const all = parcels.getByTestId('parcels-select-all');
    const parcel = parcels.locator('[data-testid="parcel"]', { hasText: 'SF7770000001' }).getByTestId('parcel-check');
    await expect(parcel).toBeVisible();
    await tabTo(page, all, 120);
    await page.keyboard.press('Space');
    await expect(parcel).toHaveAttribute('aria-checked', 'true');
    await expect(parcels.getByTestId('parcels-summary')).toHaveText('1包裹,1.2KG,0.006m³');
    await tabTo(page, parcels.getByTestId('parcels-submit'), 80);
    await page.keyboard.press('Enter');
    await app.expectTop('pages/ApplicationPackaging/ApplicationPackaging');

    // The packing screen: a channel by Space, the goods' name typed, Enter on the submit.
    const packing = app.top();
    const channel = packing.getByTestId('packing-channel').first();
    await expect(channel).toBeVisible();
    await tabTo(page, channel, 80);
    await page.keyboard.press('Space');
    await expect(channel).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, packing.getByTestId('packing-goods-name'), 80);
    await page.keyboard.type('鞋子*2');
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/WayBill/AddWayBill'));
    await tabTo(page, packing.getByTestId('packing-submit'), 80);
    await page.keyboard.press('Enter');
    expect(((await (await sent).json()) as { code: number }).code).toBe(0);
    const done = page.locator('.van-dialog:visible').filter({ hasText: '申请打包成功' });
    await expect(done).toBeVisible();
    await page.keyboard.press('Enter');
    await app.expectTop('pages/MyExpress/MyExpress');
  });
});
