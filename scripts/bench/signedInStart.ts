import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { cumulativeLayoutShift, watchLayoutShifts } from './layoutShift';
import { recordRequests, type LoadedRequest } from './recordRequests';
import { domNodes, readStartMarks, watchStartMarks, type StartMarks } from './startMarks';
import { timeFirstTabVisit } from './tabVisit';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface SignedInStart {
  /** Requests sent until home was filled with confirmed answers. */
  readonly start: LoadedRequest[];
  /** Requests sent after that (code fetched ahead for the other tabs, late pictures). */
  readonly after: LoadedRequest[];
  readonly marks: StartMarks;
  readonly cls: { score: number; shifts: number };
  readonly nodes: number;
  /** Tap on a tab the customer had not opened yet until its screen was drawn, by tab caption. */
  readonly tabVisits: ReadonlyArray<{ tab: string; ms: number }>;
}

/** Tabs to time a first visit of: index in the tab bar and the page it shows. */
const OTHER_TABS = [
  { index: 1, route: 'pages/coupons/index', root: '.coupons', tab: '超级福利' },
  { index: 2, route: 'pages/account/index', root: '.account', tab: '个人中心' },
] as const;

/**
 * A signed-in start on a phone that has no copy of the app yet (no service worker, empty
 * cache): what it loads until home is filled, when home was first drawn, and afterwards the
 * first visit of each other tab.
 */
export async function measureSignedInStart(
  browser: Browser,
  origin: string,
  options: { phone: object; storageState: StorageState; throttle: (cdp: CDPSession) => Promise<void> },
): Promise<SignedInStart> {
  const context = await browser.newContext({ ...options.phone, storageState: options.storageState, serviceWorkers: 'block' });
  try {
    await watchLayoutShifts(context);
    await watchStartMarks(context);
    const page = await context.newPage();
    const recorder = await recordRequests(page);
    await options.throttle(recorder.cdp);
    await page.goto(`${origin}/`);
    const marks = await readStartMarks(page);
    await page.waitForLoadState('networkidle');
    // Late arrivals (pictures, code fetched ahead) still move things: give them time.
    await page.waitForTimeout(2000);
    const requests = recorder.stop();
    const cls = await cumulativeLayoutShift(page);
    const nodes = await domNodes(page);
    // Throttled again on a session of its own: the recorder's throttling did not reach these taps.
    await options.throttle(await context.newCDPSession(page));
    const tabVisits = [];
    for (const tab of OTHER_TABS)
      tabVisits.push({ tab: tab.tab, ms: await timeFirstTabVisit(page, tab.index, tab.route, tab.root) });
    const cut = marks.confirmedWall ?? Number.POSITIVE_INFINITY;
    return {
      start: requests.filter((r) => r.sentWall <= cut),
      after: requests.filter((r) => r.sentWall > cut),
      marks,
      cls,
      nodes,
      tabVisits,
    };
  } finally {
    await context.close();
  }
}
