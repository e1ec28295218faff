import type { Page } from '@playwright/test';

/**
 * Milliseconds from a tap on tab `index` until its screen's own view (`root`, drawn once its
 * code has come) has been drawn. A dialog over home does not matter: the tap goes to the tab.
 */
export function timeFirstTabVisit(page: Page, index: number, route: string, root: string): Promise<number> {
  return page.evaluate(
    async ([tab, target, own]) => {
      const button = document.querySelector<HTMLElement>(`nav.tab-bar [data-tab="${tab}"]`);
      if (!button) throw new Error(`no tab ${tab}`);
      const start = performance.now();
      button.click();
      // (No named helpers inside: the page gets the function's text, without the bundler's helpers.)
      for (;;) {
        const section = document.querySelector<HTMLElement>(`section[data-page="${target}"]`);
        if (section && section.offsetParent !== null && section.querySelector(own)) break;
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      }
      // The frame in which it shows is drawn once this callback has returned.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    [index, route, root] as const,
  );
}
