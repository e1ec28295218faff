/*
 * Runs connectHistory against a fake session history and a real PageStack, to see that history
 * entries, the hash and the page stack stay in step. FakeBrowser plays the window: pushState,
 * replaceState and go change its entries and index, and fire calls the registered handlers
 * synchronously, so a test can assert right after pressBack or typeHash. connect wires a browser,
 * stack and guard together and leaves the browser in a module variable. A test must call connect,
 * or assign that variable itself, before it reads history. The tests that need a fresh tab, a
 * second stack or a refusal callback do part of the wiring by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENTRY_PAGE, PAGES } from '@/core/pageTable';
import { createBackGuard } from '../backGuard';
import { REOPEN_PARAM, connectHistory, type HistoryHost } from './historySync';
import { PageStack } from './pageStack';

/**
 * A null state stands for an entry connectHistory has not stamped with a position; positionOf
 * reads it as undefined.
 */
interface Entry {
  state: unknown;
  hash: string;
  /** A page of another site, before the app was opened. */
  outside?: boolean;
}

/**
 * A browser tab's session history: an outside site's entry (unless the app opened in a
 * fresh tab), then the app's entries. Going back onto the outside entry means leaving the app.
 */
class FakeBrowser implements HistoryHost {
  entries: Entry[];
  index: number;
  /**
   * Set when go lands on the outside entry. No popstate fires then, because the app's document
   * would no longer be the one shown.
   */
  left = false;
  private readonly handlers = new Map<string, Set<() => void>>();

  readonly location: { readonly hash: string };
  readonly history: HistoryHost['history'];

  /**
   * With an outside entry the app starts at index 1, so connectHistory's base is 1 and its guard
   * 2. In a fresh tab they are 0 and 1.
   */
  constructor({ hash = '', freshTab = false }: { hash?: string; freshTab?: boolean } = {}) {
    this.entries = freshTab
      ? [{ state: null, hash }]
      : [
          { state: null, hash: '', outside: true },
          { state: null, hash },
        ];
    this.index = this.entries.length - 1;
    // An arrow function, because inside the getters below `this` is the location or history
    // object, not the browser.
    const current = (): Entry => {
      const entry = this.entries[this.index];
      if (!entry) throw new Error('no entry');
      return entry;
    };
    this.location = {
      get hash() {
        return current().hash;
      },
    };
    this.history = {
      get state() {
        return current().state;
      },
      // Drops the forward entries first, as a browser does. State is cloned, so a later change to
      // the caller's object can't reach the stored entry, and a missing url keeps the shown hash.
      pushState: (state: unknown, _unused: string, url?: string | null) => {
        this.entries.splice(this.index + 1);
        this.entries.push({ state: structuredClone(state), hash: url ?? current().hash });
        this.index += 1;
      },
      replaceState: (state: unknown, _unused: string, url?: string | null) => {
        this.entries[this.index] = { state: structuredClone(state), hash: url ?? current().hash };
      },
      // Moves at once, where a real browser does so later. A target outside the list is ignored:
      // go(-1) at index 0 of a fresh tab does nothing, which is how a failed exit is played.
      go: (delta = 0) => {
        const target = this.index + delta;
        if (target < 0 || target >= this.entries.length || delta === 0) return;
        this.index = target;
        // The popstate handler may call go again from inside this call. That nested step is how a
        // back press on a root page reaches the outside entry.
        if (this.entries[target]?.outside) this.left = true;
        else this.fire('popstate');
      },
    };
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.handlers.get(type) ?? new Set();
    set.add(listener);
    this.handlers.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.handlers.get(type)?.delete(listener);
  }

  fire(type: string): void {
    for (const handler of this.handlers.get(type) ?? []) handler();
  }

  /** The browser's (or the phone's) back button. */
  pressBack(): void {
    this.history.go(-1);
  }

  /** The customer types a new fragment into the address bar. */
  typeHash(hash: string): void {
    // The new entry has no state, so the popstate handler treats it as typed and stamps it. The
    // hashchange that follows then finds a position and does nothing; without the stamp the
    // address would be handled twice.
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, hash });
    this.index += 1;
    this.fire('popstate');
    this.fire('hashchange');
  }

  /** The app's own entries, bottom first. */
  appHashes(): string[] {
    return this.entries.filter((entry) => !entry.outside).map((entry) => entry.hash);
  }
}

let browser: FakeBrowser;

/**
 * Passes no refusal callback, so a refused typed address would go to the console.
 */
function connect(hash = '') {
  browser = new FakeBrowser({ hash });
  const onExit = vi.fn();
  const stack = new PageStack({ pages: PAGES, onExit });
  const guard = createBackGuard();
  const disconnect = connectHistory(stack, browser, guard, ENTRY_PAGE);
  return { stack, guard, onExit, disconnect, routes: () => stack.pages().map((p) => p.route) };
}

describe('connectHistory', () => {
  it('opens the entry page and keeps a base entry with one guard entry above it', () => {
    const { routes } = connect();
    expect(routes()).toEqual([ENTRY_PAGE]);
    // The base keeps its empty hash because it is stamped with a null url; only the guard carries
    // the page address.
    expect(browser.appHashes()).toEqual(['', '#/pages/Login/Login']);
    expect(browser.index).toBe(2);
  });

  it.each([
    ['a page', 'pages/MyExpress/MyExpress?source=x'],
    ['the home tab', 'pages/index/index'],
  ])('opened at %s, starts on the sign-in page with the address to reopen', (_what, address) => {
    const { stack } = connect(`#/${address}`);
    // A signed-out customer must not get the page; a stored session is checked first.
    expect(stack.pages()).toEqual([{ id: 1, route: ENTRY_PAGE, query: { [REOPEN_PARAM]: address } }]);
    // The whole address is encoded as one value, so its own "?" and "=" can't be taken for parts
    // of the entry page's query.
    expect(browser.location.hash).toBe(`#/${ENTRY_PAGE}?reopen=${encodeURIComponent(address)}`);
  });

  it.each([
    ['its own parameters', 'pages/Login/Login?CustomerId=7', { CustomerId: '7' }],
    [
      'an address to reopen (a reload while the session is checked)',
      'pages/Login/Login?reopen=pages%2Findex%2Findex',
      { reopen: 'pages/index/index' },
    ],
  ])('opened at the sign-in page with %s, keeps them', (_what, address, query) => {
    const { stack } = connect(`#/${address}`);
    expect(stack.top()).toMatchObject({ route: ENTRY_PAGE, query });
  });

  it('shows each move in the address bar without new entries', async () => {
    const { stack } = connect();
    await stack.open(`/pages/WaybillDetails/WaybillDetails?order_data=${encodeURIComponent('{"Id":"a&b#c"}')}`);
    // Outside entry, base and guard: a move rewrites the guard in place while one exists.
    expect(browser.entries).toHaveLength(3);
    expect(browser.location.hash).toBe('#/pages/WaybillDetails/WaybillDetails?order_data=%7B%22Id%22%3A%22a%26b%23c%22%7D');
  });

  it('a reload comes back through the sign-in page with the top page and its parameters, adding no entries', async () => {
    const first = connect();
    await first.stack.open('/pages/orders/index?status=%E5%BE%85%E4%BB%98%E6%AC%BE');
    // Both stacks share one browser, so the first must let go of its listeners or it would answer
    // back presses too.
    first.disconnect();
    const entries = browser.entries.length;
    // The browser keeps the entries, and the state of the shown one, across a reload.
    const reloaded = new PageStack({ pages: PAGES });
    // The shown entry still holds position 1, so the new connection starts out guarded and
    // replaces that entry instead of pushing another.
    connectHistory(reloaded, browser, createBackGuard(), ENTRY_PAGE);
    expect(reloaded.pages()).toEqual([
      { id: 1, route: ENTRY_PAGE, query: { reopen: 'pages/orders/index?status=%E5%BE%85%E4%BB%98%E6%AC%BE' } },
    ]);
    expect(browser.entries).toHaveLength(entries);
    // The sign-in page, once the session stands, relaunches at that address: one page, and back leaves the app.
    await reloaded.relaunch(`/${reloaded.pages()[0]?.query.reopen ?? ''}`);
    expect(reloaded.pages()).toEqual([{ id: 2, route: 'pages/orders/index', query: { status: '待付款' } }]);
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  it('back closes an open overlay first, then pops the page stack, keeping two entries', async () => {
    const { stack, guard, routes } = connect();
    await stack.switchTab('/pages/index/index');
    await stack.open('/pages/MyExpress/MyExpress');
    const closeViewer = vi.fn();
    guard.push(closeViewer);

    // The press lands on the base at index 1; the overlay consumes it and sync pushes a new guard,
    // giving index 2 again with the pages untouched.
    browser.pressBack();
    expect(closeViewer).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['pages/index/index', 'pages/MyExpress/MyExpress']);
    expect(browser.index).toBe(2);

    // No overlay is left, so the stack pops a page, and its change notification pushes the guard.
    browser.pressBack();
    expect(routes()).toEqual(['pages/index/index']);
    expect(browser.entries).toHaveLength(3);
    expect(browser.index).toBe(2);
    expect(browser.location.hash).toBe('#/pages/index/index');
    expect(browser.left).toBe(false);
  });

  it('back on a root page leaves the app', async () => {
    const { stack, onExit, routes } = connect();
    await stack.switchTab('../index/index');
    browser.pressBack();
    expect(onExit).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['pages/index/index']);
    expect(browser.left).toBe(true);
  });

  it('when leaving fails (no earlier page), the next move puts the guard back so back works again', async () => {
    browser = new FakeBrowser({ freshTab: true });
    const stack = new PageStack({ pages: PAGES });
    connectHistory(stack, browser, createBackGuard(), ENTRY_PAGE);
    browser.pressBack(); // root page: tries to leave, nothing before us
    expect(browser.index).toBe(0);
    // The failed exit left position 0 with no guard, so this move pushes an entry where it would
    // normally replace one.
    await stack.open('/pages/Register/Register');
    expect(browser.index).toBe(1);
    browser.pressBack();
    expect(stack.pages().map((p) => p.route)).toEqual([ENTRY_PAGE]);
  });

  it.each([
    ['a page', '#/pages/AddressList/AddressList?x=1', ['pages/index/index', 'pages/AddressList/AddressList']],
    ['a tab page', '#/pages/account/index', ['pages/account/index']],
    ['an unknown page', '#/pages/nowhere/nowhere', ['pages/index/index']],
  ])('an address typed by hand reaches %s without a relaunch', async (_name, typed, routes) => {
    const { stack, onExit } = connect();
    await stack.switchTab('/pages/index/index');
    // The typed entry lands at index 3 with position 2, above the old guard at position 1.
    browser.typeHash(typed);
    expect(stack.pages().map((p) => p.route)).toEqual(routes);
    expect(browser.location.hash).toBe(`#/${stack.currentAddress()}`);
    // The typed entry became the guard: back is still ours.
    browser.pressBack();
    // With one page left, back lands on position 1 and the exit goes two further, from index 2 to
    // the outside entry at 0. With two pages, back only pops the upper one.
    const leaves = routes.length === 1;
    expect(browser.left).toBe(leaves);
    // Leaving skips every entry of ours at once rather than asking the stack again on each.
    expect(onExit).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('reports a typed address the stack refuses, and stays where it was', async () => {
    browser = new FakeBrowser();
    const stack = new PageStack({ pages: PAGES });
    const refused = vi.fn();
    connectHistory(stack, browser, createBackGuard(), ENTRY_PAGE, refused);
    const error = new Error('navigateTo:fail');
    // The mocked open rejects without touching the stack, so the address bar must return to the
    // sign-in page.
    vi.spyOn(stack, 'open').mockRejectedValueOnce(error);
    browser.typeHash('#/pages/AddressList/AddressList');
    // The rejection arrives asynchronously, hence the wait. The reported address has the leading
    // slash that onTyped adds.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith('/pages/AddressList/AddressList', error));
    expect(stack.pages().map((p) => p.route)).toEqual([ENTRY_PAGE]);
    expect(browser.location.hash).toBe(`#/${ENTRY_PAGE}`);
  });

  it('disconnect stops following the stack and the back button', async () => {
    const { stack, disconnect } = connect();
    disconnect();
    await stack.open('/pages/Register/Register');
    expect(browser.location.hash).toBe('#/pages/Login/Login');
    browser.pressBack();
    // The press still moves the browser and fires popstate, but no handler is left to pop the
    // second page.
    expect(stack.pages()).toHaveLength(2);
  });
});
