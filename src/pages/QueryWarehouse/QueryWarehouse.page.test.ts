/*
 * Checks the warehouse screen and, in some tests directly, the list component behind it. The page
 * tests fake the QueryStock route on an in-memory platform, fire onLoad and let settle drain the
 * request, because onLoad returns nothing to await. They then read the reactive state, the
 * recorded request bodies, the dialog log or the navigation calls. A route can be replaced between
 * two loads, which is how a failure followed by a retry is played out.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { createWarehouseList, warehouseView } from '@/components/queryWarehouse';
import { createTestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createQueryWarehousePage } from './QueryWarehouse.page';

const SESSION = { Id: 1, token: 'tok', U_Number: 'VN10001', Company: 1, SaleerId: 3 };
const STOCKS = [
  { Name: '广州白云集运仓', PostCode: '510450', Phone: '020-8666 1980', Address: '广州市白云区龙归路18号' },
  { Name: '义乌集运仓', PostCode: '322000', Phone: '0579-8520 1980', Address: '义乌市杨村路300号' },
];

/**
 * The argument replaces the whole stored data, so a test that passes its own must include userInfo
 * again.
 */
function deps(stored: Record<string, unknown> = { userInfo: SESSION }) {
  return createTestDeps({ stored, routes: { QueryStock: () => ({ code: 0, data: STOCKS, msg: '' }) } });
}

describe('warehouse texts', () => {
  it("mark the addressee and the address with the customer's numbers, and copy four lines with full-width colons", () => {
    // The id 1 goes in front of 转 and the member number in the addressee, and once more between
    // the address and 收.
    const view = warehouseView(STOCKS[0]!, { id: 1, memberNumber: 'VN10001' });
    expect(view).toMatchObject({
      addressee: '1转VN10001',
      address: '广州市白云区龙归路18号1收',
      postCode: '510450',
      phone: '020-8666 1980',
    });
    // Phone before postcode in the copy, though the screen shows the postcode first.
    expect(view.copyText).toBe('收件人：1转VN10001\n电话：020-8666 1980\n邮编：510450\n地址：广州市白云区龙归路18号1收');
  });
});

describe('warehouse screen', () => {
  it("lists every warehouse in the server's order, asking with the customer's salesperson", async () => {
    const d = deps();
    const page = createQueryWarehousePage(d);
    page.onLoad({ source: 'index' });
    await settle();
    expect(d.bodies('QueryStock')).toEqual([{ Token: 'tok', SaleerId: 3 }]);
    expect(page.state.warehouses.list.map((w) => w.name)).toEqual(['广州白云集运仓', '义乌集运仓']);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('sends only the Token when the SaleerId is %s', async (_case, SaleerId) => {
    // Spreading SESSION first lets the case's value win over its SaleerId of 3. An empty string or
    // null passed on in the body would fail the comparison below.
    const d = deps({ userInfo: { ...SESSION, SaleerId } });
    createQueryWarehousePage(d).onLoad({});
    await settle();
    expect(d.bodies('QueryStock')).toEqual([{ Token: 'tok' }]);
  });

  it("shows its loading state until the first answer, then the refusal with the server's words", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The route hands its resolver to answer, so the request stays open until the test ends it.
    // The settle that follows makes sure the route has run; before that, answer is the empty
    // function and calling it would do nothing.
    const d = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryStock: () => new Promise((r) => (answer = r)) } });
    const page = createQueryWarehousePage(d);
    page.onLoad({});
    await settle();
    expect(page.state.warehouses).toMatchObject({ status: 'loading', list: [] });
    answer({ code: 1, data: null, msg: '仓库维护中' });
    await settle();
    // Said on the screen with its retry, never as a blank screen under the title.
    expect(page.state.warehouses).toMatchObject({ status: 'failed', failure: '仓库维护中', list: [] });
    expect(d.memory.dialogs.log).toEqual([]);
  });

  it('says a lost network on the screen, and its retry lists the warehouses', async () => {
    const d = deps();
    d.route('QueryStock', () => fail());
    const page = createQueryWarehousePage(d);
    page.onLoad({});
    await settle();
    // A lost network brings no words from the server, so failure stays empty, while a refusal
    // fills it with msg.
    expect(page.state.warehouses).toMatchObject({ status: 'failed', failure: '', list: [] });
    d.route('QueryStock', () => ({ code: 0, data: STOCKS, msg: '' }));
    // Not awaited yet: the status must turn to loading in the synchronous part of retry, before an
    // answer can arrive.
    const retried = page.retry();
    expect(page.state.warehouses.status).toBe('loading');
    await retried;
    expect(page.state.warehouses.status).toBe('ready');
    expect(page.state.warehouses.list).toHaveLength(2);
  });

  it.each([
    ['an empty list', { code: 0, data: [], msg: '' }, 'ready'],
    ['a refusal', { code: 1, data: null, msg: 'x' }, 'failed'],
  ])('keeps the warehouses it shows on %s', async (_case, answer, status) => {
    const d = deps();
    const list = createWarehouseList(d, { multiple: true });
    // The first load brings the two warehouses that the second answer must not wipe. An empty
    // answer then still counts as ready, since there is something to show, and a refusal as failed
    // with the old list in place.
    await list.load();
    d.route('QueryStock', () => answer);
    await list.load();
    expect(list.state.list).toHaveLength(2);
    expect(list.state.status).toBe(status);
    expect(d.memory.dialogs.log).toEqual([]);
  });

  it('tells a server without warehouses apart from a failure', async () => {
    const d = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryStock: () => ({ code: 0, data: [], msg: '' }) } });
    const list = createWarehouseList(d, { multiple: true });
    await list.load();
    expect(list.state).toMatchObject({ status: 'empty', list: [] });
  });

  it('signs the customer out after the login-error prompt when the session has no company, and still asks for the list', async () => {
    const d = deps({ userInfo: { ...SESSION, Company: '' } });
    const page = createQueryWarehousePage(d);
    page.onLoad({});
    // Two dialogs, the clearing of userInfo and the move to sign-in have to be through before the
    // checks.
    await settle(10);
    expect(d.memory.dialogs.modals().map((m) => m.title)).toEqual(['登录错误', '退出登录成功']);
    expect(d.memory.dialogs.modals()[0]).toMatchObject({ content: '登录信息过期，请重新登录', showCancel: false });
    expect(d.memory.storage.get('userInfo')).toBe('');
    expect(d.memory.nav.top()).toMatchObject({ route: 'pages/Login/Login', query: { IsLogout: '1' } });
    expect(d.bodies('QueryStock')).toHaveLength(1);
  });

  it('copies a row or the whole address, confirming only a copy that worked', async () => {
    const d = deps();
    const page = createQueryWarehousePage(d);
    page.onLoad({});
    await settle();
    const first = page.state.warehouses.list[0]!;
    await page.copy(first.postCode);
    expect(d.memory.clipboard.text).toBe('510450');
    await page.copy(first.copyText);
    expect(d.memory.clipboard.text.split('\n')).toHaveLength(4);
    expect(d.memory.dialogs.log.filter((c) => c.kind === 'toast')).toEqual([
      expect.objectContaining({ title: '复制成功', icon: 'none' }),
      expect.objectContaining({ title: '复制成功', icon: 'none' }),
    ]);
    // From here the clipboard refuses; the toast count staying at two shows that the failed copy
    // was not confirmed.
    d.memory.clipboard.failing = true;
    await page.copy(first.phone);
    expect(d.memory.dialogs.log.filter((c) => c.kind === 'toast')).toHaveLength(2);
  });

  it.each([
    ['step', 'back'],
    ['index', 'switchTab'],
    [undefined, 'switchTab'],
  ])('goes back by source %s with %s', async (source, op) => {
    const d = deps();
    const page = createQueryWarehousePage(d);
    // The undefined case leaves the key out, and onLoad then stores an empty source. The source is
    // set before the list request starts, so back can follow without a settle.
    page.onLoad(source === undefined ? {} : { source });
    await page.back();
    expect(d.memory.nav.calls.at(-1)?.op).toBe(op);
    if (op === 'switchTab') expect(d.memory.nav.top()?.route).toBe('pages/index/index');
  });
});

describe("the guide's warehouse panel", () => {
  it('shows only the first warehouse when not multiple', async () => {
    const d = deps();
    // The route still answers with two warehouses; the cut to one happens in the list component.
    const panel = createWarehouseList(d, { multiple: false });
    await panel.load();
    expect(panel.state.list.map((w) => w.name)).toEqual(['广州白云集运仓']);
  });
});
