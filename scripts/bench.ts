/**
 * Bench (a measurement, not a test): what a cheap phone downloads and waits for.
 *
 * Builds the client when it is stale (as `npm start` does), starts the real local server on
 * a temporary data folder with the demo data and 1,000 extra parcels for the demo customer,
 * and loads the app in Chromium at a phone viewport with phone throttling (150 ms round
 * trip, 1.6 Mbit/s, CPU x4). It prints, as Chromium reports them:
 *   - sign-in screen, first visit: bytes on the wire, requests, critical-chain depth; and apart
 *     from that, what the service worker fetches after it to keep the build for offline starts;
 *   - a signed-in start with nothing kept yet, until home is filled with this start's answers:
 *     the same, its pictures and fonts, the first drawn frame, LCP, DOM nodes and layout shift;
 *     the round trips waited one after another (measured apart, see bench/roundTrips.ts); and
 *     then the first visit of each other tab (tap to drawn);
 *   - a second signed-in start with the service worker keeping the build: what still goes over
 *     the network, the first drawn frame and LCP;
 *   - the same start to network idle: everything the phone fetched, with the code fetched ahead
 *     when home was idle (the other tabs, the lists home opens) apart;
 *   - opening My parcels and the orders list from home's entry: the round trips waited one after
 *     another until the rows show, and the tasks over 50 ms at CPU x4;
 *   - My parcels with 1,000 parcels listed: DOM nodes and the time of "全选" (and of ticking one).
 * `BENCH_PORT` sets the server's port (a free one by default), to run beside other servers.
 * It exits non-zero when a budget is broken; with `--ci` (as `.ci/run` runs it) only the counts
 * are budgets and the timings are printed beside their targets (bench/budgets.ts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import config from '../playwright.config';
import { CHECKOUT_DIR, loadConfig } from '../server/config';
import { openDataDir } from '../server/serve';
import { DEMO_CUSTOMER_ID } from '../server/seed/customers';
import { seedIfEmpty } from '../server/seed/index';
import { DEMO_SIGN_IN, startServer } from '../server/testing/startServer';
import { closeHomeDialogsAsTheyOpen } from './bench/homeDialogs';
import { cumulativeLayoutShift, watchLayoutShifts } from './bench/layoutShift';
import { judgeBudgets, type Budget } from './bench/budgets';
import { recordRequests, type LoadedRequest } from './bench/recordRequests';
import { recordWorkerRequests, type WorkerRequest } from './bench/recordWorkerRequests';
import { longListBudgets, measureLongLists, printLongLists, seedLongLists } from './bench/longLists';
import { seedParcels } from './bench/seedParcels';
import { timeClick } from './bench/timeClick';
import { domNodes } from './bench/startMarks';
import { measureRoundTrips } from './bench/roundTrips';
import { measureSignedInStart } from './bench/signedInStart';
import { listOpeningBudgets, measureListOpenings, printListOpenings } from './bench/listOpening';
import { waitingChain } from './bench/waitingChain';
import { measureWorkerStart } from './bench/workerStart';
import { buildClientIfStale } from './clientBuild';

const SIGN_IN_WIRE_BUDGET = 86 * 1024;
const SIGN_IN_REQUEST_BUDGET = 10;
/** Until home is filled: the entry, home's chunk beside it, the styles, the texts, home's answers. */
const HOME_REQUEST_BUDGET = 20;
/** To network idle, the code fetched ahead when home was idle (the other tabs and home's lists) included. */
const HOME_IDLE_REQUEST_BUDGET = 60;
/** Round trips a signed-in start waits for one after another: the page, its code, the answers. */
const HOME_CHAIN_BUDGET = 3;
const HOME_IMAGES_BUDGET = 20 * 1024;
const HOME_CLS_BUDGET = 0.05;
const HOME_NODES_BUDGET = 1500;
const PARCELS = 1000;
const PARCELS_NODES_BUDGET = 2000;
/** "全选" and ticking one parcel, each from the click to the frame drawn after it. */
const SELECTION_BUDGET_MS = 100;
/** Timing targets of this phone profile (enforced only off CI). */
const FIRST_FRAME_TARGET_MS = 2500;
const TAB_VISIT_TARGET_MS = 250;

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
    return { requests, cls, worker: await worker.stop(page) };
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
    // The demo notice and the coupon alert open over home after each start: closed as a customer would.
    await closeHomeDialogsAsTheyOpen(page);
    await page.goto(`${origin}/`);
    await page.locator(HOME).getByTestId('home-entry-my-parcel').click({ timeout: 30_000 });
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
    const nodes = await domNodes(page);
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

/** `BENCH_PORT`: the server's port on 127.0.0.1; unset, empty or not a port, a free one. */
function benchPort(): number {
  const port = Number(process.env.BENCH_PORT ?? '');
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 0;
}

/** Code and styles: what home fetches ahead once it is idle. */
const isCode = (r: LoadedRequest): boolean => r.type === 'Script' || r.type === 'Stylesheet';
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | null): string => (value === null ? '-' : `${value.toFixed(0)} ms`);
const sum = (requests: readonly LoadedRequest[]): number => requests.reduce((total, r) => total + r.wireBytes, 0);
/** Pictures and fonts: what the icons cost. */
const imagesAndFonts = (requests: readonly LoadedRequest[]): LoadedRequest[] =>
  requests.filter((r) => r.type === 'Image' || r.type === 'Font');

/** `withChain`: print the waiting chain of this throttled load (false where it is measured apart). */
function printRequests(
  title: string,
  origin: string,
  requests: readonly LoadedRequest[],
  withChain = true,
): { wire: number; count: number } {
  const wire = sum(requests);
  const chain = waitingChain(requests);
  const where = (url: string): string => (url.startsWith(origin) ? url.slice(origin.length) || '/' : url);
  console.log(`\n${title}`);
  for (const r of [...requests].sort((a, b) => b.wireBytes - a.wireBytes)) {
    const source = r.fromServiceWorker ? 'worker' : r.encoding;
    console.log(
      `  ${String(r.wireBytes).padStart(7)} B  ${source.padEnd(8)} ${String(r.status).padStart(3)}  ${r.type.padEnd(10)} ${where(r.url)}`,
    );
  }
  console.log(`  bytes on the wire: ${kb(wire)} (headers included; bodies ${kb(requests.reduce((s, r) => s + r.bodyBytes, 0))})`);
  console.log(`  requests: ${requests.length}`);
  if (withChain) {
    console.log(
      `  critical-chain depth (round trips waited one after another): ${chain.length} (${chain.map((r) => where(r.url)).join(' -> ')})`,
    );
  }
  return { wire, count: requests.length };
}

/** The service worker's part of a first start: outside the screen's budget, reported on its own. */
function printWorker(title: string, origin: string, worker: readonly WorkerRequest[]): number {
  const fetched = worker.filter((r) => !r.fromCache);
  const wire = fetched.reduce((total, r) => total + r.wireBytes, 0);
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
  // `--ci`: on a machine of unknown speed only the counts are enforced; timings are shown.
  const timingsAdvisory = process.argv.includes('--ci');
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
    const server = await startServer({ dataDir, distDir, port: benchPort() });
    const origin = server.url.replace(/\/+$/, '');
    const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
    try {
      const signIn = await measureLoad(browser, origin, LOGIN);
      const storageState = await signedInState(browser, origin);
      const home = await measureSignedInStart(browser, origin, { phone: PHONE, storageState, throttle });
      const roundTrips = await measureRoundTrips(browser, origin, PHONE, storageState);
      const second = await measureWorkerStart(browser, origin, { phone: PHONE, storageState, throttle });
      const parcels = await measureParcels(browser, origin, storageState);
      const longLists = await measureLongLists(browser, origin, { ...PHONE, storageState });
      const openings = await measureListOpenings(browser, origin, PHONE, storageState);

      console.log(`Phone: 390x844 @3x, 150 ms RTT, 1.6 Mbit/s, CPU x4; cold cache; ${origin}`);
      const s = printRequests('Sign-in screen, first visit', origin, signIn.requests);
      const workerWire = printWorker(
        'Service worker after the first visit (keeps the build for offline starts; not in the sign-in budget)',
        origin,
        signIn.worker,
      );
      const h = printRequests(
        'Signed-in start at home (no copy of the app kept yet), until home is filled',
        origin,
        home.start,
        false,
      );
      const homeImages = sum(imagesAndFonts(home.start));
      console.log(
        `  critical-chain depth (round trips waited one after another, measured apart with a 600 ms round trip): ${roundTrips.length} (${roundTrips.map((r) => r.url.slice(origin.length) || '/').join(' -> ')})`,
      );
      console.log(`  pictures and fonts: ${kb(homeImages)} in ${imagesAndFonts(home.start).length} requests`);
      console.log(
        `  first drawn frame: ${ms(home.marks.frameMs)}; filled with confirmed answers: ${ms(home.marks.confirmedMs)}; LCP ${ms(home.marks.lcpMs)}`,
      );
      console.log(`  DOM nodes: ${home.nodes}; layout shift ${home.cls.score.toFixed(3)} (${home.cls.shifts} shifts)`);
      const ahead = home.after.filter(isCode);
      const rest = home.after.filter((r) => !isCode(r));
      const idle = [...home.start, ...home.after];
      console.log(`  to network idle: ${kb(sum(idle))} in ${idle.length} requests, of which after home was filled:`);
      console.log(
        `    code fetched ahead once home was idle (other tabs, home's lists): ${kb(sum(ahead))} in ${ahead.length} requests`,
      );
      console.log(
        `    the rest (manifest, icons, late pictures and answers): ${kb(sum(rest))} in ${rest.length} requests (${rest.map((r) => r.url.slice(origin.length)).join(', ')})`,
      );
      for (const visit of home.tabVisits)
        console.log(`  first visit of "${visit.tab}": ${ms(visit.ms)} from the tap to its screen drawn`);

      const fromNetwork = second.requests.filter((r) => !r.fromServiceWorker);
      console.log('\nSecond signed-in start, the service worker keeping the build');
      console.log(
        `  requests: ${second.requests.length} (${fromNetwork.length} over the network: ${fromNetwork.map((r) => r.url.slice(origin.length)).join(', ')})`,
      );
      console.log(
        `  first drawn frame: ${ms(second.marks.frameMs)}; filled with confirmed answers: ${ms(second.marks.confirmedMs)}; LCP ${ms(second.marks.lcpMs)}`,
      );

      console.log(`\nMy parcels with ${parcels.listed} parcels listed`);
      console.log(`  DOM nodes: ${parcels.nodes} (${parcels.cards} cards drawn)`);
      console.log(`  "全选": ${parcels.selectAllMs.toFixed(0)} ms (summary "${parcels.summary}")`);
      console.log(`  tick one: ${parcels.tickOneMs.toFixed(0)} ms`);
      printLongLists(longLists);
      printListOpenings(origin, openings);
      console.log(`\n  first start + service worker: ${kb(s.wire + workerWire)} (reported, no budget)`);

      const budgets: Budget[] = [
        { name: 'sign-in bytes on the wire', value: s.wire, limit: SIGN_IN_WIRE_BUDGET, unit: 'KB', timing: false },
        { name: 'sign-in requests', value: s.count, limit: SIGN_IN_REQUEST_BUDGET, unit: '', timing: false },
        { name: 'signed-in start requests', value: h.count, limit: HOME_REQUEST_BUDGET, unit: '', timing: false },
        {
          name: 'signed-in start requests to network idle',
          value: h.count + home.after.length,
          limit: HOME_IDLE_REQUEST_BUDGET,
          unit: '',
          timing: false,
        },
        {
          name: 'signed-in start critical-chain depth',
          value: roundTrips.length,
          limit: HOME_CHAIN_BUDGET,
          unit: '',
          timing: false,
        },
        { name: 'signed-in start pictures and fonts', value: homeImages, limit: HOME_IMAGES_BUDGET, unit: 'KB', timing: false },
        { name: 'home CLS', value: home.cls.score, limit: HOME_CLS_BUDGET, unit: 'score', timing: false },
        { name: 'home DOM nodes', value: home.nodes, limit: HOME_NODES_BUDGET, unit: '', timing: false },
        {
          name: `My parcels DOM nodes (${PARCELS} parcels)`,
          value: parcels.nodes,
          limit: PARCELS_NODES_BUDGET,
          unit: '',
          timing: false,
        },
        {
          name: `"全选" on ${PARCELS} parcels`,
          value: parcels.selectAllMs,
          limit: SELECTION_BUDGET_MS,
          unit: 'ms',
          timing: true,
        },
        {
          name: `tick one of ${PARCELS} parcels`,
          value: parcels.tickOneMs,
          limit: SELECTION_BUDGET_MS,
          unit: 'ms',
          timing: true,
        },
        {
          name: 'signed-in start, first drawn frame',
          value: home.marks.frameMs ?? Infinity,
          limit: FIRST_FRAME_TARGET_MS,
          unit: 'ms',
          timing: true,
        },
        ...home.tabVisits.map((v) => ({
          name: `first visit of "${v.tab}"`,
          value: v.ms,
          limit: TAB_VISIT_TARGET_MS,
          unit: 'ms' as const,
          timing: true,
        })),
        ...longListBudgets(longLists),
        ...listOpeningBudgets(openings),
      ];
      return judgeBudgets(budgets, timingsAdvisory) ? 0 : 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
