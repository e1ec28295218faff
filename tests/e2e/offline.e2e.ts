import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { loadConfig } from '../../server/config';
import { startServer } from '../../server/testing/startServer';
import { AppDriver, DEMO, expect, test } from './fixtures';

// These journeys are about the kept build: the service worker runs here (the others block it).
test.use({ serviceWorkers: 'allow' });

const LOGIN = 'section[data-page="pages/Login/Login"]';
const NETWORK_GONE = '网络错误,请检查你的网络是否连接正常';

/** Waits until this build's worker has kept every file and is active. */
async function buildKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** True once the kept build answers the page (it does from the start after the first one). */
function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

test.describe('offline start', () => {
  test('a second start draws the sign-in screen with the network gone; signing in says the network is gone and sends nothing later', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await app.expectPage('pages/Login/Login');
    await buildKept(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator(LOGIN).getByRole('heading', { name: '会员登录' })).toBeVisible();
    expect(await controlled(page)).toBe(true);

    const finishedSignIns: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/PhoneClient/PhoneLogin')) finishedSignIns.push(request.url());
    });
    await app.signIn(DEMO.account, DEMO.password);
    await expect(page.locator('.van-toast').filter({ hasText: NETWORK_GONE })).toBeVisible();
    // The screen keeps what was typed, and stays.
    await expect(page.locator(LOGIN).getByTestId('login-account').locator('input')).toHaveValue(DEMO.account);
    await app.expectPage('pages/Login/Login');

    // Back online, nothing is sent by itself: the one sign-in that goes is the one asked for.
    await context.setOffline(false);
    await page.locator(LOGIN).getByTestId('login-submit').click();
    await app.expectPage('pages/index/index');
    expect(finishedSignIns).toHaveLength(1);
  });

  test('signed in, with the network gone a screen says so, the home tab keeps what it shows, and back online it fills in', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await app.signIn();
    await app.expectPage('pages/index/index');
    await app.answerNotice('我知道了');
    await buildKept(page);
    const entry = app.top().getByTestId('home-entry-my-parcel');
    await expect(entry).toBeVisible();

    await context.setOffline(true);
    await page.locator('nav.tab-bar').getByText('个人中心').click();
    await app.expectPage('pages/account/index');
    const failed = app.top().getByRole('alert').filter({ hasText: '网络错误，请检查后重试' });
    await expect(failed).toBeVisible();
    await page.locator('nav.tab-bar').getByText('首页').click();
    await app.expectPage('pages/index/index');
    await expect(entry).toBeVisible();

    await context.setOffline(false);
    // Shown again with the network back, the tab asks again and fills in.
    await page.locator('nav.tab-bar').getByText('个人中心').click();
    await expect(app.top().getByTestId('account-balance-amount')).toBeVisible();
  });

  test('API answers, the update manifest and server pictures never come from the kept build', async ({ app, page }) => {
    await app.open();
    await buildKept(page);
    const fromWorker = new Map<string, boolean>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      fromWorker.set(pathname, response.fromServiceWorker());
    });
    await page.reload();
    expect(await controlled(page)).toBe(true);
    await app.signIn();
    await app.expectPage('pages/index/index');
    await app.answerNotice('我知道了');

    const answered = [...fromWorker];
    const shell = answered.filter(([p]) => p === '/' || p.startsWith('/assets/'));
    const network = answered.filter(([p]) => /^\/(?:api|media)\/|^\/app-update\.json$/.test(p));
    expect(shell.length).toBeGreaterThan(2);
    expect(shell.filter(([, kept]) => !kept)).toEqual([]);
    expect(network.map(([p]) => p)).toEqual(expect.arrayContaining(['/api/PhoneClient/PhoneLogin', '/app-update.json']));
    expect(network.filter(([, kept]) => kept)).toEqual([]);
  });
});

test.describe('installable app', () => {
  test('Chromium finds the manifest sound and the app installable', async ({ app, page, context }) => {
    await app.open();
    await app.expectPage('pages/Login/Login');
    await buildKept(page);
    const cdp = await context.newCDPSession(page);
    const { errors, url } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Journeys run in private contexts, which Chromium never installs from: that one is the browser's, not the app's.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Varnel', display: 'standalone', start_url: './', theme_color: '#ffffff' });
    const sizes = (manifest.icons as { sizes: string; purpose: string }[]).map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });
});

test.describe('a newer build', () => {
  // A server of its own, on a copy of the build that the journey changes as a deployment would.
  let distDir = '';
  let server: Awaited<ReturnType<typeof startServer>>;

  test.beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'varnel-dist-'));
    cpSync(loadConfig({}).distDir, distDir, { recursive: true });
    server = await startServer({ distDir });
  });
  test.afterAll(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  test('is offered with the update texts and, on consent, the app reloads into it', async ({ page }) => {
    const app = new AppDriver(page, server.url.replace(/\/+$/, ''));
    await app.open();
    await app.expectPage('pages/Login/Login');
    await buildKept(page);
    await page.reload();
    expect(await controlled(page)).toBe(true);

    // Deploy: the worker of the next build differs from the running one.
    const worker = path.join(distDir, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });

    await page.reload();
    const offer = page.locator('.van-dialog').filter({ hasText: '发现新版本' });
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button', { name: '以后再说' })).toBeVisible();
    await page.evaluate(() => ((window as unknown as { beforeSwitch: boolean }).beforeSwitch = true));
    await offer.getByRole('button', { name: '立即更新' }).click();

    // A fresh page (the marker is gone), run by the new build's worker, with nothing waiting.
    await page.waitForFunction(() => !(window as unknown as { beforeSwitch?: boolean }).beforeSwitch);
    await app.expectPage('pages/Login/Login');
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting === null && navigator.serviceWorker.controller !== null;
    });
    await expect(offer).toHaveCount(0);
  });
});
