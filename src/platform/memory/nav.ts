import { ENTRY_PAGE, findPage } from '@/core/pageTable';
import { parseAddress } from '../nav/url';
import type { Navigation, PageEntry } from '../types';

export type NavOp = 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back' | 'stopPullDownRefresh';

export interface NavCall {
  readonly op: NavOp;
  /** The address given; for back, the delta as text. */
  readonly url: string;
}

export interface MemoryNav extends Navigation {
  /** Every call, in order, refused ones included. */
  readonly calls: NavCall[];
  top(): PageEntry | undefined;
}

const failNames: Record<Exclude<NavOp, 'back' | 'stopPullDownRefresh'>, string> = {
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
export function createMemoryNav(startUrl = `/${ENTRY_PAGE}`): MemoryNav {
  const calls: NavCall[] = [];
  let nextId = 1;
  let stack: PageEntry[] = [];

  const enter = (op: Exclude<NavOp, 'back' | 'stopPullDownRefresh'>, url: string): PageEntry => {
    const { route, query } = parseAddress(url, stack.at(-1)?.route);
    const page = findPage(route);
    const fail = (why: string): never => {
      throw new Error(`${failNames[op]}:fail ${why}`);
    };
    if (!page) fail(`page "${route}" is not found`);
    if (page?.tab && (op === 'open' || op === 'redirect')) fail(`can not ${failNames[op]} a tabbar page`);
    if (!page?.tab && op === 'switchTab') fail(`page "${route}" is not a tabbar page`);
    return { id: nextId++, route, query: op === 'switchTab' ? {} : query };
  };

  const move = (
    op: Exclude<NavOp, 'back' | 'stopPullDownRefresh'>,
    url: string,
    apply: (page: PageEntry) => void,
  ): Promise<void> => {
    calls.push({ op, url });
    try {
      apply(enter(op, url));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  stack = [enter('relaunch', startUrl)];

  return {
    calls,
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
    stopPullDownRefresh() {
      calls.push({ op: 'stopPullDownRefresh', url: '' });
    },
  };
}
