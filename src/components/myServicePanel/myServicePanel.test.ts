/*
 * Checks the account tab's service list: its titles and moves, and the links it keeps in storage
 * for the web page screen. start() fetches the links and holds them in the panel's state; choosing
 * a web-page entry writes them to storage again before opening the screen. Several tests therefore
 * look at `serviceLinks` both after start() and after choose().
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { addressOf, Route } from '@/core/routes';
import { createTestDeps, flush, type FakeRoute } from '@/testing/testDeps';
import { createMyServicePanel, serviceTitle } from './myServicePanel';

const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007', Company: 1 };
/**
 * An unknown type sits between two known ones, and the titles differ from the fixed ones, so a
 * link kept by mistake or a title taken from the server would show up.
 */
const ALL_LINKS = [
  { BizType: 'PRICE_SERVICE', OriginalLink: 'https://h5.example/price', Title: 'x' },
  { BizType: 'NEW_ACTIVITY', OriginalLink: 'https://h5.example/act', Title: 'y' },
  { BizType: 'CONTRABAND', OriginalLink: 'https://h5.example/no', Title: 'z' },
];

/**
 * A `stored` argument replaces the default as a whole, so a test that presets links must pass
 * userInfo too, or start() stops at the signed-in check.
 */
async function start(answer: FakeRoute, stored: Record<string, unknown> = { userInfo: SESSION }) {
  const deps = createTestDeps({ stored, routes: { QueryServiceLinks: answer } });
  await deps.memory.nav.switchTab(addressOf(Route.Account));
  const panel = createMyServicePanel(deps);
  await panel.start();
  await flush();
  return { panel, deps };
}

describe('service list', () => {
  it.each([
    ['zh-CN', ['收货地址', '我的优惠券', '凭证记录', '收支明细', '物流查询', '禁运品查询', '价格服务', '自提地址']],
    [
      'en',
      [
        'Delivery Address',
        'My Coupons',
        'Recharge Record',
        'Transaction Records ',
        'Logistics Query',
        'Contraband Enquiry',
        'Price of Service',
        'Pick up Address',
      ],
    ],
    // Thai shows the English titles.
    ['th-TH', ['Delivery Address', 'My Coupons', 'Recharge Record', 'Transaction Records ']],
  ] as const)('in %s shows %j', async (locale, titles) => {
    // The locale goes only to serviceTitle; the panel's entries are the same in every language and
    // carry both titles.
    const { panel } = await start(() => ({ code: 0, data: [] }));
    // Only as many entries as the row lists are compared, which is why the Thai row can stop after
    // four.
    expect(panel.services.slice(0, titles.length).map((entry) => serviceTitle(entry, locale))).toEqual(titles);
  });

  // The index is the position in SERVICES, so reordering that list means changing this table and
  // the indexes used further down.
  it.each([
    [0, 'open', 'pages/AddressList/AddressList', { source: 'myService' }],
    [1, 'switchTab', 'pages/coupons/index', {}],
    [2, 'open', 'pages/Finance/RechargeRecords', {}],
    [3, 'open', 'pages/Finance/TransactionRecords', {}],
    [4, 'open', 'pages/LogisticeTracking/LogisticeTracking', {}],
  ])('entry %i moves by %s to %s', async (index, op, route, query) => {
    const { panel, deps } = await start(() => ({ code: 0, data: [] }));
    await panel.choose(panel.services[index]!);
    expect(deps.memory.nav.calls.at(-1)?.op).toBe(op);
    expect(deps.memory.nav.top()).toMatchObject({ route, query });
  });

  it('each icon is a file of the app', async () => {
    const { panel } = await start(() => ({ code: 0, data: [] }));
    for (const entry of panel.services) expect(entry.icon).toMatch(/^static\/icons\/icon_[a-z_]+\.png$/);
  });
});

describe('service links', () => {
  it('asks for the three page types and stores the known ones, in server order, with their fixed titles', async () => {
    const { deps } = await start(() => ({ code: 0, data: ALL_LINKS }));
    // BizTypes follows the key order of SERVICE_LINK_TYPES, and the comparison is order-sensitive.
    expect(deps.bodies('QueryServiceLinks')).toEqual([
      { Token: 'tok', BizTypes: ['CONTRABAND', 'PRICE_SERVICE', 'PICKUP_ADDR'] },
    ]);
    // PRICE_SERVICE stays ahead of CONTRABAND as in the answer, although the request named them
    // the other way round.
    expect(deps.memory.storage.get('serviceLinks')).toEqual([
      { bizType: 'PRICE_SERVICE', url: 'https://h5.example/price', title: '价格服务' },
      { bizType: 'CONTRABAND', url: 'https://h5.example/no', title: '禁运品查询' },
    ]);
  });

  it('an answer with only other types stores nothing; a web-page entry then stores none of its own', async () => {
    const activity = { bizType: 'NEW_ACTIVITY', url: 'https://h5.example/act', title: '最新活动' };
    const stale = { bizType: 'PRICE_SERVICE', url: 'https://h5.example/old', title: '价格服务' };
    const { panel, deps } = await start(() => ({ code: 0, data: [ALL_LINKS[1]] }), {
      userInfo: SESSION,
      serviceLinks: [activity, stale],
    });
    // With no known type in the answer start() skips storing, so even the stale link survives
    // until a web-page entry is chosen.
    expect(deps.memory.storage.get('serviceLinks')).toEqual([activity, stale]);
    await panel.choose(panel.services[6]!);
    // The home tab's activity stays; this list's own stale entry goes.
    expect(deps.memory.storage.get('serviceLinks')).toEqual([activity]);
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/OtherLink/WebShell', query: { bizType: 'PRICE_SERVICE' } });
  });

  it('a web-page entry stores the panel list again, restoring a used-up page and keeping the activity', async () => {
    const { panel, deps } = await start(() => ({ code: 0, data: ALL_LINKS }));
    const activity = { bizType: 'NEW_ACTIVITY', url: 'u', title: '最新活动' };
    // Overwrites what start() stored: PRICE_SERVICE is gone and CONTRABAND has no url, so both can
    // only come back from the panel's state.
    await deps.memory.storage.set('serviceLinks', [activity, { bizType: 'CONTRABAND', url: null, title: '禁运品查询' }]);
    await panel.choose(panel.services[5]!);
    expect(deps.memory.storage.get('serviceLinks')).toEqual([
      activity,
      { bizType: 'PRICE_SERVICE', url: 'https://h5.example/price', title: '价格服务' },
      { bizType: 'CONTRABAND', url: 'https://h5.example/no', title: '禁运品查询' },
    ]);
    // The address is not passed along; the web page screen finds it in storage by bizType, so
    // storing has to come before opening.
    expect(deps.memory.nav.top()?.query).toEqual({ bizType: 'CONTRABAND' });
  });

  // The transport message is shown to the customer as received, while a refusal's own msg, here
  // 'x', is replaced by a fixed text.
  it.each([
    ['a transport failure', () => fail('request:fail timeout'), 'Network not available, error message : request:fail timeout'],
    ['a refusal', () => ({ code: 1, msg: 'x' }), '获取服务链接失败'],
  ])('%s shows its toast with an error icon and stores nothing', async (_, answer, title) => {
    const { deps } = await start(answer);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title, icon: 'error' });
    expect(deps.memory.storage.get('serviceLinks')).toBe('');
  });

  it('without a signed-in customer asks nothing', async () => {
    const { deps } = await start(() => ({ code: 0, data: ALL_LINKS }), { userInfo: '' });
    expect(deps.memory.dialogs.lastToast()?.title).toBe('无法获取当前登录用户信息');
    // start() returns right after the toast, so no request of any kind goes out, even though the
    // route would have answered with links.
    expect(deps.calls).toEqual([]);
  });
});
