import type { BrowserContext, Page } from '@playwright/test';

/** Collects every layout shift of each page from its very start (put before the first load). */
export async function watchLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shifts: { value: number; time: number; input: boolean }[] = [];
    (window as unknown as { __layoutShifts: typeof shifts }).__layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; startTime: number; hadRecentInput: boolean }[]) {
        shifts.push({ value: entry.value, time: entry.startTime, input: entry.hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Cumulative layout shift as browsers score it: shifts not caused by input, grouped into
 * windows (a gap under 1 s, at most 5 s long); the score is the largest window's sum.
 */
export async function cumulativeLayoutShift(page: Page): Promise<{ score: number; shifts: number }> {
  const shifts = await page.evaluate(
    () => (window as unknown as { __layoutShifts: { value: number; time: number; input: boolean }[] }).__layoutShifts,
  );
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  let counted = 0;
  for (const s of shifts.filter((x) => !x.input)) {
    counted += 1;
    if (s.time - last < 1000 && s.time - first < 5000) sum += s.value;
    else {
      sum = s.value;
      first = s.time;
    }
    last = s.time;
    best = Math.max(best, sum);
  }
  return { score: best, shifts: counted };
}
