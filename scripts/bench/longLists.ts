import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import type { Db } from '../../server/db/open';
import { seedWaybills } from '../../server/testing/seedWaybills';
import type { Budget } from './budgets';
import { closeHomeDialogsAsTheyOpen } from './homeDialogs';
import { takeLongTasks, watchLongTasks } from './longTasks';
import { traceTasks, type LongTasks } from './taskTrace';
import { timeClick } from './timeClick';

/** Waybills awaiting payment the bench adds for the demo customer. */
export const BENCH_WAYBILLS = 300;
/** DOM nodes a fully listed long list may hold: the cards near the viewport and the screen around them. */
const DOM_NODES_BUDGET = 3000;

export function seedLongLists(db: Db, customerId: number): void {
  seedWaybills(db, customerId, BENCH_WAYBILLS);
}

interface ListScreen {
  readonly title: string;
  /** Page address opened directly (with its parameters). */
  readonly address: string;
  readonly route: string;
  /** `data-testid` of the list (its `data-rows` counts the rows listed) and of a card. */
  readonly list: string;
  readonly card: string;
  readonly expected: number;
  /** `data-testid` of the select-all box, timed once everything is listed. */
  readonly selectAll: string;
}

export interface LongListResult {
  readonly title: string;
  readonly listed: number;
  readonly cards: number;
  readonly nodes: number;
  /** Tasks over 50 ms from the first page shown until every row was listed, by what started them. */
  readonly paging: LongTasks;
  readonly selectAllMs: number;
  /** The longest task of leaving the screen (back to home), 0 when none passed 50 ms. */
  readonly leaveMs: number;
  /** Tasks over 50 ms of leaving the screen, their lengths in ms. */
  readonly leaving: number[];
}

/** Rows listed: the list's `data-rows`, or the cards drawn where the list draws every row. */
async function listedRows(page: Page, screen: ListScreen, section: string): Promise<number> {
  return page.evaluate(
    ([sel, list, card]) => {
      const rows = document.querySelector(`${sel} [data-testid="${list}"]`)?.getAttribute('data-rows');
      return rows ? Number(rows) : document.querySelectorAll(`${sel} [data-testid="${card}"]`).length;
    },
    [section, screen.list, screen.card] as const,
  );
}

async function measureScreen(page: Page, cdp: CDPSession, origin: string, screen: ListScreen): Promise<LongListResult> {
  const section = `section[data-page="${screen.route}"]`;
  // Opened over home, as a customer comes to it: leaving it goes back to home as it was.
  await closeHomeDialogsAsTheyOpen(page);
  await page.goto(`${origin}/`);
  await page.locator('section[data-page="pages/index/index"]').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate((address) => (window.location.hash = `#/${address}`), screen.address);
  const host = page.locator(section);
  await host.getByTestId(screen.card).first().waitFor({ timeout: 30_000 });
  // The app's start is measured elsewhere: count from the first page on.
  const trace = await traceTasks(cdp);
  for (let shown = await listedRows(page, screen, section); shown < screen.expected;) {
    // Away from the end and back, a frame apart, so the list sees it reach its end again.
    await host.evaluate(async (el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
      await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      el.scrollTop = el.scrollHeight;
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    });
    const before = shown;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && (shown = await listedRows(page, screen, section)) === before) await page.waitForTimeout(50);
    if (shown === before) break;
  }
  await page.waitForTimeout(500);
  const paging = await trace.stop();
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });
  const listed = await listedRows(page, screen, section);
  const cards = await host.getByTestId(screen.card).count();
  const selectAllMs = await timeClick(page, `${section} [data-testid="${screen.selectAll}"]`);
  await page.waitForTimeout(300);
  await takeLongTasks(page);
  await host.locator('button').first().click();
  await page.waitForTimeout(1500);
  const leaving = await takeLongTasks(page);
  return {
    title: screen.title,
    listed,
    cards,
    nodes,
    paging,
    selectAllMs,
    leaveMs: Math.max(0, ...leaving),
    leaving,
  };
}

/**
 * My parcels (1,000 parcels) and the orders list's awaiting-payment tab (300 waybills), each
 * opened over home by its address, scrolled until every row is listed: DOM nodes, the long tasks
 * of paging, "全选", and the tasks over 50 ms of leaving the screen (back to home), at CPU x4.
 */
export async function measureLongLists(
  browser: Browser,
  origin: string,
  context: BrowserContextOptions,
): Promise<LongListResult[]> {
  const screens: ListScreen[] = [
    {
      title: 'My parcels, all listed',
      address: 'pages/MyExpress/MyExpress',
      route: 'pages/MyExpress/MyExpress',
      list: 'parcels-list',
      card: 'parcel',
      // The waybills' parcels are listed too: page until nothing more comes.
      expected: Number.POSITIVE_INFINITY,
      selectAll: 'parcels-select-all',
    },
    {
      title: `Orders list, ${BENCH_WAYBILLS} awaiting payment`,
      address: 'pages/orders/index?activeType=3',
      route: 'pages/orders/index',
      list: 'orders-list',
      card: 'waybill',
      expected: BENCH_WAYBILLS,
      selectAll: 'orders-select-all',
    },
  ];
  const results: LongListResult[] = [];
  for (const screen of screens) {
    const ctx = await browser.newContext(context);
    try {
      await watchLongTasks(ctx);
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      results.push(await measureScreen(page, cdp, origin, screen));
    } finally {
      await ctx.close();
    }
  }
  return results;
}

export function printLongLists(results: readonly LongListResult[]): void {
  for (const r of results) {
    console.log(`\n${r.title} (${r.listed} listed, ${r.cards} cards drawn), CPU x4`);
    console.log(`  DOM nodes: ${r.nodes}`);
    const { script, scroll, frames } = r.paging;
    const tasks = (list: readonly number[]): string => `${list.length} (longest ${Math.max(0, ...list).toFixed(0)} ms)`;
    console.log(`  long tasks while paging to the end (traced, so slower than untraced):`);
    console.log(`    mostly the app's script outside scrolling (pages applied, timers): ${tasks(script)}`);
    console.log(`    drawing the rows a scroll jump brought into view: ${tasks(scroll)}`);
    console.log(`    mostly layout, paint or garbage collection: ${tasks(frames)}`);
    console.log(
      `  "全选": ${r.selectAllMs.toFixed(0)} ms; leaving the screen: ${r.leaving.length} tasks over 50 ms (longest ${r.leaveMs.toFixed(0)} ms)`,
    );
  }
}

/** Each list's DOM nodes once fully listed, and the tasks over 50 ms of leaving it (none, at CPU x4). */
export function longListBudgets(results: readonly LongListResult[]): Budget[] {
  return results.flatMap((r) => [
    { name: `${r.title} DOM nodes`, value: r.nodes, limit: DOM_NODES_BUDGET, unit: '' as const, timing: false },
    { name: `leave ${r.title}: tasks over 50 ms`, value: r.leaving.length, limit: 0, unit: '' as const, timing: false },
  ]);
}
