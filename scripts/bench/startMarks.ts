import type { BrowserContext, Page } from '@playwright/test';

/** When home was first drawn and when it was filled with confirmed answers (ms from the page's start), and its LCP. */
export interface StartMarks {
  /** The first frame in which home's frame (header, tab bar, panels) was on screen. */
  readonly frameMs: number | null;
  /** The first frame in which every answer home shows had been confirmed by the server. */
  readonly confirmedMs: number | null;
  /** `confirmedMs` in ms since 1970, to tell the requests of the start from those after it. */
  readonly confirmedWall: number | null;
  /** Largest contentful paint as Chromium reports it. */
  readonly lcpMs: number | null;
}

const HOME = '[data-page="pages/index/index"]';
const FRAME = `${HOME} .home__header`;
/**
 * Home filled with this start's answers: the company named, the shipping options and the latest
 * activity drawn, and nothing left that is only the last visit's copy (`data-unconfirmed`).
 */
const FILLED = [
  `${HOME} [data-testid="user-location"]:not([data-unconfirmed]) .user-location__name:not(:empty)`,
  `${HOME} [data-testid="shipping-options"]:not([data-unconfirmed]) [data-testid^="shipping-option-"]`,
  `${HOME} [data-testid="activities-panel"]:not([data-unconfirmed]) [data-testid="activity-title"]:not(:empty)`,
] as const;

/** Watches every page of `context` from its very start, frame by frame (put before the first load). */
export async function watchStartMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([frame, filled]) => {
      const marks: { frameMs: number | null; confirmedMs: number | null; lcpMs: number | null } = {
        frameMs: null,
        confirmedMs: null,
        lcpMs: null,
      };
      (window as unknown as { __startMarks: typeof marks }).__startMarks = marks;
      // (No named helpers inside: the page gets the function's text, without the bundler's helpers.)
      void (async () => {
        while (marks.confirmedMs === null) {
          await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
          if (marks.frameMs === null && document.querySelector(frame)) marks.frameMs = performance.now();
          if (filled.every((selector) => document.querySelector(selector))) marks.confirmedMs = performance.now();
        }
      })();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) marks.lcpMs = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    },
    [FRAME, FILLED] as const,
  );
}

/**
 * Waits until home is filled with confirmed answers (or, for a build that does not mark the
 * last visit's copies, until the network has settled), then reads the marks.
 */
export async function readStartMarks(page: Page, timeout = 60_000): Promise<StartMarks> {
  const confirmed = page.waitForFunction(
    () => (window as unknown as { __startMarks: { confirmedMs: number | null } }).__startMarks.confirmedMs !== null,
    undefined,
    { timeout },
  );
  const settled = page
    .locator(FRAME)
    .first()
    .waitFor({ timeout })
    .then(() => page.waitForLoadState('networkidle'))
    .then(() => page.waitForTimeout(3000));
  await Promise.race([confirmed, settled]);
  confirmed.catch(() => undefined);
  settled.catch(() => undefined);
  return page.evaluate(() => {
    const marks = (
      window as unknown as { __startMarks: { frameMs: number | null; confirmedMs: number | null; lcpMs: number | null } }
    ).__startMarks;
    return {
      ...marks,
      confirmedWall: marks.confirmedMs === null ? null : performance.timeOrigin + marks.confirmedMs,
    };
  });
}

/** Every node of the document (elements, text, comments), as a measure of what the page holds. */
export function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });
}
