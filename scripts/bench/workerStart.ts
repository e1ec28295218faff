import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { recordRequests, type LoadedRequest } from './recordRequests';
import { readStartMarks, watchStartMarks, type StartMarks } from './startMarks';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface WorkerStart {
  /** Requests of the second start until home was confirmed; those the worker answered are marked. */
  readonly requests: LoadedRequest[];
  readonly marks: StartMarks;
}

/**
 * A second signed-in start once the service worker keeps the build: a first start fills home
 * (and leaves its answers stored), then the app is started again, throttled, and timed.
 */
export async function measureWorkerStart(
  browser: Browser,
  origin: string,
  options: { phone: object; storageState: StorageState; throttle: (cdp: CDPSession) => Promise<void> },
): Promise<WorkerStart> {
  const context = await browser.newContext({ ...options.phone, storageState: options.storageState });
  try {
    await watchStartMarks(context);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await readStartMarks(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    // The worker controls the next start once it is active; give the last writes of storage a moment.
    await page.waitForTimeout(1000);
    const recorder = await recordRequests(page);
    await options.throttle(recorder.cdp);
    await page.reload();
    const marks = await readStartMarks(page);
    const cut = marks.confirmedWall ?? Number.POSITIVE_INFINITY;
    return { requests: recorder.stop().filter((r) => r.sentWall <= cut), marks };
  } finally {
    await context.close();
  }
}
