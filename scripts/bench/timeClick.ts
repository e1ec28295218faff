import type { Page } from '@playwright/test';

/** Milliseconds from a click until the frame after it has been drawn. */
export function timeClick(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (target) => {
    const element = document.querySelector<HTMLElement>(target);
    if (!element) throw new Error(`nothing to click at ${target}`);
    const start = performance.now();
    element.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, selector);
}
