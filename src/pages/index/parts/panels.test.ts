/*
 * Checks two home panels over in-memory dependencies. For the shipping panel it covers which
 * entries a tenant sees, their labels and the address opened. For the activity panel it follows a
 * start from the request through the state to the stored service links, then the cases in which
 * the banner must stay empty and the links untouched.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { createTestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createActivitiesPanel } from './activitiesPanel';
import { createShippingPanel, shippingEntries } from './shippingPanel';

const SESSION = { Id: 1, token: 'tok', U_Number: 'VN10001', Company: 1 };

describe('shipping panel', () => {
  const titles = (apiServer: string, host: string) => shippingEntries(apiServer, host).map((e) => e.title);
  // The entries every tenant sees, in drawing order; the group entries can only follow them.
  const FOUR = ['仓库地址', '添加包裹', '我的包裹', '我的订单'];

  it.each([
    ['no Rowan host is configured', 'https://api.rowan.example/api/', '', FOUR],
    ['the API base is another tenant', 'https://api.varnel.example/api/', 'api.rowan.example', FOUR],
    [
      'the API base contains the Rowan host',
      'https://api.rowan.example/api/',
      'api.rowan.example',
      [...FOUR, '开始拼团', '我的拼团'],
    ],
  ])('when %s', (_case, apiServer, host, expected) => {
    expect(titles(apiServer, host)).toEqual(expected);
  });

  it('reads the stored API base and labels in Chinese for zh-CN only', async () => {
    const stored = { apiServer: 'https://api.rowan.example/api/' };
    const settings = { rowanApiHost: 'api.rowan.example' };
    const zh = createShippingPanel(createTestDeps({ stored, settings }));
    // Six entries show that the stored base and the configured host both reached the filter.
    expect(zh.entries).toHaveLength(6);
    expect(zh.label(zh.entries[0]!)).toBe('仓库地址');
    for (const locale of ['en', 'th-TH'] as const) {
      const panel = createShippingPanel(createTestDeps({ stored, settings, locale }));
      expect(panel.entries.map((e) => panel.label(e))).toEqual([
        'Warehouse',
        'Add Parcel',
        'My Parcel',
        'My Order',
        'Start Group',
        'My Group',
      ]);
    }
    const deps = createTestDeps({ stored, settings });
    // The entry comes from another panel instance, which works because open() uses nothing but its
    // url.
    await createShippingPanel(deps).open(zh.entries[0]!);
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/QueryWarehouse/QueryWarehouse', query: { source: 'index' } });
  });
});

describe('activity panel', () => {
  const ACTIVITY = {
    Title: '新客首单运费立减30元',
    PicUrl: '/media/a.svg',
    OriginalLink: 'https://h5.example/a',
    Content: '立减',
  };

  it('shows the first activity and caches its link under serviceLinks', async () => {
    // Two rows are returned so that the test can tell the first from the rest; 'older' must not
    // appear anywhere.
    const deps = createTestDeps({
      stored: { userInfo: SESSION },
      routes: { QueryActivity: () => ({ code: 0, data: [ACTIVITY, { ...ACTIVITY, Title: 'older' }], msg: '' }) },
    });
    const panel = createActivitiesPanel(deps);
    await panel.start();
    expect(deps.bodies('QueryActivity')).toEqual([{ Token: 'tok', BizType: 'NEW_ACTIVITY' }]);
    // toEqual compares the whole state, so a field added to the panel's state has to be added here
    // as well.
    expect(panel.state).toEqual({
      img: '/media/a.svg',
      title: '新客首单运费立减30元',
      url: 'https://h5.example/a',
      desc: '立减',
      unconfirmed: false,
    });
    await settle();
    // The stored title is the fixed 最新活动, not the activity's own title.
    expect(deps.memory.storage.get('serviceLinks')).toEqual([
      { bizType: 'NEW_ACTIVITY', url: 'https://h5.example/a', title: '最新活动' },
    ]);
    await panel.open();
    // The address carries only the bizType; the link itself is left to the stored service links.
    expect(deps.memory.nav.top()).toMatchObject({ route: 'pages/OtherLink/WebShell', query: { bizType: 'NEW_ACTIVITY' } });
  });

  it('replaces an older activity in the cache and keeps the service list’s pages', async () => {
    const contraband = { bizType: 'CONTRABAND', url: '/media/contraband.html', title: '禁运品查询' };
    // The stale row has the same bizType and a null url, and stands first, so both its replacement
    // and its new place can be seen.
    const deps = createTestDeps({
      stored: { userInfo: SESSION, serviceLinks: [{ bizType: 'NEW_ACTIVITY', url: null, title: '最新活动' }, contraband] },
      routes: { QueryActivity: () => ({ code: 0, data: [ACTIVITY], msg: '' }) },
    });
    await createActivitiesPanel(deps).start();
    await settle();
    // The old NEW_ACTIVITY row is gone rather than doubled, the new one comes last, and the
    // foreign row is unchanged.
    expect(deps.memory.storage.get('serviceLinks')).toEqual([
      contraband,
      { bizType: 'NEW_ACTIVITY', url: 'https://h5.example/a', title: '最新活动' },
    ]);
  });

  // Three ways to end without an activity. An empty list is a valid answer and raises no toast,
  // hence undefined; the other two each have their own message.
  it.each([
    ['an empty list', () => ({ code: 0, data: [], msg: '' }), undefined],
    ['a refusal', () => ({ code: 1, data: null, msg: 'x' }), '获取活动失败'],
    ['no connection', () => fail('timeout'), 'Network not available, error message : timeout'],
  ])('after %s keeps the banner empty and serviceLinks untouched', async (_case, answer, toast) => {
    const old = [{ bizType: 'X', url: 'u', title: 't' }];
    const deps = createTestDeps({ stored: { userInfo: SESSION, serviceLinks: old }, routes: { QueryActivity: answer } });
    const panel = createActivitiesPanel(deps);
    await panel.start();
    await settle();
    expect(panel.state.title).toBe('');
    // start() returns before storing links in all three cases, so a row of another type must
    // survive as it was.
    expect(deps.memory.storage.get('serviceLinks')).toEqual(old);
    expect(deps.memory.dialogs.lastToast()?.title).toBe(toast);
  });

  it('asks nothing without a signed-in customer', async () => {
    const deps = createTestDeps({ stored: { userInfo: '' } });
    await createActivitiesPanel(deps).start();
    // The session check comes before the post, so not even a request without a token may go out.
    expect(deps.calls).toEqual([]);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('无法获取当前登录用户信息');
  });
});
