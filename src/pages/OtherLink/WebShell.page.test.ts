import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { createTestDeps, TEST_ORIGIN } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createWebShellPage, LOADING_TITLE } from './WebShell.page';

const CACHE = [
  { bizType: 'NEW_ACTIVITY', url: '/media/activity-first-order.html', title: '最新活动' },
  { bizType: 'CONTRABAND', url: '/media/contraband.html', title: '禁运品查询' },
  { bizType: 'PRICE_SERVICE', url: null, title: '价格服务' },
  { bizType: 'PICKUP_ADDR', url: 'https://mp.weixin.qq.com/s/pickup', title: '自提地址' },
];
const REFUSED = '该链接不在允许打开的地址内，已拒绝打开';

async function open(query: Record<string, string>, stored: Record<string, unknown> = { serviceLinks: CACHE }) {
  const deps = createTestDeps({ stored });
  const page = createWebShellPage(deps);
  await page.onLoad(query);
  await settle();
  return { deps, page };
}

describe('web page screen', () => {
  it('shows the cached page of its kind under the entry’s title, taken on the API server, sandboxed', async () => {
    const { deps, page } = await open({ bizType: 'CONTRABAND' });
    expect(page.state).toMatchObject({
      title: '禁运品查询',
      status: 'shown',
      src: `${TEST_ORIGIN}/media/contraband.html`,
      // The page is on the app's own origin: without allow-same-origin it cannot reach the app's storage.
      sandbox: 'allow-scripts allow-forms',
    });
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it.each([
    ['no kind', {}, { serviceLinks: CACHE }],
    ['no cache', { bizType: 'CONTRABAND' }, {}],
    ['a cache that is not a list', { bizType: 'CONTRABAND' }, { serviceLinks: { CONTRABAND: 'x' } }],
  ])('with %s shows the empty page and its toast', async (_case, query, stored) => {
    const { deps, page } = await open(query, stored);
    expect(page.state.status).toBe('empty');
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '没有需要打开的链接', icon: 'error' });
  });

  it('a kind the cache does not hold leaves a blank page titled "Loading ..."', async () => {
    const { deps, page } = await open({ bizType: 'PRICE_SERVICE' }, { serviceLinks: [CACHE[0]] });
    expect(page.state).toMatchObject({ title: LOADING_TITLE, status: 'loading', src: '' });
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('an entry without an address shows the empty page under its title, without a toast', async () => {
    const { deps, page } = await open({ bizType: 'PRICE_SERVICE' });
    expect(page.state).toMatchObject({ title: '价格服务', status: 'empty' });
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:alert(localStorage.userInfo)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['our host as a user name', 'http://127.0.0.1:1980@evil.example/'],
    ['a relative page', 'contraband.html'],
  ])('a cached address of %s is refused with a toast and never loaded', async (_case, url) => {
    const { deps, page } = await open(
      { bizType: 'CONTRABAND' },
      { serviceLinks: [{ bizType: 'CONTRABAND', url, title: '禁运品查询' }] },
    );
    expect(page.state).toMatchObject({ status: 'refused', src: '' });
    expect(deps.memory.dialogs.lastToast()?.title).toBe(REFUSED);
    expect(deps.memory.runtime.opened).toEqual([]);
  });

  it('a WeChat article opens once in place of the app; the cache then holds it without its address', async () => {
    const { deps, page } = await open({ bizType: 'PICKUP_ADDR' });
    expect(page.state.status).toBe('left');
    expect(deps.memory.runtime.opened).toEqual(['https://mp.weixin.qq.com/s/pickup']);
    expect(deps.memory.storage.get('serviceLinks')).toEqual([CACHE[0], CACHE[1], CACHE[2], { ...CACHE[3], url: null }]);

    const again = createWebShellPage(deps);
    await again.onLoad({ bizType: 'PICKUP_ADDR' });
    expect(again.state).toMatchObject({ title: '自提地址', status: 'empty' });
    expect(deps.memory.runtime.opened).toHaveLength(1);
  });

  it('an address that only begins like the WeChat site is no one-shot article', async () => {
    const url = 'https://mp.weixin.qq.com.example/s/x';
    const { deps, page } = await open({ bizType: 'CONTRABAND' }, { serviceLinks: [{ bizType: 'CONTRABAND', url, title: 't' }] });
    expect(deps.memory.runtime.opened).toEqual([]);
    // A host the server's links name is shown, in a frame of its own origin.
    expect(page.state).toMatchObject({ status: 'shown', src: url, sandbox: 'allow-scripts allow-forms allow-same-origin' });
  });

  it.each([
    ['NEW_ACTIVITY', Route.Home],
    ['CONTRABAND', Route.Account],
    ['PRICE_SERVICE', Route.Account],
    ['PICKUP_ADDR', Route.Account],
  ] as const)('back from %s switches to its tab', async (bizType, tab) => {
    const { deps, page } = await open({ bizType }, { serviceLinks: [] });
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: addressOf(tab) });
  });
});
