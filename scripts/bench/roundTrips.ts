import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { recordRequests } from './recordRequests';
import { readStartMarks, watchStartMarks } from './startMarks';
import { waitingChain, type TimedRequest } from './waitingChain';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A round trip long enough that no amount of script work on any machine fills it. */
const LATENCY_MS = 600;

/** That round trip on a wide link: what waited for what shows, however fast the machine is. */
export async function longRoundTrip(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (50 * 1024 * 1024) / 8,
    uploadThroughput: (50 * 1024 * 1024) / 8,
  });
}

/**
 * The round trips a signed-in start waits for one after another before home is filled, with a
 * long round trip, a wide link and no CPU slow-down: each answer then arrives long after the
 * script work that follows the one before, so which request waited for which does not depend
 * on how fast the machine is.
 */
export async function measureRoundTrips(
  browser: Browser,
  origin: string,
  phone: object,
  storageState: StorageState,
): Promise<TimedRequest[]> {
  const context = await browser.newContext({ ...phone, storageState, serviceWorkers: 'block' });
  try {
    await watchStartMarks(context);
    const page = await context.newPage();
    const recorder = await recordRequests(page);
    await longRoundTrip(recorder.cdp);
    await page.goto(`${origin}/`);
    const marks = await readStartMarks(page, 120_000);
    const cut = marks.confirmedWall ?? Number.POSITIVE_INFINITY;
    return waitingChain(recorder.stop().filter((r) => r.sentWall <= cut));
  } finally {
    await context.close();
  }
}
