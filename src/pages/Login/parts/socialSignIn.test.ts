import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { fail } from '@/platform/memory';
import type { FacebookLogin } from '@/platform/types';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createLoginPage } from '../Login.page';

const COMPANY = { code: 0, data: [{ Id: 5, GzhAppid: 'wx-app' }], msg: '' };
const LINE_INFO = {
  code: 0,
  data: {
    AppId: 'chan&1',
    CallbackUriH5: 'http://127.0.0.1:1980/sso/return/line',
    AuthorizeUrl: '/sso-standin/line/oauth2/v2.1/authorize',
  },
  msg: '',
};
const TIKTOK_INFO = {
  code: 0,
  data: {
    AppId: 'key 2',
    CallbackUriH5: 'http://127.0.0.1:1980/sso/return/tiktok',
    AuthorizeUrl: 'https://open.tiktok.example/platform/oauth/connect/',
  },
  msg: '',
};
const SIGNED_IN = { code: 0, data: { Id: 1, Name: 'Demo', Token: 'tok+1', Number: 'VN10001', Company: 5 }, msg: '' };

function setup(options: TestDepsOptions = {}) {
  const deps = createTestDeps({
    ...options,
    routes: {
      QueryCompany: () => COMPANY,
      QuerySsoAppInfo: (body) => (body.Type === 'Line' ? LINE_INFO : TIKTOK_INFO),
      PhoneLineLogin: () => SIGNED_IN,
      PhoneTikTokLogin: () => SIGNED_IN,
      ...options.routes,
    },
  });
  return { deps, page: createLoginPage(deps) };
}

/** A new sign-in screen on the same phone (same storage), as a provider's return opens it. */
function reopen(deps: ReturnType<typeof createTestDeps>) {
  return createLoginPage(deps);
}

async function returnWith(page: ReturnType<typeof createLoginPage>, query: Record<string, string>) {
  void page.onLoad(query);
  void page.onShow();
  await settle();
}

function opened(deps: ReturnType<typeof createTestDeps>): URL {
  const address = deps.memory.runtime.opened.at(-1);
  if (address === undefined) throw new Error('nothing opened');
  return new URL(address);
}

describe('starting LINE and TikTok', () => {
  it('offers a button only for a provider the server answers settings for', async () => {
    const { page } = setup({
      routes: { QuerySsoAppInfo: (b) => (b.Type === 'Line' ? LINE_INFO : { code: 1, data: null, msg: 'TikTok 登录未开通' }) },
    });
    void page.onShow();
    await settle();
    expect({ ...page.offered }).toEqual({ Line: true, TikTok: false });
  });

  it('keeps a random state and nonce per attempt and opens the encoded authorisation address', async () => {
    const { deps, page } = setup();
    await page.LineLogin();
    const first = deps.memory.storage.get('LineSsoAppInfo') as Record<string, string>;
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:1980/sso-standin/line/oauth2/v2.1/authorize');
    expect([...url.searchParams.keys()]).toEqual(['response_type', 'client_id', 'redirect_uri', 'state', 'scope', 'nonce']);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: 'chan&1',
      redirect_uri: 'http://127.0.0.1:1980/sso/return/line',
      state: first.state,
      scope: 'openid profile',
      nonce: first.nonce,
    });
    expect(deps.memory.runtime.opened.at(-1)).toContain(
      'client_id=chan%261&redirect_uri=http%3A%2F%2F127.0.0.1%3A1980%2Fsso%2Freturn%2Fline',
    );
    expect(first.state).not.toBe('LINE_STATE');
    expect(first.state).not.toBe(first.nonce);
    // The secret is never asked for nor kept.
    expect(Object.keys(first).sort()).toEqual(['AppId', 'CallbackUriH5', 'nonce', 'provider', 'state']);

    await page.LineLogin();
    const second = deps.memory.storage.get('LineSsoAppInfo') as Record<string, string>;
    expect(second.state).not.toBe(first.state);
    expect(second.nonce).not.toBe(first.nonce);
  });

  it('opens TikTok with its client key and a state of its own', async () => {
    const { deps, page } = setup();
    await page.TikTokLogin();
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('https://open.tiktok.example/platform/oauth/connect/');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ client_key: 'key 2', response_type: 'code' });
    expect(url.searchParams.get('state')).toBe((deps.memory.storage.get('TikTokSsoAppInfo') as { state: string }).state);
  });

  it.each([
    ['no AppId', { code: 0, data: { CallbackUriH5: 'http://h/sso/return/line', AuthorizeUrl: '/a' }, msg: '' }],
    ['a refusal', { code: 1, data: null, msg: 'LINE 登录未开通' }],
    [
      'an authorisation address of another scheme',
      { code: 0, data: { ...LINE_INFO.data, AuthorizeUrl: 'javascript:alert(1)' }, msg: '' },
    ],
  ])('ends with the "key not set" toast on %s, opening nothing', async (_case, answer) => {
    const { deps, page } = setup({ routes: { QuerySsoAppInfo: () => answer } });
    await page.LineLogin();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: 'Line 登录异常 ,Line key not set', icon: 'none' });
    expect(deps.memory.runtime.opened).toEqual([]);
    expect(deps.memory.storage.get('LineSsoAppInfo')).toBe('');
  });
});

describe('the return of an authorisation', () => {
  async function started(provider: 'Line' | 'TikTok' = 'Line', options: TestDepsOptions = {}) {
    const s = setup(options);
    await (provider === 'Line' ? s.page.LineLogin() : s.page.TikTokLogin());
    const key = provider === 'Line' ? 'LineSsoAppInfo' : 'TikTokSsoAppInfo';
    const attempt = s.deps.memory.storage.get(key) as { state: string; nonce: string };
    return { ...s, attempt };
  }

  it('with the matching state sends only the code and nonce to our server and signs in by LINE', async () => {
    const { deps, attempt } = await started();
    await returnWith(reopen(deps), { code: 'the-code', state: attempt.state });
    expect(deps.bodies('PhoneLineLogin')).toEqual([{ code: 'the-code', nonce: attempt.nonce, Company: 5, Token: null }]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, token: 'tok+1', loginType: 'Line' });
    expect(deps.memory.storage.get('LineSsoAppInfo')).toBeNull();
    expect(deps.memory.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([{ op: 'switchTab', url: addressOf(Route.Home) }]);
  });

  it('signs in by TikTok with the TikTok attempt', async () => {
    const { deps, attempt } = await started('TikTok');
    await returnWith(reopen(deps), { code: 'tk', state: attempt.state });
    expect(deps.bodies('PhoneTikTokLogin')).toEqual([{ code: 'tk', Company: 5, Token: null }]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, loginType: 'TikTok' });
  });

  it.each([
    ['a missing state', (_s: string) => ({ code: 'c' })],
    ['an unknown state', (_s: string) => ({ code: 'c', state: 'forged' })],
    ['the old fixed state', (_s: string) => ({ code: 'c', state: 'LINE_STATE' })],
    ['a state of another attempt in another case', (s: string) => ({ code: 'c', state: s.toUpperCase() })],
  ])('refuses %s, sending nothing and forgetting the attempt', async (_case, query) => {
    const { deps, attempt } = await started();
    await returnWith(reopen(deps), query(attempt.state));
    expect(deps.bodies('PhoneLineLogin')).toEqual([]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '登录请求无效或已使用，请重新登录', icon: 'none' });
    expect(deps.memory.storage.get('userInfo')).toBe('');
    // Even the real return is refused now: the attempt was good for one return only.
    await returnWith(reopen(deps), { code: 'c', state: attempt.state });
    expect(deps.bodies('PhoneLineLogin')).toEqual([]);
  });

  it('refuses a state used once already (the same return opened again)', async () => {
    const { deps, attempt } = await started();
    await returnWith(reopen(deps), { code: 'first', state: attempt.state });
    await returnWith(reopen(deps), { code: 'first', state: attempt.state });
    expect(deps.bodies('PhoneLineLogin')).toHaveLength(1);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('登录请求无效或已使用，请重新登录');
  });

  it('shows the server reason when the identity is bound to nobody, and saves no session', async () => {
    const { deps, attempt } = await started('Line', {
      routes: { PhoneLineLogin: () => ({ code: 1, data: null, msg: '该 LINE 账号尚未绑定会员，请先用账号密码登录后绑定' }) },
    });
    await returnWith(reopen(deps), { code: 'c', state: attempt.state });
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({
      title: '登录失败',
      content: '该 LINE 账号尚未绑定会员，请先用账号密码登录后绑定',
    });
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  it.each([
    ['a refusal without a reason', () => ({ code: 3, data: null, msg: '' }), '账号密码不正确,ErrCode:3'],
    ['no answer', () => fail('request:fail timeout'), '账号密码不正确,ErrMsg:request:fail timeout'],
  ])('says why on %s', async (_case, answer, content) => {
    const { deps, attempt } = await started('Line', { routes: { PhoneLineLogin: answer } });
    await returnWith(reopen(deps), { code: 'c', state: attempt.state });
    expect(deps.memory.dialogs.modals().at(-1)?.content).toBe(content);
  });

  it('a declined authorisation (error, no code) signs nobody in', async () => {
    const { deps, attempt } = await started();
    await returnWith(reopen(deps), { error: 'access_denied', state: attempt.state });
    expect(deps.bodies('PhoneLineLogin')).toEqual([]);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('Line 登录异常 access_denied');
  });
});

describe('WeChat official account and Facebook', () => {
  it('inside WeChat authorises with a fresh state and signs in by the returned code with loginType WX', async () => {
    const { deps, page } = setup({
      routes: { WxGzhLogin: () => SIGNED_IN },
      stored: { localUrl: 'http://127.0.0.1:1980/' },
    });
    deps.memory.runtime.inWeChat = true;
    await returnWith(page, { CustomerId: '42', SaleerId: '7' });
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    expect(url.hash).toBe('#wechat_redirect');
    const state = url.searchParams.get('state') ?? '';
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      appid: 'wx-app',
      redirect_uri: 'http://127.0.0.1:1980/sso/return/wechat',
      scope: 'snsapi_userinfo',
    });

    await returnWith(reopen(deps), { code: 'wx-code', state });
    expect(deps.bodies('WxGzhLogin')).toEqual([{ code: 'wx-code', Company: 5, Token: null, CustomerId: '42', SaleerId: '7' }]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, loginType: 'WX' });
    expect(deps.memory.storage.get('CustomerId')).toBe('');
    expect(deps.memory.storage.get('SaleerId')).toBe('');
  });

  it('shows the server reason when the WeChat identity is bound to nobody', async () => {
    const { deps, page } = setup({ routes: { WxGzhLogin: () => ({ code: 1, data: null, msg: '该 微信 账号尚未绑定会员' }) } });
    deps.memory.runtime.inWeChat = true;
    await returnWith(page, { CustomerId: '42' });
    const state = opened(deps).searchParams.get('state') ?? '';
    await returnWith(reopen(deps), { code: 'wx', state });
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '登录失败', content: '该 微信 账号尚未绑定会员' });
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  it('outside WeChat asks to open the page in WeChat', async () => {
    const { deps, page } = setup();
    await page.WXLogin();
    expect(deps.memory.runtime.opened).toEqual([]);
    expect(deps.memory.dialogs.modals().at(-1)?.content).toMatch(/^请在微信App中打开appId:wx-applocal:/);
  });

  it('Facebook sends the SDK token along and saves the session with loginType FaceBook', async () => {
    const { deps, page } = setup({ routes: { PhoneFaceBookLogin: () => SIGNED_IN } });
    const sdk: FacebookLogin = {
      loginStatus: () => Promise.resolve({ status: 'unknown', accessToken: '', userId: '' }),
      login: () => Promise.resolve({ status: 'connected', accessToken: 'fb-token', userId: '10' }),
      profile: () => Promise.resolve({ id: '10', name: 'Fay' }),
    };
    deps.memory.facebook = sdk;
    await page.FBLogin();
    await settle();
    expect(deps.bodies('PhoneFaceBookLogin')).toEqual([
      { openId: '10', Name: 'Fay', accessToken: 'fb-token', Company: 5, Token: null },
    ]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, loginType: 'FaceBook' });
  });

  it('without the Facebook SDK ends with the error toast', async () => {
    const { deps, page } = setup();
    await page.FBLogin();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: 'Facebook连接出错,请检查能否正常连接。', icon: 'none' });
    expect(deps.calls.filter((c) => c.name === 'PhoneFaceBookLogin')).toEqual([]);
  });
});
