/*
 * Checks PageStack by its visible effects: the routes on the stack, the order in which page hooks
 * run, the live page list and the change notifications. harness builds a stack over the app's page
 * table and gives its pages hooks that write "id:hook" into one shared log. A test makes its setup
 * moves, empties the log with take(), makes the move in question and compares what take() returns
 * next. Ids count up from 1 in order of creation and go on counting after a relaunch, so the
 * expected logs depend on how many pages the setup opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGES } from '@/core/pageTable';
import type { PageHooks, PageQuery } from '../types';
import { PageStack } from './pageStack';

/**
 * HOME, COUPONS and ACCOUNT are tab pages in the page table; the other four are not. Routes have
 * no leading slash, as pages() reports them, so moves prepend "/" to make them absolute.
 */
const LOGIN = 'pages/Login/Login';
const HOME = 'pages/index/index';
const COUPONS = 'pages/coupons/index';
const ACCOUNT = 'pages/account/index';
const PARCELS = 'pages/MyExpress/MyExpress';
const DETAILS = 'pages/WaybillDetails/WaybillDetails';
const ORDERS = 'pages/orders/index';

/**
 * A stack whose pages record every hook as "id:hook". With `autoAttach` (the default) each
 * new page attaches right after the move that created it, as the shell's views do on mount.
 */
function harness({ autoAttach = true, start = LOGIN }: { autoAttach?: boolean; start?: string } = {}) {
  const log: string[] = [];
  // The query each page's onLoad received, by page id.
  const queries = new Map<number, PageQuery>();
  const onExit = vi.fn();
  const onHookError = vi.fn();
  const stack = new PageStack({ pages: PAGES, onExit, onHookError });
  // Extra behaviour for single pages. It is looked up when a hook runs, so a test can set it for
  // an id that does not exist yet.
  const extra = new Map<number, PageHooks>();

  // The log entry is written before the extra hook runs, so a hook that throws or navigates still
  // leaves its trace in the right place.
  const hooksFor = (id: number): PageHooks => ({
    onLoad(query) {
      queries.set(id, query);
      log.push(`${id}:onLoad`);
      extra.get(id)?.onLoad?.(query);
    },
    onShow: () => (log.push(`${id}:onShow`), extra.get(id)?.onShow?.()),
    onHide: () => log.push(`${id}:onHide`),
    onUnload: () => log.push(`${id}:onUnload`),
    onPullDownRefresh: () => log.push(`${id}:onPullDownRefresh`),
    onReachBottom: () => log.push(`${id}:onReachBottom`),
  });
  // The listener below runs on every change; without this set it would attach every live page
  // again each time. Ids are not reused, so entries can stay after a page is gone.
  const attached = new Set<number>();
  const mount = (id: number) => {
    attached.add(id);
    stack.attach(id, hooksFor(id));
  };
  if (autoAttach) {
    // Must be subscribed before start, or the first page would never be attached. It walks live()
    // rather than pages(), which leaves out the tabs kept alive in the background.
    stack.subscribe(() => {
      for (const page of stack.live()) if (!attached.has(page.id)) mount(page.id);
    });
  }
  stack.start(start);
  const routes = () => stack.pages().map((page) => page.route);
  const topId = () => stack.top()?.id ?? -1;
  /** Returns the log since the last call. */
  const take = () => log.splice(0);
  return { stack, log, take, queries, onExit, onHookError, mount, routes, topId, extra };
}

describe('start', () => {
  // The second case shows that a tab page loses its query, the third that an unknown address falls
  // back to the sign-in page and drops its query as well.
  it.each([
    [LOGIN, [LOGIN], false],
    [`/${HOME}?ignored=1`, [HOME], true],
    ['pages/nowhere/nowhere?x=1', [LOGIN], false],
  ])('%s opens %j', (address, routes, tab) => {
    const h = harness({ start: address });
    expect(h.routes()).toEqual(routes);
    expect(h.stack.live()).toEqual([{ id: 1, route: routes[0], query: {}, tab, visible: true, title: null }]);
    expect(h.take()).toEqual(['1:onLoad', '1:onShow']);
  });

  // The page gets the decoded text, and currentAddress encodes it again, so the address survives
  // the round trip unchanged.
  it('hands the query of a reloaded address to the page', () => {
    const h = harness({ start: `${PARCELS}?source=MyGroup&n=%E5%8C%85` });
    expect(h.queries.get(1)).toEqual({ source: 'MyGroup', n: '包' });
    expect(h.stack.currentAddress()).toBe(`${PARCELS}?source=MyGroup&n=%E5%8C%85`);
  });
});

describe('open, redirect and back', () => {
  it('pushes a page: the old top hides, the new one loads with its decoded query and shows', async () => {
    const h = harness();
    h.take();
    // The relative path is resolved against the top page: "../MyExpress/MyExpress" from
    // pages/Login/Login gives pages/MyExpress/MyExpress. The JSON holds the characters that would
    // break a query if they were not encoded.
    const moved = h.stack.open(`../MyExpress/MyExpress?source=index&data=${encodeURIComponent('{"a":"&#%?="}')}`);
    // Applied at call time: the stack already shows the new page.
    expect(h.routes()).toEqual([LOGIN, PARCELS]);
    await expect(moved).resolves.toBeUndefined();
    expect(h.take()).toEqual(['1:onHide', '2:onLoad', '2:onShow']);
    expect(h.queries.get(2)).toEqual({ source: 'index', data: '{"a":"&#%?="}' });
    expect(h.stack.live().map((p) => [p.id, p.visible])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('redirect unloads the top page and puts the new one in its place', async () => {
    const h = harness();
    await h.stack.open(`/${PARCELS}`);
    h.take();
    await h.stack.redirect('../orders/index?x=1');
    expect(h.routes()).toEqual([LOGIN, ORDERS]);
    // Page 1 stays covered throughout, so it hears nothing.
    expect(h.take()).toEqual(['2:onUnload', '3:onLoad', '3:onShow']);
  });

  it('redirect from a tab page hides it and keeps it alive for the next switch', async () => {
    const h = harness({ start: ACCOUNT });
    h.take();
    await h.stack.redirect('/pages/Login/Login?IsLogout=1');
    expect(h.routes()).toEqual([LOGIN]);
    expect(h.take()).toEqual(['1:onHide', '2:onLoad', '2:onShow']);
    // The tab has left pages() but is still live, which is why the switch below shows page 1
    // without a second onLoad.
    expect(h.stack.live().map((p) => p.route)).toEqual([ACCOUNT, LOGIN]);
    await h.stack.switchTab(`/${ACCOUNT}`);
    expect(h.take()).toEqual(['2:onUnload', '1:onShow']);
  });

  // The ids are HOME 1, PARCELS 2, DETAILS 3 and ORDERS 4. Pages passed on the way down unload
  // without being shown; only the final top gets onShow. back(9) is cut to the three pages above
  // the bottom one.
  it.each([
    [1, [HOME, PARCELS, DETAILS], ['4:onUnload', '3:onShow']],
    [2, [HOME, PARCELS], ['4:onUnload', '3:onUnload', '2:onShow']],
    [9, [HOME], ['4:onUnload', '3:onUnload', '2:onUnload', '1:onShow']],
  ])('back(%i) pops top first, never below the bottom page', async (delta, routes, hooks) => {
    const h = harness({ start: HOME });
    await h.stack.open(`/${PARCELS}`);
    await h.stack.open(`/${DETAILS}`);
    await h.stack.open(`/${ORDERS}`);
    h.take();
    await h.stack.back(delta);
    expect(h.routes()).toEqual(routes);
    expect(h.take()).toEqual(hooks);
  });

  it('back on a single page resolves and changes nothing', async () => {
    const h = harness();
    h.take();
    await expect(h.stack.back()).resolves.toBeUndefined();
    expect(h.routes()).toEqual([LOGIN]);
    expect(h.take()).toEqual([]);
  });
});

describe('refused moves', () => {
  // The messages begin with the platform's own names for the calls, so open reports navigateTo and
  // relaunch reports reLaunch.
  it.each([
    ['open', (s: PageStack) => s.open('../index/index'), /^navigateTo:fail can not navigateTo a tabbar page/],
    ['open', (s: PageStack) => s.open('/pages/none/none'), /^navigateTo:fail page "pages\/none\/none" is not found/],
    ['redirect', (s: PageStack) => s.redirect(`/${COUPONS}`), /^redirectTo:fail can not redirectTo a tabbar page/],
    ['redirect', (s: PageStack) => s.redirect('nothing'), /^redirectTo:fail/],
    ['switchTab', (s: PageStack) => s.switchTab(`/${PARCELS}`), /^switchTab:fail/],
    ['relaunch', (s: PageStack) => s.relaunch('/pages/none/none'), /^reLaunch:fail/],
  ])('%s is refused and leaves the stack as it was', async (_name, move, message) => {
    const h = harness();
    // A second page makes a half-done move visible: a redirect or relaunch that unloaded anything
    // before refusing would change the routes or the log.
    await h.stack.open(`/${PARCELS}`);
    h.take();
    const listener = vi.fn();
    h.stack.subscribe(listener);
    await expect(move(h.stack)).rejects.toThrow(message);
    expect(h.routes()).toEqual([LOGIN, PARCELS]);
    expect(h.take()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('tab pages', () => {
  it('switchTab closes every non-tab page top first and creates the tab without parameters', async () => {
    const h = harness();
    await h.stack.open(`/${PARCELS}`);
    h.take();
    // Tab pages take no parameters, so type=1 is dropped and page 3 loads with an empty query.
    await h.stack.switchTab('../index/index?type=1');
    expect(h.routes()).toEqual([HOME]);
    expect(h.take()).toEqual(['2:onUnload', '1:onUnload', '3:onLoad', '3:onShow']);
    expect(h.queries.get(3)).toEqual({});
  });

  it('keeps tab pages alive: switching back shows the same page without loading it again', async () => {
    const h = harness({ start: HOME });
    await h.stack.switchTab(`/${COUPONS}`);
    await h.stack.open(`/${PARCELS}`);
    h.take();
    await h.stack.switchTab(`/${HOME}`);
    // COUPONS was already hidden when PARCELS opened over it, so it gets no second onHide here;
    // only PARCELS unloads.
    expect(h.take()).toEqual(['3:onUnload', '1:onShow']);
    expect(h.stack.live().map((p) => [p.route, p.tab, p.visible])).toEqual([
      [HOME, true, true],
      [COUPONS, true, false],
    ]);
    await h.stack.switchTab(`/${COUPONS}`);
    // One tab hides and the other shows, with no load or unload on either side.
    expect(h.take()).toEqual(['1:onHide', '2:onShow']);
    expect(h.routes()).toEqual([COUPONS]);
  });

  it('switching to the tab already shown changes nothing', async () => {
    const h = harness({ start: HOME });
    h.take();
    await h.stack.switchTab(`/${HOME}`);
    expect(h.take()).toEqual([]);
  });

  it('puts the shown tab at the bottom of pages() with the pages opened above it', async () => {
    const h = harness({ start: ACCOUNT });
    await h.stack.open(`/${ORDERS}`);
    await h.stack.open(`/${DETAILS}`);
    expect(h.routes()).toEqual([ACCOUNT, ORDERS, DETAILS]);
    h.take();
    // Asks for more pages than lie above the tab. The two upper ones go and the tab stays as the
    // bottom page.
    await h.stack.back(5);
    expect(h.routes()).toEqual([ACCOUNT]);
    expect(h.take()).toEqual(['3:onUnload', '2:onUnload', '1:onShow']);
  });

  it('relaunch unloads every page, kept-alive tabs too, and may open a tab page', async () => {
    const h = harness({ start: HOME });
    await h.stack.switchTab(`/${ACCOUNT}`);
    await h.stack.open(`/${ORDERS}`);
    h.take();
    await h.stack.relaunch('/pages/index/index');
    // The stack goes first, from the top down (3, then the tab 2 below it), and then the tab kept
    // in the background (1).
    expect(h.take()).toEqual(['3:onUnload', '2:onUnload', '1:onUnload', '4:onLoad', '4:onShow']);
    expect(h.stack.live().map((p) => [p.id, p.route, p.tab])).toEqual([[4, HOME, true]]);
    // Unlike a tab page, the sign-in page keeps its query on a relaunch.
    await h.stack.relaunch('../Login/Login?IsLogout=1');
    expect(h.routes()).toEqual([LOGIN]);
    expect(h.stack.top()?.query).toEqual({ IsLogout: '1' });
  });
});

describe('attaching views', () => {
  it('a page covered before its view attached loads hidden and shows when uncovered', async () => {
    const h = harness({ autoAttach: false });
    h.mount(1);
    await h.stack.open(`/${PARCELS}`);
    await h.stack.open(`/${DETAILS}`);
    // Page 2 is already covered by page 3, so it loads without onShow and gets that only when page
    // 3 is closed. Page 1 was attached in time and heard its own onHide.
    h.mount(2);
    h.mount(3);
    expect(h.take()).toEqual(['1:onLoad', '1:onShow', '1:onHide', '2:onLoad', '3:onLoad', '3:onShow']);
    await h.stack.back();
    expect(h.take()).toEqual(['3:onUnload', '2:onShow']);
  });

  it('events before attach are not replayed, and an unloaded or detached page hears nothing', async () => {
    const h = harness({ autoAttach: false });
    await h.stack.open(`/${PARCELS}`);
    await h.stack.back();
    h.mount(2); // already unloaded
    h.mount(1); // on top again: loads and shows, nothing of its earlier hide/show
    expect(h.take()).toEqual(['1:onLoad', '1:onShow']);
    // Detaching drops the hooks but not the page: it stays on the stack, and the open that follows
    // logs nothing.
    h.stack.detach(1);
    await h.stack.open(`/${ORDERS}`);
    expect(h.take()).toEqual([]);
    h.mount(1); // reattached after a remount: hooks again, no second load
    await h.stack.back();
    // Page 3 was never attached, so its unload leaves no entry. Page 1 was covered when it was
    // reattached, so its onShow comes only now.
    expect(h.take()).toEqual(['1:onShow']);
  });

  it('a navigation started in onLoad runs after the page has loaded and shown', async () => {
    const h = harness({ start: HOME });
    // This relaunch creates page 2, so the next one creates page 3, the id the extra hook is set
    // for.
    await h.stack.relaunch(`/${LOGIN}`);
    h.take();
    // The sign-in screen switches to the home tab as it loads when a session is stored.
    h.extra.set(3, { onLoad: () => void h.stack.switchTab('../index/index') });
    await h.stack.relaunch(`/${LOGIN}`);
    // One more microtask turn, so that the switch started in onLoad has been made before the log
    // is read. Page 3 must show before it unloads.
    await Promise.resolve();
    expect(h.take()).toEqual(['2:onUnload', '3:onLoad', '3:onShow', '3:onUnload', '4:onLoad', '4:onShow']);
    expect(h.routes()).toEqual([HOME]);
  });

  it('a throwing hook is reported and the move still completes', async () => {
    const h = harness();
    h.extra.set(2, {
      onShow: () => {
        throw new Error('boom');
      },
    });
    await h.stack.open(`/${PARCELS}`);
    expect(h.onHookError).toHaveBeenCalledWith(new Error('boom'));
    // Going back afterwards shows that the error did not leave the stack stuck.
    await h.stack.back();
    expect(h.routes()).toEqual([LOGIN]);
  });
});

describe('pull-down refresh and reach-bottom', () => {
  it('only the visible page refreshes; stopPullDownRefresh ends every running indicator', async () => {
    const h = harness({ start: HOME });
    const listener = vi.fn();
    h.stack.subscribe(listener);
    h.take();
    h.stack.pullDownRefresh(1);
    h.stack.pullDownRefresh(1); // already refreshing: no second call
    expect(h.stack.isRefreshing(1)).toBe(true);
    // One notification for two pulls: the second is dropped before it reaches the hook or the
    // listeners.
    expect(listener).toHaveBeenCalledTimes(1);
    await h.stack.open(`/${PARCELS}`);
    h.stack.pullDownRefresh(1); // hidden now
    expect(h.take()).toEqual(['1:onPullDownRefresh', '1:onHide', '2:onLoad', '2:onShow']);
    // Page 1 is covered by now, yet the stop still reaches it, because the call is not limited to
    // the top page.
    h.stack.stopPullDownRefresh();
    expect(h.stack.isRefreshing(1)).toBe(false);
  });

  it('a tab page that another tab hides loses its indicator: no late stop reaches it', async () => {
    const h = harness({ start: HOME });
    h.stack.pullDownRefresh(1);
    await h.stack.switchTab(`/${ACCOUNT}`);
    // No stop was called: switching to the other tab alone ended the indicator.
    expect(h.stack.isRefreshing(1)).toBe(false);
  });

  it('startPullDownRefresh shows the top page’s indicator without asking it to refresh; stop ends it', async () => {
    const h = harness({ start: HOME });
    await h.stack.open(`/${PARCELS}`);
    h.take();
    h.stack.startPullDownRefresh();
    expect(h.stack.isRefreshing(2)).toBe(true);
    expect(h.stack.isRefreshing(1)).toBe(false);
    expect(h.take()).toEqual([]);
    // A pull while it runs asks nothing either: the page is loading already.
    h.stack.pullDownRefresh(2);
    expect(h.take()).toEqual([]);
    h.stack.stopPullDownRefresh();
    expect(h.stack.isRefreshing(2)).toBe(false);
  });

  it('a page without an attached view gets no indicator', () => {
    // The page exists and is on top, but with no hooks attached nothing could load the data and
    // end the indicator again.
    const h = harness({ autoAttach: false });
    h.stack.pullDownRefresh(1);
    expect(h.stack.isRefreshing(1)).toBe(false);
  });

  it('reach-bottom reaches the visible page only', async () => {
    const h = harness();
    await h.stack.open(`/${DETAILS}`);
    h.take();
    h.stack.reachBottom(1);
    h.stack.reachBottom(2);
    expect(h.take()).toEqual(['2:onReachBottom']);
  });
});

describe('systemBack', () => {
  // With a single page on the stack the answer is "exit" whatever its kind, and the stack keeps
  // that page.
  it.each([
    ['the entry page', LOGIN],
    ['a tab page', HOME],
    ['a single non-root page', PARCELS],
  ])('on %s leaves the app', (_name, start) => {
    const h = harness({ start });
    expect(h.stack.systemBack()).toBe('exit');
    expect(h.onExit).toHaveBeenCalledOnce();
    expect(h.routes()).toEqual([start]);
  });

  it('leaves the move to a page that answers it itself, and goes on as usual when it does not', async () => {
    const h = harness({ start: PARCELS });
    // Attaching again puts these hooks in place of the harness's own. open applies at call time,
    // so the new page is on the stack before the handler returns true, and true stops the default
    // pop.
    h.stack.attach(h.topId(), { onBackPress: () => (void h.stack.open(`/${DETAILS}`), true) });
    expect(h.stack.systemBack()).toBe('back');
    expect(h.routes()).toEqual([PARCELS, DETAILS]);
    expect(h.onExit).not.toHaveBeenCalled();
    // This handler belongs to the newly opened page. Returning false lets the default run, which
    // pops that page.
    h.stack.attach(h.topId(), { onBackPress: () => false });
    expect(h.stack.systemBack()).toBe('back');
    expect(h.routes()).toEqual([PARCELS]);
  });

  it('on a page above a root page goes back one page', async () => {
    const h = harness({ start: HOME });
    await h.stack.open(`/${ORDERS}`);
    await h.stack.open(`/${DETAILS}`);
    expect(h.stack.systemBack()).toBe('back');
    expect(h.routes()).toEqual([HOME, ORDERS]);
    expect(h.onExit).not.toHaveBeenCalled();
  });
});

describe('live pages and listeners', () => {
  it('lists kept-alive tabs and the stack by id with exactly the top page visible', async () => {
    const h = harness({ start: HOME });
    await h.stack.switchTab(`/${ACCOUNT}`);
    await h.stack.open(`/${ORDERS}?status=${encodeURIComponent('待付款')}`);
    const live = h.stack.live();
    expect(live.map((p) => [p.id, p.visible])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // toBe compares identity: the same array is returned while nothing changes, so a caller can
    // tell a change by reference.
    expect(h.stack.live()).toBe(live); // unchanged until the next move
    expect(h.stack.currentAddress()).toBe(`${ORDERS}?status=%E5%BE%85%E4%BB%98%E6%AC%BE`);
  });

  it('notifies after each move and stops after unsubscribe', async () => {
    const h = harness();
    const seen: string[][] = [];
    // Reading the routes inside the listener proves that it runs after the move was applied, and
    // once per move.
    const stop = h.stack.subscribe(() => seen.push(h.routes()));
    await h.stack.open(`/${PARCELS}`);
    await h.stack.redirect(`/${ORDERS}`);
    stop();
    await h.stack.back();
    expect(seen).toEqual([
      [LOGIN, PARCELS],
      [LOGIN, ORDERS],
    ]);
  });
});

describe('system title bar text', () => {
  it('belongs to the page that set it and is gone with that page', async () => {
    const h = harness({ start: HOME });
    await h.stack.open('/pages/EditAddress/EditAddress');
    // Gives undefined for a page that is no longer live, so the null checks also prove that the
    // page exists.
    const titleOf = (id: number) => h.stack.live().find((p) => p.id === id)?.title;
    expect(titleOf(2)).toBeNull();
    // Takes no id: the text goes to the top page. The same address opened again is page 3, a new
    // page that starts without a title.
    h.stack.setTitle('添加新地址');
    expect(titleOf(2)).toBe('添加新地址');
    await h.stack.back();
    await h.stack.open('/pages/EditAddress/EditAddress');
    expect(titleOf(3)).toBeNull();
    expect(titleOf(1)).toBeNull();
  });
});

describe('presence', () => {
  it('tells whether a page is on the stack, a tab page away, or gone', async () => {
    const h = harness({ start: HOME });
    await h.stack.open(`/${PARCELS}`); // 2
    await h.stack.open(`/${DETAILS}`); // 3
    // A covered page still counts as on the stack; an id that was never given out counts as gone.
    expect([1, 2, 3, 99].map((id) => h.stack.presence(id))).toEqual(['onStack', 'onStack', 'onStack', 'gone']);
    await h.stack.back();
    expect(h.stack.presence(3)).toBe('gone');
    await h.stack.switchTab(`/${COUPONS}`); // 4
    // Tab 1 is kept alive in the background and so is away, while the ordinary page 2 was closed
    // by the switch.
    expect([1, 2, 4].map((id) => h.stack.presence(id))).toEqual(['away', 'gone', 'onStack']);
    await h.stack.switchTab(`/${HOME}`);
    expect([1, 4].map((id) => h.stack.presence(id))).toEqual(['onStack', 'away']);
    // A relaunch unloads the background tabs too, so neither of them can stay "away".
    await h.stack.relaunch(`/${LOGIN}`);
    expect([1, 4].map((id) => h.stack.presence(id))).toEqual(['gone', 'gone']);
  });
});
