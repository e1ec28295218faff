import type { PageSpec } from '../nav/pageStack';
import { parseAddress } from '../nav/url';
import type { Navigation, PageEntry } from '../types';

export type NavOp = 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back' | 'startPullDownRefresh' | 'stopPullDownRefresh';

export interface NavCall {
  readonly op: NavOp;
  /** The address given; for back, the delta as text. */
  readonly url: string;
}

export interface RefusedCall extends NavCall {
  /** The refusal's message, "navigateTo:fail page ... is not found". */
  readonly reason: string;
}

export interface MemoryNav extends Navigation {
  /** Every call, in order, refused ones included. */
  readonly calls: NavCall[];
  /**
   * The refused calls, in order. A refusal is a fault in the code that navigated, so the
   * test harness fails every test that leaves one here without taking it (`takeRefused`).
   */
  readonly refused: readonly RefusedCall[];
  /** Returns the refusals so far and forgets them: for a test that means to cause one. */
  takeRefused(): RefusedCall[];
  top(): PageEntry | undefined;
  /** The system title bar text the top page set, null when it set none. */
  titleOfTop(): string | null;
}

export interface MemoryNavOptions {
  /** The pages the stack knows (route and whether it is a tab page); the first is the entry page. */
  pages: readonly Pick<PageSpec, 'route' | 'tab'>[];
  /** The address of the first page; the entry page when not given. */
  start?: string;
}

const failNames: Record<Exclude<NavOp, 'back' | 'startPullDownRefresh' | 'stopPullDownRefresh'>, string> = {
  open: 'navigateTo',
  redirect: 'redirectTo',
  switchTab: 'switchTab',
  relaunch: 'reLaunch',
};

/**
 * A page stack without screens for page-model tests: it keeps the stack and the
 * calls, and refuses the moves the real stack refuses (unknown page, a tab page
 * opened or redirected to, a non-tab page given to switch tab).
 */
export function createMemoryNav(options: MemoryNavOptions): MemoryNav {
  const known = new Map(options.pages.map((p) => [p.route, p]));
  const startUrl = options.start ?? `/${options.pages[0]?.route ?? ''}`;
  const calls: NavCall[] = [];
  let refused: RefusedCall[] = [];
  let nextId = 1;
  let stack: PageEntry[] = [];

  const enter = (op: Exclude<NavOp, 'back' | 'startPullDownRefresh' | 'stopPullDownRefresh'>, url: string): PageEntry => {
    const { route, query } = parseAddress(url, stack.at(-1)?.route);
    const page = known.get(route);
    const fail = (why: string): never => {
      throw new Error(`${failNames[op]}:fail ${why}`);
    };
    if (!page) fail(`page "${route}" is not found`);
    if (page?.tab && (op === 'open' || op === 'redirect')) fail(`can not ${failNames[op]} a tabbar page`);
    if (!page?.tab && op === 'switchTab') fail(`page "${route}" is not a tabbar page`);
    return { id: nextId++, route, query: op === 'switchTab' ? {} : query };
  };

  const move = (
    op: Exclude<NavOp, 'back' | 'startPullDownRefresh' | 'stopPullDownRefresh'>,
    url: string,
    apply: (page: PageEntry) => void,
  ): Promise<void> => {
    calls.push({ op, url });
    try {
      apply(enter(op, url));
      return Promise.resolve();
    } catch (error) {
      const reason = error instanceof Error ? error : new Error(String(error));
      refused.push({ op, url, reason: reason.message });
      return Promise.reject(reason);
    }
  };

  stack = [enter('relaunch', startUrl)];
  const titles = new Map<number, string>();

  return {
    calls,
    get refused() {
      return refused;
    },
    takeRefused() {
      const taken = refused;
      refused = [];
      return taken;
    },
    top: () => stack.at(-1),
    pages: () => [...stack],
    open: (url) => move('open', url, (page) => stack.push(page)),
    redirect: (url) => move('redirect', url, (page) => (stack = [...stack.slice(0, -1), page])),
    switchTab: (url) => move('switchTab', url, (page) => (stack = [page])),
    relaunch: (url) => move('relaunch', url, (page) => (stack = [page])),
    back(delta = 1) {
      calls.push({ op: 'back', url: String(delta) });
      const keep = Math.max(1, stack.length - Math.max(1, Math.trunc(delta) || 1));
      stack = stack.slice(0, keep);
      return Promise.resolve();
    },
    startPullDownRefresh() {
      calls.push({ op: 'startPullDownRefresh', url: '' });
    },
    stopPullDownRefresh() {
      calls.push({ op: 'stopPullDownRefresh', url: '' });
    },
    setTitle(text) {
      const top = stack.at(-1);
      if (top) titles.set(top.id, text);
    },
    titleOfTop() {
      const top = stack.at(-1);
      return top ? (titles.get(top.id) ?? null) : null;
    },
  };
}
