import type { PagePresence } from '@/platform/nav/pageStack';
import type { Dialogs, Navigation, Platform } from '@/platform/types';
import type { AppDeps } from './deps';

export type { PagePresence } from '@/platform/nav/pageStack';

/**
 * A page's hold on the screen. Every page model is given deps whose visible effects (dialogs,
 * toasts, the loading indicator, navigation, the title, the pay sheet, pickers, the scanner, the
 * picture viewer, leaving the app) reach the platform only while its page is on the stack. A
 * reply, timer or dialog answer that arrives after the customer left therefore changes nothing
 * on the screen they are on now; what was sent to the server stays sent, and the next visit of
 * the list shows it.
 *
 * Where the page stands (`PagePresence`):
 * - `onStack`: on the page stack, shown or under another page: effects go through;
 * - `away`: a tab page while another tab is shown: it stays alive and comes back, so its effects
 *   are held back meanwhile (toasts and moves dropped, questions waiting until it is shown again);
 * - `gone`: closed; it never comes back.
 *
 * The rules, for a page not on the stack:
 * - a toast, a move, the title, the picture viewer and leaving the app are dropped; a toast or a
 *   move still resolves (a move as if made), so tidy-up code after it runs;
 * - a question whose answer the model waits for (modal, action sheet, date or picture picker,
 *   scanner, pay sheet) is not asked: it waits until the page is on the stack again, and for a
 *   closed page its answer never comes, so the continuation never runs;
 * - a modal open when its page leaves is closed and asked again if the page comes back;
 * - the loading indicator is the page's own: the page that showed it last hides it, and it is
 *   hidden when that page leaves; a late `hideLoading` of another page leaves it alone;
 * - the page's timers are cleared when it closes (a tab page's timers keep running, their
 *   effects held back like any other).
 * Requests, storage and everything else are the platform's own, untouched.
 */
export interface PageScope {
  /** The deps to give the page model (and the components of its view). */
  readonly deps: AppDeps;
  readonly presence: PagePresence;
  /** Where the page now stands; the page host tells it after every move of the stack. */
  update(presence: PagePresence): void;
}

/** Who showed the loading indicator last, per dialogs facility (one per app). */
const loadingOwners = new WeakMap<Dialogs, PageScope | null>();

export function createPageScope(deps: AppDeps, presence: PagePresence = 'onStack'): PageScope {
  const base = deps.platform;
  let where: PagePresence = presence;
  const timers = new Set<unknown>();
  /** Closes the modals this page shows now. */
  const openModals = new Set<AbortController>();
  /** Questions held back until the page is on the stack again. */
  let waiting: Array<() => void> = [];

  const onStack = (): boolean => where === 'onStack';

  /** Resolves once the page is on the stack; never for a closed page. */
  function whenOnStack(): Promise<void> {
    if (where === 'onStack') return Promise.resolve();
    // A fresh promise each time: one shared by every waiter would keep all their continuations, and
    // what they hold, alive for the life of the tab; this one goes with its waiter.
    if (where === 'gone') return new Promise<never>(() => undefined);
    return new Promise<void>((resolve) => waiting.push(resolve));
  }

  /** A question the model waits for: asked only while the page is on the stack. */
  async function ask<T>(question: () => Promise<T>): Promise<T> {
    await whenOnStack();
    const answer = await question();
    // Answered after the page left (it was closed some other way): heard when it comes back, which a closed page never does.
    await whenOnStack();
    return answer;
  }

  function releaseLoading(): void {
    if (loadingOwners.get(base.dialogs) !== scope) return;
    loadingOwners.set(base.dialogs, null);
    base.dialogs.hideLoading();
  }

  const dialogs: Dialogs = {
    toast: (options) => (onStack() ? base.dialogs.toast(options) : Promise.resolve()),
    hideToast: () => {
      if (onStack()) base.dialogs.hideToast();
    },
    async modal(options) {
      for (;;) {
        await whenOnStack();
        const closer = new AbortController();
        openModals.add(closer);
        const answer = await base.dialogs.modal({ ...options, signal: closer.signal }).finally(() => openModals.delete(closer));
        if (!closer.signal.aborted && onStack()) return answer;
        // Closed because the page left: asked again if it comes back, never answered if it closed.
      }
    },
    actionSheet: (items) => ask(() => base.dialogs.actionSheet(items)),
    // An overlay of the page's own (the coupon alert) takes its turn only while the page is on the stack.
    overlay: (show) => ask(() => base.dialogs.overlay(show)),
    showLoading(title, mask) {
      if (!onStack()) return;
      loadingOwners.set(base.dialogs, scope);
      base.dialogs.showLoading(title, mask);
    },
    hideLoading: releaseLoading,
  };

  const nav: Navigation = {
    open: (url) => (onStack() ? base.nav.open(url) : Promise.resolve()),
    redirect: (url) => (onStack() ? base.nav.redirect(url) : Promise.resolve()),
    switchTab: (url) => (onStack() ? base.nav.switchTab(url) : Promise.resolve()),
    relaunch: (url) => (onStack() ? base.nav.relaunch(url) : Promise.resolve()),
    back: (delta) => (onStack() ? base.nav.back(delta) : Promise.resolve()),
    pages: () => base.nav.pages(),
    startPullDownRefresh: () => {
      if (onStack()) base.nav.startPullDownRefresh();
    },
    stopPullDownRefresh: () => {
      // The stack ends a page's indicator when the page leaves; a late stop would end another page's.
      if (onStack()) base.nav.stopPullDownRefresh();
    },
    setTitle: (text) => {
      if (onStack()) base.nav.setTitle(text);
    },
  };

  const clock: Platform['clock'] = {
    now: () => base.clock.now(),
    setTimeout(fn, ms) {
      const handle = base.clock.setTimeout(() => {
        timers.delete(handle);
        fn();
      }, ms);
      timers.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timers.delete(handle);
      base.clock.clearTimeout(handle);
    },
  };

  const runtime: Platform['runtime'] = Object.assign(Object.create(base.runtime) as Platform['runtime'], {
    openExternal(url: string) {
      if (onStack()) base.runtime.openExternal(url);
    },
  });

  // Everything not named here (storage, HTTP, clipboard, hashing, …) is the platform's own.
  const platform: Platform = {
    ...base,
    dialogs,
    nav,
    clock,
    runtime,
    weChatPay: { pay: (order: unknown) => ask(() => base.weChatPay.pay(order)) },
    datePicker: { pick: (options: Parameters<Platform['datePicker']['pick']>[0]) => ask(() => base.datePicker.pick(options)) },
    imagePicker: { pick: (count: number) => ask(() => base.imagePicker.pick(count)) },
    barcodeScanner: { scan: () => ask(() => base.barcodeScanner.scan()) },
    imageViewer: {
      preview(...args: Parameters<Platform['imageViewer']['preview']>) {
        if (onStack()) base.imageViewer.preview(...args);
      },
    },
  };

  const scope: PageScope = {
    deps: { ...deps, platform },
    get presence() {
      return where;
    },
    update(next) {
      if (where === 'gone' || next === where) return;
      where = next;
      if (next === 'onStack') {
        const ready = waiting;
        waiting = [];
        for (const resume of ready) resume();
        return;
      }
      for (const closer of [...openModals]) closer.abort();
      releaseLoading();
      if (next === 'gone') {
        for (const handle of timers) base.clock.clearTimeout(handle);
        timers.clear();
        // Held-back questions of a closed page are never asked.
        waiting = [];
      }
    },
  };
  return scope;
}
