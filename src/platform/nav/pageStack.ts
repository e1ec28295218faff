/**
 * The app's own page stack (no router): which pages are alive, which one is seen,
 * and the lifecycle hooks each move owes the pages. The Vue shell keeps every live
 * page mounted and shows only the visible one.
 *
 * The rules of our page stack:
 * - tab pages, once created, stay alive until a relaunch; they take no parameters;
 * - pages() is the stack, bottom first; the shown tab page, if any, is its bottom;
 * - a page's hooks reach it only once its view has attached them (views load lazily).
 */

import type { Navigation, PageEntry, PageHooks, PageQuery } from '../types';
import { formatAddress, parseAddress } from './url';

export interface PageSpec {
  readonly route: string;
  readonly tab: boolean;
  readonly root: boolean;
}

export interface LivePage extends PageEntry {
  readonly tab: boolean;
  readonly visible: boolean;
  /** The title the page set for the system title bar; null until it sets one. */
  readonly title: string | null;
}

export interface PageStackOptions {
  pages: readonly PageSpec[];
  /** System back on a root page: leave the app. */
  onExit?: () => void;
  /** A hook or listener threw; the stack stays consistent either way. Default: console.error. */
  onHookError?: (error: unknown) => void;
}

/**
 * Where a page stands: `onStack` (shown or under another page), `away` (a tab page while
 * another is shown; it stays alive and comes back) or `gone` (closed, or never known).
 */
export type PagePresence = 'onStack' | 'away' | 'gone';

/** What systemBack did: moved the stack, or asked to leave the app. */
export type SystemBackOutcome = 'back' | 'exit';

interface Page {
  readonly id: number;
  readonly spec: PageSpec;
  readonly query: PageQuery;
  hooks: PageHooks | undefined;
  loaded: boolean;
  unloaded: boolean;
  title: string | null;
}

const NO_QUERY: PageQuery = Object.freeze({});

/** The hook calls one move owes, computed from the states before and after it. */
interface Transition {
  readonly before: Page | undefined;
  readonly removed: readonly Page[];
}

export class PageStack implements Navigation {
  private readonly specs: ReadonlyMap<string, PageSpec>;
  private readonly firstSpec: PageSpec | undefined;
  private readonly onExit: (() => void) | undefined;
  private readonly onHookError: (error: unknown) => void;

  private nextId = 1;
  /** Bottom first. Only stack[0] may be a tab page. */
  private stack: Page[] = [];
  /** Every live tab page, shown or not. */
  private tabs: Page[] = [];
  private readonly refreshing = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly LivePage[] | undefined;

  /** A hook that navigates runs its move after the current one has finished, so moves never interleave. */
  private busy = false;
  private readonly queued: Array<() => void> = [];

  constructor(options: PageStackOptions) {
    this.specs = new Map(options.pages.map((spec) => [spec.route, spec]));
    this.firstSpec = options.pages[0];
    this.onExit = options.onExit;
    this.onHookError = options.onHookError ?? ((error) => console.error(error));
  }

  /* ---------- reading ---------- */

  start(address: string): void {
    this.serial(() => {
      const { route, query } = parseAddress(address, undefined);
      const known = this.specs.get(route);
      const spec = known ?? this.firstSpec;
      if (!spec) return;
      this.finish(this.replaceAll(spec, known ? query : NO_QUERY));
    });
  }

  live(): readonly LivePage[] {
    if (!this.snapshot) {
      const top = this.topPage();
      const pages = [...this.tabs, ...this.stack.filter((page) => !page.spec.tab)];
      this.snapshot = Object.freeze(
        pages
          .sort((a, b) => a.id - b.id)
          .map((page) => Object.freeze({ ...entryOf(page), tab: page.spec.tab, visible: page === top, title: page.title })),
      );
    }
    return this.snapshot;
  }

  top(): PageEntry | undefined {
    const page = this.topPage();
    return page && entryOf(page);
  }

  pages(): readonly PageEntry[] {
    return this.stack.map(entryOf);
  }

  currentAddress(): string {
    const page = this.topPage();
    return page ? formatAddress(page.spec.route, page.query) : '';
  }

  /** The registered page of a route, undefined for an unknown one. */
  pageSpec(route: string): PageSpec | undefined {
    return this.specs.get(route);
  }

  presence(id: number): PagePresence {
    if (this.stack.some((page) => page.id === id)) return 'onStack';
    return this.tabs.some((page) => page.id === id) ? 'away' : 'gone';
  }

  isRefreshing(id: number): boolean {
    return this.refreshing.has(id);
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /* ---------- views ---------- */

  attach(id: number, hooks: PageHooks): void {
    this.serial(() => {
      const page = this.findLive(id);
      if (!page) return;
      page.hooks = hooks;
      // A view that remounts (detach, attach) gets its hooks back without a second load.
      if (page.loaded) return;
      page.loaded = true;
      this.call(page, 'onLoad', page.query);
      // onLoad may have navigated; the queued move runs after this, so the page is still where it was.
      if (page === this.topPage()) this.call(page, 'onShow');
    });
  }

  detach(id: number): void {
    const page = this.findLive(id);
    if (page) page.hooks = undefined;
  }

  /* ---------- user gestures ---------- */

  systemBack(): SystemBackOutcome {
    const top = this.topPage();
    if (top?.hooks?.onBackPress && !top.unloaded) {
      let handled = false;
      try {
        handled = top.hooks.onBackPress() === true;
      } catch (error) {
        this.onHookError(error);
      }
      if (handled) return 'back';
    }
    if (!top || top.spec.root || this.stack.length <= 1) {
      this.onExit?.();
      return 'exit';
    }
    void this.back(1);
    return 'back';
  }

  pullDownRefresh(id: number): void {
    this.serial(() => {
      const page = this.topPage();
      if (!page || page.id !== id || !page.hooks?.onPullDownRefresh || this.refreshing.has(id)) return;
      this.refreshing.add(id);
      this.changed();
      this.call(page, 'onPullDownRefresh');
    });
  }

  startPullDownRefresh(): void {
    // Called from the page's own hooks (its onLoad), so not queued: the top page is the caller.
    const page = this.topPage();
    if (!page || !page.hooks?.onPullDownRefresh || this.refreshing.has(page.id)) return;
    this.refreshing.add(page.id);
    this.changed();
  }

  stopPullDownRefresh(): void {
    // The screens stop the indicator on a timer; by then the customer may have moved on,
    // so every running indicator ends, not only the top page's.
    if (this.refreshing.size === 0) return;
    this.refreshing.clear();
    this.changed();
  }

  setTitle(text: string): void {
    const page = this.topPage();
    if (!page || page.title === text) return;
    page.title = text;
    this.changed();
  }

  reachBottom(id: number): void {
    this.serial(() => {
      const page = this.topPage();
      if (page && page.id === id) this.call(page, 'onReachBottom');
    });
  }

  /* ---------- navigation ---------- */

  open(url: string): Promise<void> {
    return this.move('navigateTo', url, (spec, query) => {
      if (spec.tab) throw new Error('navigateTo:fail can not navigateTo a tabbar page');
      const before = this.topPage();
      this.stack.push(this.create(spec, query));
      return { before, removed: [] };
    });
  }

  redirect(url: string): Promise<void> {
    return this.move('redirectTo', url, (spec, query) => {
      if (spec.tab) throw new Error('redirectTo:fail can not redirectTo a tabbar page');
      const before = this.topPage();
      const page = this.create(spec, query);
      if (!before) {
        this.stack = [page];
        return { before, removed: [] };
      }
      this.stack[this.stack.length - 1] = page;
      // A tab page is never closed but by a relaunch: it leaves the stack and stays alive, hidden.
      return { before, removed: before.spec.tab ? [] : [before] };
    });
  }

  switchTab(url: string): Promise<void> {
    return this.move('switchTab', url, (spec) => {
      if (!spec.tab) throw new Error('switchTab:fail can not switch to no-tabBar page');
      const before = this.topPage();
      const removed = this.stack.filter((page) => !page.spec.tab).reverse();
      let target = this.tabs.find((page) => page.spec === spec);
      if (!target) {
        target = this.create(spec, NO_QUERY);
        this.tabs.push(target);
      }
      this.stack = [target];
      return { before, removed };
    });
  }

  relaunch(url: string): Promise<void> {
    return this.move('reLaunch', url, (spec, query) => this.replaceAll(spec, query));
  }

  back(delta = 1): Promise<void> {
    return this.enqueue(() => {
      const steps = Math.min(Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1, this.stack.length - 1);
      if (steps <= 0) return;
      const before = this.topPage();
      const removed = this.stack.splice(this.stack.length - steps, steps).reverse();
      this.finish({ before, removed });
    });
  }

  /* ---------- inner workings ---------- */

  private topPage(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  private findLive(id: number): Page | undefined {
    return this.stack.find((page) => page.id === id) ?? this.tabs.find((page) => page.id === id);
  }

  private create(spec: PageSpec, query: PageQuery): Page {
    return {
      id: this.nextId++,
      spec,
      query: spec.tab ? NO_QUERY : query,
      hooks: undefined,
      loaded: false,
      unloaded: false,
      title: null,
    };
  }

  /** Closes every page, tab pages too, and opens `spec` alone. */
  private replaceAll(spec: PageSpec, query: PageQuery): Transition {
    const before = this.topPage();
    const removed = [...this.stack.slice().reverse(), ...this.tabs.filter((tab) => !this.stack.includes(tab)).reverse()];
    const page = this.create(spec, query);
    this.stack = [page];
    this.tabs = spec.tab ? [page] : [];
    return { before, removed };
  }

  /** Resolves the address against the top page, applies `apply` and delivers the hooks it owes. */
  private move(api: string, url: string, apply: (spec: PageSpec, query: PageQuery) => Transition): Promise<void> {
    return this.enqueue(() => {
      const { route, query } = parseAddress(url, this.topPage()?.spec.route);
      const spec = this.specs.get(route);
      if (!spec) throw new Error(`${api}:fail page "${route}" is not found`);
      this.finish(apply(spec, query));
    });
  }

  /**
   * Hook calls of one move, in the platform's order: the old top page hides (when it
   * stays alive), closed pages unload top first, then the new top page shows. A page
   * created by the move gets onLoad and onShow when its view attaches.
   */
  private finish({ before, removed }: Transition): void {
    const after = this.topPage();
    if (before && before !== after && !removed.includes(before)) {
      this.call(before, 'onHide');
      // A hidden page's indicator would still spin when it comes back, and no late stop reaches it.
      if (!this.stack.includes(before)) this.refreshing.delete(before.id);
    }
    for (const page of removed) {
      this.call(page, 'onUnload');
      page.unloaded = true;
      page.hooks = undefined;
      this.refreshing.delete(page.id);
    }
    if (after && after !== before) this.call(after, 'onShow');
    this.changed();
  }

  private enqueue(run: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.serial(() => {
        try {
          run();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  private serial(task: () => void): void {
    if (this.busy) {
      this.queued.push(task);
      return;
    }
    this.busy = true;
    try {
      task();
      for (let next = this.queued.shift(); next; next = this.queued.shift()) next();
    } finally {
      this.busy = false;
    }
  }

  private call(page: Page, hook: 'onLoad', query: PageQuery): void;
  private call(page: Page, hook: Exclude<keyof PageHooks, 'onLoad'>): void;
  private call(page: Page, hook: keyof PageHooks, query?: PageQuery): void {
    const hooks = page.hooks;
    if (!hooks || page.unloaded) return;
    try {
      // Called as a method: page models keep their state on `this`.
      if (hook === 'onLoad') hooks.onLoad?.(query ?? NO_QUERY);
      else hooks[hook]?.();
    } catch (error) {
      this.onHookError(error);
    }
  }

  private changed(): void {
    this.snapshot = undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.onHookError(error);
      }
    }
  }
}

function entryOf(page: Page): PageEntry {
  return { id: page.id, route: page.spec.route, query: page.query };
}
