import type { BrowserContext, Page } from '@playwright/test';

type LongTaskWindow = Window & { __longTasks?: number[] };

/** Notes every task over 50 ms of each page of the context, as the page itself sees them (put before the first load). */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as LongTaskWindow;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (w.__longTasks ??= []).push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The lengths in ms of the tasks over 50 ms noted since the last call. */
export const takeLongTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const w = window as LongTaskWindow;
    const tasks = w.__longTasks ?? [];
    w.__longTasks = [];
    return tasks;
  });
