import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Budget } from './budgets';
import { closeHomeDialogsAsTheyOpen } from './homeDialogs';
import { takeLongTasks, watchLongTasks } from './longTasks';
import { recordRequests } from './recordRequests';
import { longRoundTrip } from './roundTrips';
import { waitingChain, type TimedRequest } from './waitingChain';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const HOME = 'section[data-page="pages/index/index"]';

/** A list home's entries open, and what shows that its rows are drawn. */
export interface ListEntry {
  readonly title: string;
  /** `data-testid` of home's entry. */
  readonly entry: string;
  readonly route: string;
  /** `data-testid` of a card. */
  readonly card: string;
}

export const HOME_LISTS: readonly ListEntry[] = [
  { title: 'My parcels', entry: 'home-entry-my-parcel', route: 'pages/MyExpress/MyExpress', card: 'parcel' },
  { title: 'the orders list', entry: 'home-entry-my-order', route: 'pages/orders/index', card: 'waybill' },
];

export interface ListOpening {
  readonly title: string;
  /** Round trips waited one after another from the tap to the first rows drawn, the code already fetched ahead. */
  readonly roundTrips: TimedRequest[];
  /**
   * Tasks over 50 ms from the tap until a second after the rows were drawn (CPU x4), their lengths
   * in ms: of the opening with the fewest of `OPENINGS` (another program's work on the machine only
   * ever adds long tasks), and the count of each opening.
   */
  readonly openingTasks: number[];
  readonly openingCounts: number[];
}

/** Openings timed for the long tasks. */
const OPENINGS = 3;

/** A signed-in start at home, its answers in and the code fetched ahead when home was idle. */
async function homeSettled(page: Page, origin: string): Promise<void> {
  await closeHomeDialogsAsTheyOpen(page);
  await page.goto(`${origin}/`);
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // The code of the lists is asked for once home is idle: wait until it has come.
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
}

async function tapAndWaitForRows(page: Page, list: ListEntry): Promise<void> {
  await page.locator(HOME).getByTestId(list.entry).click({ timeout: 30_000 });
  await page.locator(`section[data-page="${list.route}"]`).getByTestId(list.card).first().waitFor({ timeout: 60_000 });
}

/** What crossed the network: answers from the browser's cache (the code fetched ahead) held nothing up. */
const overTheNetwork = (r: { type: string; wireBytes: number }): boolean =>
  r.type === 'Fetch' || r.type === 'XHR' || r.wireBytes > 0;

async function roundTripsToOpen(browser: Browser, origin: string, phone: object, storageState: StorageState, list: ListEntry) {
  const context = await browser.newContext({ ...phone, storageState, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const recorder = await recordRequests(page);
    await longRoundTrip(recorder.cdp);
    await homeSettled(page, origin);
    const tapAt = Date.now();
    await tapAndWaitForRows(page, list);
    return waitingChain(recorder.stop().filter((r) => r.sentWall >= tapAt && overTheNetwork(r)));
  } finally {
    await context.close();
  }
}

async function tasksToOpen(browser: Browser, origin: string, phone: object, storageState: StorageState, list: ListEntry) {
  const context = await browser.newContext({ ...phone, storageState, serviceWorkers: 'block' });
  try {
    await watchLongTasks(context);
    const page = await context.newPage();
    await homeSettled(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    await takeLongTasks(page);
    await tapAndWaitForRows(page, list);
    await page.waitForTimeout(1000);
    return await takeLongTasks(page);
  } finally {
    await context.close();
  }
}

/**
 * Opening each list from home's entry once home has settled (its code fetched ahead): the round
 * trips waited one after another until its rows show (measured with a long round trip, as the
 * start's are), and the tasks over 50 ms of opening it at CPU x4.
 */
export async function measureListOpenings(
  browser: Browser,
  origin: string,
  phone: object,
  storageState: StorageState,
): Promise<ListOpening[]> {
  const results: ListOpening[] = [];
  for (const list of HOME_LISTS) {
    const roundTrips = await roundTripsToOpen(browser, origin, phone, storageState, list);
    const openings: number[][] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await tasksToOpen(browser, origin, phone, storageState, list));
    const fewest = openings.reduce((best, tasks) => (tasks.length < best.length ? tasks : best));
    results.push({ title: list.title, roundTrips, openingTasks: fewest, openingCounts: openings.map((tasks) => tasks.length) });
  }
  return results;
}

const where = (origin: string, url: string): string => (url.startsWith(origin) ? url.slice(origin.length) || '/' : url);
const longest = (tasks: readonly number[]): string => `${Math.max(0, ...tasks).toFixed(0)} ms`;

export function printListOpenings(origin: string, results: readonly ListOpening[]): void {
  for (const r of results) {
    console.log(`\nOpening ${r.title} from home's entry, its code fetched ahead`);
    console.log(
      `  round trips waited one after another until its rows show (600 ms round trip): ${r.roundTrips.length} (${r.roundTrips.map((q) => where(origin, q.url)).join(' -> ')})`,
    );
    console.log(
      `  tasks over 50 ms, CPU x4: ${r.openingTasks.length} (longest ${longest(r.openingTasks)}; in each of ${r.openingCounts.length} openings: ${r.openingCounts.join(', ')})`,
    );
  }
}

/** One round trip (the rows' own answer) and no long task: counts, whatever the machine's speed. */
export function listOpeningBudgets(results: readonly ListOpening[]): Budget[] {
  return results.flatMap((r) => [
    { name: `open ${r.title}: serial round trips`, value: r.roundTrips.length, limit: 1, unit: '' as const, timing: false },
    { name: `open ${r.title}: tasks over 50 ms`, value: r.openingTasks.length, limit: 0, unit: '' as const, timing: false },
  ]);
}
