/**
 * Bench (a measurement, not a test): what a cheap phone downloads and waits for.
 *
 * Builds the client when it is stale (as `npm start` does), starts the real local server on
 * a temporary data folder with the demo data and 1,000 extra parcels for the demo customer,
 * and loads the app in Chromium at a phone viewport with phone throttling (150 ms round
 * trip, 1.6 Mbit/s, CPU x4). It prints, as Chromium reports them:
 *   - sign-in screen, first visit: bytes on the wire, requests, critical-chain depth; and apart
 *     from that, what the service worker fetches after it to keep the build for offline starts;
 *   - a signed-in start at home: the same, and the home screen's layout shift (CLS);
 *   - My parcels with 1,000 parcels listed: DOM nodes and the time of "全选" (and of ticking one).
 * It exits non-zero when a budget is broken.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import config from '../playwright.config';
import { CHECKOUT_DIR, loadConfig } from '../server/config';
import { openDataDir } from '../server/serve';
import { DEMO_CUSTOMER_ID } from '../server/seed/customers';
import { seedIfEmpty } from '../server/seed/index';
import { DEMO_SIGN_IN, startServer } from '../server/testing/startServer';
import { cumulativeLayoutShift, watchLayoutShifts } from './bench/layoutShift';
import { criticalChain, recordRequests, type LoadedRequest } from './bench/recordRequests';
import { recordWorkerRequests, type WorkerRequest } from './bench/recordWorkerRequests';
import { measureLongLists, printLongLists, seedLongLists } from './bench/longLists';
import { seedParcels } from './bench/seedParcels';
import { buildClientIfStale } from './clientBuild';

const SIGN_IN_WIRE_BUDGET = 111 * 1024;
const SIGN_IN_REQUEST_BUDGET = 10;
const HOME_CLS_BUDGET = 0.05;
const PARCELS = 1000;
/** "全选" and ticking one parcel, each from the click to the frame drawn after it. */
const SELECTION_BUDGET_MS = 100;

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };

const LOGIN = 'section[data-page="pages/Login/Login"]';
const HOME = 'section[data-page="pages/index/index"]';
const PARCEL_LIST = 'section[data-page="pages/MyExpress/MyExpress"]';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

interface LoadResult {
  requests: LoadedRequest[];
  chain: string[];
  cls: { score: number; shifts: number };
  /** What the service worker fetched once the screen had loaded (not part of the screen's load). */
  worker: WorkerRequest[];
}

/** One cold load (empty cache) of the app until `screen` shows and the network has settled. */
async function measureLoad(browser: Browser, origin: string, screen: string, storageState?: StorageState): Promise<LoadResult> {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  try {
    await watchLayoutShifts(context);
    const worker = recordWorkerRequests(context);
    const page = await context.newPage();
    const recorder = await recordRequests(page);
    await throttle(recorder.cdp);
    await page.goto(`${origin}/`);
    await page.locator(screen).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // Late arrivals (panels filled by their own requests) still move things: give them time.
    await page.waitForTimeout(2000);
    const requests = recorder.stop();
    const cls = await cumulativeLayoutShift(page);
    return { requests, chain: criticalChain(requests), cls, worker: await worker.stop(page) };
  } finally {
    await context.close();
  }
}

/** Signs the demo customer in once and returns the storage a returning phone has. */
async function signedInState(browser: Browser, origin: string): Promise<StorageState> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const login = page.locator(LOGIN);
    await login.getByTestId('login-account').locator('input').fill(DEMO_SIGN_IN.email);
    await login.getByTestId('login-password').locator('input').fill(DEMO_SIGN_IN.password);
    await login.getByTestId('login-submit').click();
    await page.locator(HOME).waitFor({ state: 'visible' });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Milliseconds from a click until the frame after it has been drawn. */
function timeClick(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (target) => {
    const element = document.querySelector<HTMLElement>(target);
    if (!element) throw new Error(`nothing to click at ${target}`);
    const start = performance.now();
    element.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, selector);
}

interface ParcelsResult {
  /** Parcels listed (the list draws only the cards near the viewport). */
  listed: number;
  /** Cards in the DOM. */
  cards: number;
  nodes: number;
  selectAllMs: number;
  summary: string;
  tickOneMs: number;
}

/** Opens My parcels, scrolls until every parcel is listed, then times "全选" and one tick. */
async function measureParcels(browser: Browser, origin: string, storageState: StorageState): Promise<ParcelsResult> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The demo notice opens over home after each start until silenced; close it as a customer would.
    const notice = page.locator('.van-dialog').filter({ hasText: '仓库收货须知' });
    await notice.getByRole('button', { name: '我知道了' }).click({ timeout: 15_000 });
    await notice.waitFor({ state: 'hidden' });
    await page.locator(HOME).getByTestId('home-entry-my-parcel').click();
    const list = page.locator(PARCEL_LIST);
    await list.getByTestId('parcel').first().waitFor();
    const rows = list.getByTestId('parcels-list');
    const listed = async (): Promise<number> => Number(await rows.getAttribute('data-rows'));
    for (let shown = await listed(); shown < PARCELS;) {
      // Away from the end and back, a frame apart, so the list sees it reach its end again.
      // (No named helpers inside: the page gets the function's text, without the bundler's helpers.)
      await list.evaluate(async (el) => {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
        await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
        el.scrollTop = el.scrollHeight;
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      });
      const before = shown;
      await page
        .waitForFunction(
          ([selector, count]) =>
            Number(document.querySelector(`${selector} [data-testid="parcels-list"]`)?.getAttribute('data-rows')) > Number(count),
          [PARCEL_LIST, before] as const,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      shown = await listed();
      if (shown === before) break;
    }
    const nodes = await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let count = 0;
      while (walker.nextNode()) count += 1;
      return count;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const selectAllMs = await timeClick(page, `${PARCEL_LIST} [data-testid="parcels-select-all"]`);
    const summary = (await list.getByTestId('parcels-summary').textContent()) ?? '';
    const tickOneMs = await timeClick(page, `${PARCEL_LIST} [data-testid="parcel-check"]`);
    return { listed: await listed(), cards: await list.getByTestId('parcel').count(), nodes, selectAllMs, summary, tickOneMs };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER BUDGET');

function printLoad(title: string, origin: string, load: LoadResult): { wire: number; count: number } {
  const wire = load.requests.reduce((sum, r) => sum + r.wireBytes, 0);
  console.log(`\n${title}`);
  for (const r of [...load.requests].sort((a, b) => b.wireBytes - a.wireBytes)) {
    const where = r.url.startsWith(origin) ? r.url.slice(origin.length) || '/' : r.url;
    console.log(
      `  ${String(r.wireBytes).padStart(7)} B  ${r.encoding.padEnd(8)} ${String(r.status).padStart(3)}  ${r.type.padEnd(10)} ${where}`,
    );
  }
  console.log(
    `  bytes on the wire: ${kb(wire)} (headers included; bodies ${kb(load.requests.reduce((s, r) => s + r.bodyBytes, 0))})`,
  );
  console.log(`  requests: ${load.requests.length}`);
  console.log(
    `  critical-chain depth: ${load.chain.length} (${load.chain.map((u) => u.slice(origin.length) || '/').join(' -> ')})`,
  );
  return { wire, count: load.requests.length };
}

/** The service worker's part of a first start: outside the screen's budget, reported on its own. */
function printWorker(title: string, origin: string, worker: readonly WorkerRequest[]): number {
  const fetched = worker.filter((r) => !r.fromCache);
  const wire = fetched.reduce((sum, r) => sum + r.wireBytes, 0);
  console.log(`\n${title}`);
  for (const r of [...fetched].sort((a, b) => b.wireBytes - a.wireBytes).slice(0, 8)) {
    console.log(`  ${String(r.wireBytes).padStart(7)} B  ${r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url}`);
  }
  if (fetched.length > 8) console.log(`  ... and ${fetched.length - 8} more`);
  console.log(
    `  bytes on the wire: ${kb(wire)} in ${fetched.length} requests (${worker.length - fetched.length} more from the browser's cache)`,
  );
  return wire;
}

async function main(): Promise<number> {
  // DIST_DIR, as for `npm start`, picks another build.
  const { distDir } = loadConfig();
  if (!buildClientIfStale(CHECKOUT_DIR, distDir)) {
    console.error('The client build failed.');
    return 1;
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-'));
  try {
    const db = openDataDir(dataDir);
    try {
      seedIfEmpty(db);
      seedParcels(db, DEMO_CUSTOMER_ID, PARCELS);
      seedLongLists(db, DEMO_CUSTOMER_ID);
    } finally {
      db.close();
    }
    const server = await startServer({ dataDir, distDir });
    const origin = server.url.replace(/\/+$/, '');
    const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
    try {
      const signIn = await measureLoad(browser, origin, LOGIN);
      const state = await signedInState(browser, origin);
      const home = await measureLoad(browser, origin, HOME, state);
      const parcels = await measureParcels(browser, origin, state);
      const longLists = await measureLongLists(browser, origin, { ...PHONE, storageState: state });

      console.log(`Phone: 390x844 @3x, 150 ms RTT, 1.6 Mbit/s, CPU x4; cold cache; ${origin}`);
      const s = printLoad('Sign-in screen, first visit', origin, signIn);
      const workerWire = printWorker(
        'Service worker after the first visit (keeps the build for offline starts; not in the sign-in budget)',
        origin,
        signIn.worker,
      );
      printLoad('Signed-in start at home', origin, home);

      const wireOk = s.wire <= SIGN_IN_WIRE_BUDGET;
      const countOk = s.count <= SIGN_IN_REQUEST_BUDGET;
      const clsOk = home.cls.score <= HOME_CLS_BUDGET;
      const selectOk = parcels.selectAllMs <= SELECTION_BUDGET_MS;
      const tickOk = parcels.tickOneMs <= SELECTION_BUDGET_MS;
      console.log(`\nMy parcels with ${parcels.listed} parcels listed`);
      console.log(`  DOM nodes: ${parcels.nodes} (${parcels.cards} cards drawn)`);
      console.log(`  "全选": ${parcels.selectAllMs.toFixed(0)} ms (summary "${parcels.summary}")`);
      console.log(`  tick one: ${parcels.tickOneMs.toFixed(0)} ms`);
      const listsOk = printLongLists(longLists);

      console.log('\nBudgets');
      console.log(`  sign-in bytes on the wire  ${kb(s.wire).padStart(9)}  <= ${kb(SIGN_IN_WIRE_BUDGET)}   ${verdict(wireOk)}`);
      console.log(
        `  sign-in requests           ${String(s.count).padStart(9)}  <= ${SIGN_IN_REQUEST_BUDGET}         ${verdict(countOk)}`,
      );
      console.log(`  first start + service worker${kb(s.wire + workerWire).padStart(9)}  (reported, no budget)`);
      console.log(
        `  home CLS                   ${home.cls.score.toFixed(3).padStart(9)}  <= ${HOME_CLS_BUDGET}       ${verdict(clsOk)} (${home.cls.shifts} shifts)`,
      );
      console.log(
        `  "全选" on ${PARCELS} parcels       ${`${parcels.selectAllMs.toFixed(0)} ms`.padStart(9)}  <= ${SELECTION_BUDGET_MS} ms    ${verdict(selectOk)}`,
      );
      console.log(
        `  tick one of ${PARCELS} parcels     ${`${parcels.tickOneMs.toFixed(0)} ms`.padStart(9)}  <= ${SELECTION_BUDGET_MS} ms    ${verdict(tickOk)}`,
      );
      return wireOk && countOk && clsOk && selectOk && tickOk && listsOk ? 0 : 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
