import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../server/testing/startServer';

export interface RunningServer {
  readonly url: string;
  /** The worker's data folder, for the operator command (`DATA_DIR`). */
  readonly dataDir: string;
}

/**
 * Each worker gets its own local server on a free port with a fresh data folder and the
 * demo data, serving the built client, so journeys never see each other's changes.
 */
export const test = base.extend<{ app: AppDriver }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer({});
      // Journeys append paths themselves: keep the address without its trailing slash.
      await use({ url: server.url.replace(/\/+$/, ''), dataDir: server.dataDir });
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
    // The home tab advertises the offers a customer has not received yet; in journeys about other
    // screens it is closed whenever it is in the way (payment.e2e.ts follows it instead).
    await page.addLocatorHandler(
      page.getByTestId('coupon-alert'),
      async (alert) => {
        await alert.getByTestId('coupon-alert-close').dispatchEvent('click');
      },
      { noWaitAfter: true },
    );
    await use(new AppDriver(page, server.url));
  },
});

export { expect };

export const DEMO = { account: 'demo@example.com', password: 'demo1234' } as const;

/** Small helpers for the journeys: open the app, read the top page, sign in. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Opens the app, optionally with values already in storage (as JSON texts, as the app stores them). */
  async open(stored: Record<string, unknown> = {}, address = ''): Promise<void> {
    if (Object.keys(stored).length > 0) {
      await this.page.goto(`${this.url}/app-update.json`).catch(() => undefined);
      await this.page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      }, stored);
    }
    await this.page.goto(`${this.url}/${address ? `#/${address}` : ''}`);
  }

  /** The visible page's section. */
  top() {
    return this.page.locator('section.page-host:visible');
  }

  async expectPage(route: string): Promise<void> {
    await expect(this.page.locator(`section.page-host[data-page="${route}"]`)).toBeVisible();
  }

  /** The home notice (shown once after sign-in until silenced), answered by one of its buttons. */
  notice() {
    return this.page.locator('.van-dialog').filter({ hasText: '仓库收货须知' });
  }

  async answerNotice(button: '我知道了' | '不再提醒' = '我知道了'): Promise<void> {
    await expect(this.notice()).toBeVisible();
    await this.notice().getByRole('button', { name: button }).click();
    await expect(this.notice()).toBeHidden();
  }

  /** Answers the home notice by `button` when it shows within `within` ms (once silenced, it does not). */
  async answerNoticeIfShown(button: '我知道了' | '不再提醒' = '我知道了', within = 5000): Promise<void> {
    const shown = await this.notice()
      .waitFor({ timeout: within })
      .then(
        () => true,
        () => false,
      );
    if (shown) await this.answerNotice(button);
  }

  /** The page in view is `route` (earlier pages of the same address may stay alive below it). */
  async expectTop(route: string): Promise<void> {
    await expect(this.top()).toHaveAttribute('data-page', route);
  }

  async signIn(account: string = DEMO.account, password: string = DEMO.password): Promise<void> {
    await this.expectPage('pages/Login/Login');
    const login = this.page.locator('section[data-page="pages/Login/Login"]');
    await login.getByTestId('login-account').locator('input').fill(account);
    await login.getByTestId('login-password').locator('input').fill(password);
    await login.getByTestId('login-submit').click();
  }

  /** Opens the app, signs in and waits for the home tab (its notice is left to the caller). */
  async signInToHome(account: string = DEMO.account, password: string = DEMO.password): Promise<void> {
    await this.open();
    await this.signIn(account, password);
    await this.expectPage('pages/index/index');
  }
}
