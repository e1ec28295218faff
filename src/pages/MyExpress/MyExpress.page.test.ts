/*
 * Drives the parcel list page against fake routes for the tab counts, the paged list, deletion and
 * photos. `open` builds the deps with a stored session, loads and shows the page, and waits until
 * the first refresh settles; tests then scroll, switch tabs, tick parcels or press buttons. Much
 * of it is about order: counts before list, page 1 before page 2, and late answers that must not
 * replace newer ones. Results are read from the page state, from the recorded calls and bodies,
 * and from the in-memory dialogs, navigation and image viewer.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '@/platform/nav/url';
import { fail } from '@/platform/memory';
import type { LangCode } from '@/core/i18n/localisation';
import { parseJson, type Rec } from '@/core/read';
import { createTestDeps, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createMyExpressPage } from './MyExpress.page';

/**
 * `Id` and `token` come back in the request bodies as `CustomerId` and `Token`, so changing them
 * here changes the expected bodies too.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };

/**
 * The number is padded to eight digits, so `parcel(5)` has ExpressNO "SF00000005", the value the
 * delete test expects in its body. `extra` comes last and overrides any default.
 */
function parcel(n: number, extra: Rec = {}): Rec {
  return {
    Id: n,
    ExpressNO: `SF${String(n).padStart(8, '0')}`,
    Status: '待入库',
    Weight: 0,
    Volume: 0,
    GoodsValue: 0,
    GoodsName: `g${n}`,
    ImageId: 0,
    ...extra,
  };
}

/** A server of `total` parcels, 10 a page, optionally filtered by tab. */
function pagedServer(total: number): FakeRoute {
  // With 15 parcels, page 1 is items 1 to 10, page 2 is `slice(10, 20)` with items 11 to 15, and
  // page 3 is an empty list with code 0. The slice looks at `page` alone, so every tab and search
  // text gets the same parcels.
  const all = Array.from({ length: total }, (_, i) => parcel(i + 1));
  return (body) => {
    const page = Number(body.page);
    return { code: 0, data: all.slice((page - 1) * 10, page * 10), msg: '' };
  };
}

/**
 * Routes passed in replace the defaults of the same name and leave the rest in place, so a test
 * names only the one it cares about. `settle` is needed because the refresh started by `onShow` is
 * not awaited here.
 */
async function open(routes: TestDepsOptions['routes'] = {}, options: { locale?: LangCode; source?: string } = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    ...(options.locale ? { locale: options.locale } : {}),
    routes: {
      // Numbers "2", "3" and "4" fill the three tabs in order, giving 3, 150 and 0. "9" matches no
      // tab and must be ignored.
      QueryHomepageCount: () => ({
        code: 0,
        data: [
          { Number: '2', Count: 3 },
          { Number: '3', Count: 150 },
          { Number: '4', Count: 0 },
          { Number: '9', Count: 5 },
        ],
        msg: '',
      }),
      QueryPackage: pagedServer(3),
      ...routes,
    },
  });
  const page = createMyExpressPage(deps);
  page.onLoad(options.source === undefined ? {} : { source: options.source });
  page.onShow();
  await settle();
  return { page, deps };
}

describe('refresh', () => {
  it('asks for the counts first, then the active tab from page 1', async () => {
    const { page, deps } = await open();
    // The order of the calls is part of the check: the counts request goes out before the list
    // request.
    expect(deps.calls.map((c) => c.name)).toEqual(['QueryHomepageCount', 'QueryPackage']);
    expect(deps.bodies('QueryHomepageCount')[0]).toEqual({ Token: 'tok', Id: 7 });
    expect(deps.bodies('QueryPackage')[0]).toEqual({
      Token: 'tok',
      CustomerId: 7,
      Keywords: '',
      FormNO: 'all_Parcel',
      page: 1,
      limit: 10,
    });
    expect(page.state.TabList.map((t) => t.count)).toEqual([3, 150, 0]);
    expect(page.state.orders).toHaveLength(3);
  });

  // The refusal carries a count of 4 on purpose: with code 1 the data must not be used, so the tab
  // still shows 0. A failed count must not hold up the list either.
  it.each([
    ['a refusal', () => ({ code: 1, data: [{ Number: '2', Count: 4 }], msg: 'no' })],
    ['a transport failure', () => fail('timeout')],
  ])('gives counts of 0 after %s and still lists', async (_case, counts) => {
    const { page, deps } = await open({ QueryHomepageCount: counts });
    expect(page.state.TabList.map((t) => t.count)).toEqual([0, 0, 0]);
    expect(deps.bodies('QueryPackage')).toHaveLength(1);
  });

  // The value arrives as text from the address. "1" and "2" select their tabs, while a number with
  // no tab ("7") and a non-number ("x") both fall back to tab 0.
  it.each([
    ['2', 2, 'instock_Parcel'],
    ['1', 1, 'wait_pending'],
    ['7', 0, 'all_Parcel'],
    ['x', 0, 'all_Parcel'],
  ])('opened with activeType %s lists tab %s', async (activeType, tab, formNo) => {
    const deps = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryPackage: pagedServer(3) } });
    const page = createMyExpressPage(deps);
    page.onLoad({ source: 'index', activeType });
    page.onShow();
    await settle();
    expect(page.state.activeType).toBe(tab);
    expect(deps.bodies('QueryPackage')[0]).toMatchObject({ FormNO: formNo, page: 1 });
  });

  it('keeps the tab and search text but not the selection or the page position', async () => {
    const { page, deps } = await open({ QueryPackage: pagedServer(25) });
    await page.onReachBottom();
    await page.list.selectTab(1);
    // Setting the text sends nothing by itself; the next listing, started by `onShow` below, picks
    // it up as `Keywords`.
    page.state.ExpressNumber = 'SF';
    page.list.toggle(page.state.orders[0]!);
    page.onShow();
    await settle();
    expect(deps.bodies('QueryPackage').at(-1)).toMatchObject({ FormNO: 'wait_pending', Keywords: 'SF', page: 1 });
    expect(page.state.orders.every((p) => !p.check)).toBe(true);
    expect(page.state.PageIndex).toBe(1);
  });
});

describe('what the list shows while waiting or failing', () => {
  // A null list counts as a failure, while an empty list with code 0 is a valid answer with
  // nothing in it. The promise that never resolves keeps the page in its loading state for as long
  // as the test looks.
  it.each<[string, string, FakeRoute]>([
    ['a transport failure', 'failed', () => fail('request:fail net::ERR_FAILED')],
    ['an answer without a list', 'failed', () => ({ code: 1, data: null, msg: 'busy' })],
    ['an answer still on its way', 'loading', () => new Promise(() => undefined)],
    ['an empty answer', 'empty', () => ({ code: 0, data: [], msg: '' })],
  ])('%s: %s', async (_case, status, answer) => {
    const { page } = await open({ QueryPackage: answer });
    expect(page.state.listStatus).toBe(status);
    expect(page.state.orders).toEqual([]);
    expect(page.state.loading).toBe(status === 'loading');
  });

  it('a retry after a failed first page refreshes counts and list, and shows the parcels', async () => {
    // The route reads `offline` on each request, so flipping it brings the server back for the
    // same page. The `{} as never` stands in for the request argument, which `pagedServer` doesn't
    // use.
    let offline = true;
    const { page, deps } = await open({
      QueryPackage: (body) => (offline ? fail('request:fail net::ERR_FAILED') : pagedServer(3)(body, {} as never)),
    });
    expect(page.state.listStatus).toBe('failed');
    offline = false;
    await page.retry();
    await settle();
    // With no first page to build on, a retry repeats the whole refresh, counts included. After a
    // failed later page it asks only for that page.
    expect(deps.calls.map((c) => c.name)).toEqual(['QueryHomepageCount', 'QueryPackage', 'QueryHomepageCount', 'QueryPackage']);
    expect(page.state).toMatchObject({ listStatus: 'ready' });
    expect(page.state.orders).toHaveLength(3);
  });

  it('a retry after a failed later page asks that page again and keeps what is shown', async () => {
    let offline = false;
    const server = pagedServer(15);
    const { page, deps } = await open({
      QueryPackage: (body) => (offline ? fail('request:fail timeout') : server(body, {} as never)),
    });
    offline = true;
    await page.onReachBottom();
    expect(page.state.listStatus).toBe('moreFailed');
    expect(page.state.orders).toHaveLength(10);
    offline = false;
    await page.retry();
    // The second 2 is the retry: the failed request did not move the page on. The scroll that
    // follows asks for page 3, which is empty for 15 parcels, and that turns the status to
    // `noMore`.
    expect(deps.bodies('QueryPackage').map((b) => b.page)).toEqual([1, 2, 2]);
    expect(page.state.orders).toHaveLength(15);
    await page.onReachBottom();
    expect(page.state.listStatus).toBe('noMore');
  });
});

describe('selection', () => {
  // The decimals are chosen to catch plain float addition: 0.1 + 0.2 would give
  // 0.30000000000000004, where the totals must read 0.3. The third parcel has an order number,
  // which select-all passes over.
  const rows = [
    parcel(1, { Weight: 1.5, Volume: 0.01, GoodsValue: 0.1, GoodsName: 'shoes' }),
    parcel(2, { Weight: 2.25, Volume: 0.002, GoodsValue: 0.2, GoodsName: 'bag' }),
    parcel(3, { Weight: 9, Volume: 1, OrderNumber: 'VN2405180001' }),
  ];

  it('totals the selected parcels exactly and words the summary', async () => {
    const { page } = await open({ QueryPackage: () => ({ code: 0, data: rows, msg: '' }) });
    page.list.toggle(page.state.orders[0]!);
    page.list.toggle(page.state.orders[1]!);
    expect(page.summary.value).toBe('2包裹,3.75KG,0.012m³');
    expect(page.totals.value).toMatchObject({ value: '0.3', goodsNames: 'shoes,bag' });
    expect(page.state.checked).toBe(false);
  });

  it('select-all leaves parcels with an order number alone; ticking every parcel ticks select-all', async () => {
    const { page } = await open({ QueryPackage: () => ({ code: 0, data: rows, msg: '' }) });
    // Select-all counts as ticked once it has run, though the third parcel stays unticked. When
    // parcels are ticked by hand, all three are needed: after the third and the first it is still
    // off, and the second turns it on.
    page.list.toggleAll();
    expect(page.state.orders.map((p) => p.check)).toEqual([true, true, false]);
    expect(page.state.checked).toBe(true);
    page.list.toggleAll();
    expect(page.state.orders.map((p) => p.check)).toEqual([false, false, false]);
    page.list.toggle(page.state.orders[2]!);
    page.list.toggle(page.state.orders[0]!);
    expect(page.state.checked).toBe(false);
    page.list.toggle(page.state.orders[1]!);
    expect(page.state.checked).toBe(true);
  });

  it('"提交订单" with nothing selected shows its dialog and stays', async () => {
    const { page, deps } = await open();
    await page.submitOrder();
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({ title: '请至少选择一个快递', showCancel: false, confirmText: '确定' }),
    ]);
    // Only `open` calls are looked at, so the check is that no new screen was opened, whatever
    // else navigation recorded.
    expect(deps.memory.nav.calls.filter((c) => c.op === 'open')).toEqual([]);
  });

  it('"提交订单" opens the packing application with the hand-off record', async () => {
    const { page, deps } = await open({ QueryPackage: () => ({ code: 0, data: rows, msg: '' }) });
    // Ticked in the order 2, 1, yet the record lists parcel 1 first and the names as "shoes,bag":
    // the hand-off follows the order of the list, not of the ticks. The declared value is the
    // number 0.3 here, while the page's totals hold it as text.
    page.list.toggle(page.state.orders[1]!);
    page.list.toggle(page.state.orders[0]!);
    await page.submitOrder();
    const top = deps.memory.nav.top();
    expect(top?.route).toBe('pages/ApplicationPackaging/ApplicationPackaging');
    expect(parseJson(top?.query.packag_data)).toEqual({
      Weight_tol: 3.75,
      Volume_tol: 0.012,
      package_count: 2,
      ActualDeclaredValue: 0.3,
      GoodsName: 'shoes,bag',
      ExpressCollection: [
        { ExpressId: 1, Status: '待入库' },
        { ExpressId: 2, Status: '待入库' },
      ],
    });
  });

  it('"修改" opens the editing screen with the whole record and source MyExpress', async () => {
    // "&", "=", "#" and "%" all have a meaning in an address. Unless the record is encoded, the
    // remark would break up into other query parameters or be cut off, so the test parses the
    // address again and compares the text. `check` and `color_s` are not in the server's row; the
    // page adds them.
    const { page, deps } = await open({ QueryPackage: () => ({ code: 0, data: [parcel(1, { Remarks: 'a&b=c#d%' })], msg: '' }) });
    await page.edit(page.state.orders[0]!);
    const { route, query } = parseAddress(deps.memory.nav.calls.at(-1)?.url ?? '', undefined);
    expect(route).toBe('pages/AddPackageInfo/AddPackageInfo');
    expect(query.source).toBe('MyExpress');
    expect(parseJson(query.packag_data)).toMatchObject({ Id: 1, Remarks: 'a&b=c#d%', check: false, color_s: '#ff5558' });
  });
});

describe('paging', () => {
  // The empty page 3 leaves `PageIndex` at 2, so the next scroll asks for page 3 again instead of
  // moving on to 4. That gives the pages 1, 2, 3, 3.
  it('appends the next page, and a page past the end leaves the list and page as they were', async () => {
    const { page, deps } = await open({ QueryPackage: pagedServer(15) });
    await page.onReachBottom();
    expect(page.state.orders.map((p) => p.Id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(page.state.PageIndex).toBe(2);
    await page.onReachBottom();
    expect(page.state.orders).toHaveLength(15);
    expect(page.state.PageIndex).toBe(2);
    await page.onReachBottom();
    expect(deps.bodies('QueryPackage').map((b) => b.page)).toEqual([1, 2, 3, 3]);
  });

  it('asks for a failed page again on the next scroll', async () => {
    let failNext = true;
    const server = pagedServer(25);
    const { page, deps } = await open({
      QueryPackage: (body, request) => {
        // Only the first request for page 2 is refused; the flag is cleared before answering, so
        // the next scroll gets the real page and the list grows from 10 to 20.
        if (Number(body.page) === 2 && failNext) {
          failNext = false;
          return { code: 1, data: null, msg: 'busy' };
        }
        return server(body, request);
      },
    });
    await page.onReachBottom();
    expect(page.state.orders).toHaveLength(10);
    await page.onReachBottom();
    expect(deps.bodies('QueryPackage').map((b) => b.page)).toEqual([1, 2, 2]);
    expect(page.state.orders).toHaveLength(20);
  });

  it('asks for one next page at a time', async () => {
    const { page, deps } = await open({ QueryPackage: pagedServer(25) });
    // Both scrolls start before either has an answer. With 25 parcels a page 3 exists, so a second
    // request would show up in the list of pages as another 2 or a 3.
    await Promise.all([page.onReachBottom(), page.onReachBottom()]);
    expect(deps.bodies('QueryPackage').map((b) => b.page)).toEqual([1, 2]);
  });

  // 35 parcels are needed so that page 3 is full and `PageIndex` really gets to 3 before the
  // switch. The new tab must then replace the list with its own ten parcels, not add to it.
  it('lists a new tab from page 1 after scrolling to page 3', async () => {
    const { page, deps } = await open({ QueryPackage: pagedServer(35) });
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.state.PageIndex).toBe(3);
    await page.list.selectTab(2);
    expect(deps.bodies('QueryPackage').at(-1)).toMatchObject({ FormNO: 'instock_Parcel', page: 1 });
    expect(page.state.orders).toHaveLength(10);
    expect(page.state.PageIndex).toBe(1);
  });

  it('an empty first page empties the list', async () => {
    let empty = false;
    const { page } = await open({ QueryPackage: () => ({ code: 0, data: empty ? [] : [parcel(1)], msg: '' }) });
    empty = true;
    // Lists again without showing the page anew, so the parcel on screen can only go because of
    // the empty answer itself.
    await page.list.list();
    expect(page.state.orders).toEqual([]);
  });

  it('drops an answer that arrives after a newer page-1 request', async () => {
    // Resolvers are kept under "FormNO:page", for example "wait_pending:1", so the test can answer
    // the second tab's request first and the older one afterwards.
    const pending = new Map<string, (answer: unknown) => void>();
    const deps = createTestDeps({
      stored: { userInfo: SESSION },
      routes: {
        // The counts answer at once, because the list is requested after them and would otherwise
        // never be asked for.
        QueryHomepageCount: () => ({ code: 0, data: [], msg: '' }),
        QueryPackage: (body) => new Promise((resolve) => pending.set(`${String(body.FormNO)}:${String(body.page)}`, resolve)),
      },
    });
    const page = createMyExpressPage(deps);
    page.onLoad({});
    page.onShow();
    await settle();
    // Not awaited: the promise can't finish until the test releases the answer, so waiting for it
    // here would hang.
    void page.list.selectTab(1);
    await settle();
    const answer = (...ids: number[]) => ({ code: 0, data: ids.map((id) => parcel(id)), msg: '' });
    pending.get('wait_pending:1')?.(answer(2));
    await settle();
    // The first tab's answer comes last: it must not replace the second tab's parcels.
    pending.get('all_Parcel:1')?.(answer(1, 3, 4));
    await settle();
    expect(page.state.orders.map((p) => p.Id)).toEqual([2]);
  });

  it('asks for no next page before the new listing has its page 1, and asks page 1 again when it failed', async () => {
    const pending: Array<{ body: Rec; resolve: (answer: unknown) => void }> = [];
    const { page, deps } = await open({ QueryPackage: pagedServer(25) });
    await page.onReachBottom();
    expect(page.state.orders).toHaveLength(20);
    // Swapped in only after two pages of the first tab have loaded normally; from here on each
    // list request waits in `pending` until the test resolves it.
    deps.route('QueryPackage', (body) => new Promise((resolve) => pending.push({ body, resolve })));
    void page.list.selectTab(1);
    await settle();
    // The old tab's 20 parcels are still shown: a scroll now must not add the new tab's page 2 to them.
    void page.onReachBottom();
    await settle();
    // The scroll added nothing: the tab's page 1 request is the only one waiting.
    expect(pending.map((p) => p.body.page)).toEqual([1]);
    // `shift` takes the answered request off the queue, so later checks on `pending` see just the
    // requests still open. This refusal means the tab has no first page yet, and the next scroll
    // must ask for page 1, not 2.
    pending.shift()?.resolve({ code: 1, data: null, msg: 'busy' });
    await settle();
    void page.onReachBottom();
    await settle();
    expect(pending.map((p) => [p.body.FormNO, p.body.page])).toEqual([['wait_pending', 1]]);
    pending.shift()?.resolve({ code: 0, data: [parcel(31), parcel(32)], msg: '' });
    await settle();
    expect(page.state.orders.map((p) => p.Id)).toEqual([31, 32]);
    void page.onReachBottom();
    await settle();
    // With page 1 in place, scrolling works as usual again and asks for page 2 of the new tab.
    expect(pending.map((p) => [p.body.FormNO, p.body.page])).toEqual([['wait_pending', 2]]);
  });
});

describe('delete', () => {
  const stored = () => ({ QueryPackage: () => ({ code: 0, data: [parcel(5)], msg: '' }) });

  it('asks first; cancel sends nothing', async () => {
    const { page, deps } = await open(stored());
    // The answer has to be set before `remove` runs, because `remove` waits for the dialog. The
    // tests below set none, and their deletion goes ahead.
    deps.memory.dialogs.answerModals(false);
    await page.remove(page.state.orders[0]!);
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({
        title: '确认删除快递吗？',
        content: '',
        showCancel: true,
        confirmText: '确认',
        cancelText: '取消',
      }),
    ]);
    expect(deps.bodies('DelPackage')).toEqual([]);
  });

  it('on success toasts and refreshes counts and list', async () => {
    const { page, deps } = await open({ ...stored(), DelPackage: () => ({ code: 0, data: null, msg: '' }) });
    await page.remove(page.state.orders[0]!);
    expect(deps.bodies('DelPackage')).toEqual([{ Id: 5, Token: 'tok', ExpressNO: 'SF00000005' }]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' });
    // Opening the page already made the same two calls, so only the last two are compared, which
    // must come after the deletion.
    expect(deps.calls.map((c) => c.name).slice(-2)).toEqual(['QueryHomepageCount', 'QueryPackage']);
  });

  it('a refusal shows why, a transport failure its detail; the list stays', async () => {
    const { page, deps } = await open({ ...stored(), DelPackage: () => ({ code: 1, data: null, msg: 'x' }) });
    await page.remove(page.state.orders[0]!);
    // The server's own "x" is not shown; a refused deletion gets the page's fixed explanation. A
    // transport failure differs: its toast carries the error detail.
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({
      title: '删除失败',
      content: '快递不可删除，待入库的快递才能删除。',
      showCancel: false,
    });
    deps.route('DelPackage', () => fail('request:fail timeout'));
    await page.remove(page.state.orders[0]!);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({
      title: '网络错误，请检查后重试, detail: request:fail timeout',
      icon: 'error',
    });
    // Still the single request from opening the page: neither failed deletion refreshed the list.
    expect(deps.bodies('QueryPackage')).toHaveLength(1);
  });
});

describe('photos', () => {
  // Code 1 shows the server's message, while a null list and an empty one share the same fixed
  // text. The last case sends its code as the string "0", which must be accepted too.
  it.each([
    ['code 1', { code: 1, data: null, msg: '无权访问该记录' }, '无权访问该记录'],
    ['no list', { code: 0, data: null, msg: '' }, '该快递暂无图片'],
    ['an empty list', { code: '0', data: [], msg: '' }, '该快递暂无图片'],
  ])('with %s show a plain toast', async (_case, answer, toast) => {
    const { page, deps } = await open({ QueryExpressPhotoById: () => answer });
    await page.photos(page.state.orders[0]!);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: toast, icon: 'none' });
    expect(deps.memory.imageViewer.previews).toEqual([]);
  });

  it('open the viewer at the first photo with white space removed from the addresses', async () => {
    const { page, deps } = await open({
      QueryExpressPhotoById: () => ({
        code: 2,
        data: [{ ImageUri: ' /media/a b.svg\n' }, { ImageUri: '/media/c.svg' }],
        msg: '',
      }),
    });
    await page.photos(page.state.orders[0]!);
    expect(deps.bodies('QueryExpressPhotoById')).toEqual([{ Token: 'tok', Id: 1 }]);
    expect(deps.memory.imageViewer.previews).toEqual([{ urls: ['/media/ab.svg', '/media/c.svg'], index: 0 }]);
  });
});

describe('back', () => {
  // With no source, or "index", the page returns by switching tabs. "Step" means a previous screen
  // to go back to, so it uses the history instead.
  it.each([
    [undefined, 'switchTab'],
    ['index', 'switchTab'],
    ['Step', 'back'],
  ])('with source %s goes by %s', async (source, op) => {
    const { page, deps } = await open({}, source === undefined ? {} : { source });
    await page.back();
    expect(deps.memory.nav.calls.at(-1)?.op).toBe(op);
  });
});
