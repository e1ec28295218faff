/*
 * Drives the sign-in screen through outside sign-ins from end to end, against in-memory storage,
 * dialogs, navigation and server answers. A test presses a provider's button, reads the random
 * `state` from storage or from the opened address, then opens a second page on the same `deps`
 * with the provider's return. What links the two pages is that shared `deps`, so the start must
 * come before the return. The checks look at the requests sent, the saved session and the message
 * shown. Later groups cover the exchange made on the phone and the linking of a refused identity
 * by a password sign-in.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { fail, ok as httpOk } from '@/platform/memory';
import type { FacebookLogin, HttpRequest } from '@/platform/types';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createLoginPage } from '../Login.page';

/**
 * The `Id` comes back as `Company: 5` in the expected sign-in requests, and `GzhAppid` as the
 * `appid` of the WeChat authorisation address.
 */
const COMPANY = { code: 0, data: [{ Id: 5, GzhAppid: 'wx-app' }], msg: '' };
/**
 * The "&" in `AppId` would split the query if it were not encoded. `AuthorizeUrl` is a bare path,
 * so it also tests that the address is completed with the app's own origin. Its presence makes
 * this an attempt whose code the server exchanges.
 */
const LINE_INFO = {
  code: 0,
  data: {
    AppId: 'chan&1',
    CallbackUriH5: 'http://127.0.0.1:1980/sso/return/line',
    AuthorizeUrl: '/sso-standin/line/oauth2/v2.1/authorize',
  },
  msg: '',
};
/**
 * The counterpart to the LINE settings: a full address on another host, which must be opened as it
 * stands, and a space in `AppId` for the encoding.
 */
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

/**
 * The default answers sign a member in, so a test names only the routes it wants to differ.
 * `routes` is written after `...options` and spreads `options.routes` last: a test's own route
 * replaces the default of that name and the others stay.
 */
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

/**
 * Passes the query as page parameters, load before show. The two handlers are started without
 * waiting for them, and `settle` then lets the work they began finish, so that the checks after
 * this call see its results.
 */
async function returnWith(page: ReturnType<typeof createLoginPage>, query: Record<string, string>) {
  void page.onLoad(query);
  void page.onShow();
  await settle();
}

/**
 * The provider's return to the callback address, `code` and `state` before the `#`: the platform
 * read them at start, and the sign-in screen opens without page parameters.
 */
async function returnBeforeHash(deps: ReturnType<typeof createTestDeps>, query: Record<string, string>) {
  // Must be set before the screen opens and shows. The page itself gets an empty query, so a
  // sign-in after this can only have taken `code` and `state` from the platform.
  deps.memory.runtime.providerReturn = query;
  await returnWith(reopen(deps), {});
}

/**
 * The latest address counts, since a test may start more than one authorisation. The explicit
 * error tells "no address was opened" apart from an address that cannot be parsed.
 */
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

  it('asks for the buttons once per start, however often the screen shows; a failed ask is asked again', async () => {
    // Switched during the test: while true, each settings request fails in transport, which must
    // not be remembered as "provider not offered".
    let down = true;
    const { deps, page } = setup({
      routes: { QuerySsoAppInfo: (b) => (down ? fail('request:fail') : b.Type === 'Line' ? LINE_INFO : TIKTOK_INFO) },
    });
    const show = async (screen = page) => {
      void screen.onShow();
      await settle();
    };
    await show();
    expect({ ...page.offered }).toEqual({ Line: false, TikTok: false });
    down = false;
    await show();
    expect({ ...page.offered }).toEqual({ Line: true, TikTok: true });
    await show();
    await show(reopen(deps));
    // Two providers are asked per round: 2 failed requests on the first show and 2 answered ones
    // on the second make 4. The third show and the reopened screen add none, so the answer
    // outlives a single page object.
    expect(deps.bodies('QuerySsoAppInfo')).toHaveLength(4);
    // The flow itself still asks for the settings it uses.
    await page.LineLogin();
    expect(deps.bodies('QuerySsoAppInfo')).toHaveLength(5);
  });

  it('keeps a random state and nonce per attempt and opens the encoded authorisation address', async () => {
    const { deps, page } = setup();
    await page.LineLogin();
    const first = deps.memory.storage.get('LineSsoAppInfo') as Record<string, string>;
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:1980/sso-standin/line/oauth2/v2.1/authorize');
    // The order is checked on its own here, because comparing the object below ignores the order
    // of its keys.
    expect([...url.searchParams.keys()]).toEqual(['response_type', 'client_id', 'redirect_uri', 'state', 'scope', 'nonce']);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: 'chan&1',
      redirect_uri: 'http://127.0.0.1:1980/sso/return/line',
      state: first.state,
      scope: 'openid profile',
      nonce: first.nonce,
    });
    // `searchParams` decodes what it reads, so the encoding can only be seen in the raw address:
    // "chan&1" must stand there as "chan%261".
    expect(deps.memory.runtime.opened.at(-1)).toContain(
      'client_id=chan%261&redirect_uri=http%3A%2F%2F127.0.0.1%3A1980%2Fsso%2Freturn%2Fline',
    );
    expect(first.state).not.toBe('LINE_STATE');
    // Two separate draws are needed: the state travels back in the return's address, while the
    // nonce has to turn up in the id token.
    expect(first.state).not.toBe(first.nonce);
    // The secret is never asked for nor kept.
    expect(Object.keys(first).sort()).toEqual(['AppId', 'CallbackUriH5', 'exchange', 'nonce', 'provider', 'state']);
    expect(first.exchange).toBe('server');

    await page.LineLogin();
    const second = deps.memory.storage.get('LineSsoAppInfo') as { state: string; nonce: string };
    // The second press overwrites the record under the same key, so a return carrying the first
    // state no longer finds its attempt.
    expect(second.state).not.toBe(first.state);
    expect(second.nonce).not.toBe(first.nonce);
  });

  it('opens TikTok with its client key and a state of its own', async () => {
    const { deps, page } = setup();
    await page.TikTokLogin();
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('https://open.tiktok.example/platform/oauth/connect/');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ client_key: 'key 2', response_type: 'code' });
    // The state is random, so it can't be written into the test; the opened address and the stored
    // attempt are compared with each other instead.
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
    // The three answers fail at different points: settings without an `AppId`, a refusal without
    // settings, and settings whose address is not http(s). They must end alike, before an attempt
    // is stored or an address opened.
    const { deps, page } = setup({ routes: { QuerySsoAppInfo: () => answer } });
    await page.LineLogin();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: 'Line 登录异常 ,Line key not set', icon: 'none' });
    expect(deps.memory.runtime.opened).toEqual([]);
    // No attempt was left behind. A used one reads as null in the tests of the return, so the
    // empty string here is a different state of the storage.
    expect(deps.memory.storage.get('LineSsoAppInfo')).toBe('');
  });
});

describe('the return of an authorisation', () => {
  // Brings a test to the point where the user is away at the provider. The attempt is read back
  // from storage because its state and nonce are random, and a test needs them to build a matching
  // return or a wrong one.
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
    // The whole body is compared, so an extra field, such as an identity claimed by the phone,
    // would fail. The nonce goes along because the server exchanges the code here and the id token
    // has to be checked against it.
    expect(deps.bodies('PhoneLineLogin')).toEqual([{ code: 'the-code', nonce: attempt.nonce, Company: 5, Token: null }]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, token: 'tok+1', loginType: 'Line' });
    // The attempt is gone after its return, which is what makes the same state fail when it comes
    // a second time.
    expect(deps.memory.storage.get('LineSsoAppInfo')).toBeNull();
    expect(deps.memory.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([{ op: 'switchTab', url: addressOf(Route.Home) }]);
  });

  it('signs in by TikTok with the TikTok attempt', async () => {
    const { deps, attempt } = await started('TikTok');
    await returnWith(reopen(deps), { code: 'tk', state: attempt.state });
    // No nonce is sent here, unlike with LINE: a TikTok attempt has no id token to tie it to.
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
    // The refusal happens before the code leaves the phone, so a foreign code can't sign this user
    // in to someone else's account.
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
    // One request after two identical returns: the first took the attempt out of storage, so the
    // second compares its state with nothing and gets the "unknown" verdict.
    expect(deps.bodies('PhoneLineLogin')).toHaveLength(1);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('登录请求无效或已使用，请重新登录');
  });

  it('shows the server reason when the identity is bound to nobody, and saves no session', async () => {
    const { deps, attempt } = await started('Line', {
      routes: { PhoneLineLogin: () => ({ code: 1, data: null, msg: '该 LINE 账号尚未绑定会员，请先用账号密码登录后绑定' }) },
    });
    await returnWith(reopen(deps), { code: 'c', state: attempt.state });
    // A refusal by the server is shown as a modal with its own words, while a return with a wrong
    // state ends in a toast before the server is asked.
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({
      title: '登录失败',
      content: '该 LINE 账号尚未绑定会员，请先用账号密码登录后绑定',
    });
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  // Without a server message the text falls back to a fixed sentence plus what is known: the
  // answer's code (3) when one arrived, or the transport's error text when none did.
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
    // The state is the right one, so this return passes the state check and the toast names the
    // provider's error instead of calling the request invalid.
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
    // The first opening carries the two referral parameters but no `code`. They are not part of
    // the later return, so they must be kept on the phone while the user is away.
    await returnWith(page, { CustomerId: '42', SaleerId: '7' });
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    // `withQuery` puts a fragment behind the query; anywhere earlier it would cut the parameters
    // off from the address.
    expect(url.hash).toBe('#wechat_redirect');
    const state = url.searchParams.get('state') ?? '';
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // WeChat comes back to the H5 site address itself.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      appid: 'wx-app',
      redirect_uri: 'http://127.0.0.1:1980/',
      scope: 'snsapi_userinfo',
    });

    await returnBeforeHash(deps, { code: 'wx-code', state });
    // `CustomerId` and `SaleerId` come from the first opening, as the return itself held only
    // `code` and `state`.
    expect(deps.bodies('WxGzhLogin')).toEqual([{ code: 'wx-code', Company: 5, Token: null, CustomerId: '42', SaleerId: '7' }]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, loginType: 'WX' });
    // Both are emptied once the sign-in succeeded, so that they don't go along with a later
    // sign-in on this phone.
    expect(deps.memory.storage.get('CustomerId')).toBe('');
    expect(deps.memory.storage.get('SaleerId')).toBe('');
  });

  it('inside WeChat refuses a return of another state', async () => {
    const { deps, page } = setup({ routes: { WxGzhLogin: () => SIGNED_IN } });
    deps.memory.runtime.inWeChat = true;
    await returnWith(page, { CustomerId: '42' });
    // The attempt of the first opening is pending, so the verdict is "unknown" because of the
    // state itself and not for want of an attempt.
    await returnBeforeHash(deps, { code: 'wx-code', state: 'forged' });
    expect(deps.bodies('WxGzhLogin')).toEqual([]);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('登录请求无效或已使用，请重新登录');
  });

  it('shows the server reason when the WeChat identity is bound to nobody', async () => {
    const { deps, page } = setup({ routes: { WxGzhLogin: () => ({ code: 1, data: null, msg: '该 微信 账号尚未绑定会员' }) } });
    deps.memory.runtime.inWeChat = true;
    await returnWith(page, { CustomerId: '42' });
    const state = opened(deps).searchParams.get('state') ?? '';
    // Here `code` and `state` arrive as page parameters rather than through the platform; both
    // ways must lead to the same request.
    await returnWith(reopen(deps), { code: 'wx', state });
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '登录失败', content: '该 微信 账号尚未绑定会员' });
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  it('outside WeChat asks to open the page in WeChat', async () => {
    const { deps, page } = setup();
    await page.WXLogin();
    expect(deps.memory.runtime.opened).toEqual([]);
    // Only the start is fixed, since the text goes on after "local:". The app id and "local:"
    // follow each other without a space.
    expect(deps.memory.dialogs.modals().at(-1)?.content).toMatch(/^请在微信App中打开appId:wx-applocal:/);
  });

  it('Facebook sends the SDK token along and saves the session with loginType FaceBook', async () => {
    const { deps, page } = setup({ routes: { PhoneFaceBookLogin: () => SIGNED_IN } });
    // The status is 'unknown' with an empty token, so the 'fb-token' expected below can only come
    // from `login`, and the name 'Fay' only from `profile`.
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
    // Without an SDK there is no token to send, so the flow must stop on the phone before it
    // reaches the server.
    expect(deps.calls.filter((c) => c.name === 'PhoneFaceBookLogin')).toEqual([]);
  });
});

// The missing `AuthorizeUrl` is what sets these settings apart: the attempt is then marked for the
// phone, which exchanges the code itself and hands the server a finished token record instead of a
// code and nonce.
describe("a tenant server that answers only the providers' settings", () => {
  // The settings as such a server answers them: no authorisation page of its own, the secret included.
  const PART_LINE = {
    code: 0,
    data: { AppId: 'chan-9', AppSecret: 'sec-9', CallbackUriH5: 'https://h5.tenant.example/line' },
    msg: '',
  };
  const PART_TIKTOK = {
    code: 0,
    data: { AppId: 'ck-9', AppSecret: 'tsec', CallbackUriH5: 'https://h5.tenant.example/tiktok' },
    msg: '',
  };
  // Turns a form body back into an object. Parsing also decodes the values, so the tests can
  // compare plain text such as the callback address.
  const form = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));

  /** LINE's token and verification addresses; `claims` is what verification answers. */
  function lineProvider(claims: (nonce: string) => Record<string, unknown>) {
    // Collects the requests in the order they arrive, which lets a test check both the sequence of
    // the two calls and their contents.
    const seen: Array<{ url: string; body: Record<string, string> }> = [];
    const outside = (request: HttpRequest) => {
      const body = form(request.body);
      seen.push({ url: request.url, body });
      if (request.url === 'https://api.line.me/oauth2/v2.1/token') {
        return httpOk({ access_token: 'at', refresh_token: 'rt', id_token: 'idt', scope: 'openid profile' });
      }
      // `claims` receives the nonce from the request itself, so a test can echo it as LINE would,
      // or answer another one to play a mismatched id token.
      if (request.url === 'https://api.line.me/oauth2/v2.1/verify') return httpOk(claims(body.nonce ?? ''));
      // A request to a wrong address gets a 404, which the exchange treats as a refusal, so the
      // sign-in fails instead of passing unnoticed.
      return httpOk({ error: 'unknown address' }, 404);
    };
    return { seen, outside };
  }

  // Starts a LINE attempt on the settings without an authorisation page and stops before the
  // return. `seen` is handed out as the live list, so it also fills with the requests made later.
  async function lineAttempt(claims: (nonce: string) => Record<string, unknown>, routes: TestDepsOptions['routes'] = {}) {
    const provider = lineProvider(claims);
    const { deps, page } = setup({
      outside: provider.outside,
      routes: { QuerySsoAppInfo: (b) => (b.Type === 'Line' ? PART_LINE : PART_TIKTOK), ...routes },
    });
    await page.LineLogin();
    const attempt = deps.memory.storage.get('LineSsoAppInfo') as { state: string; nonce: string };
    return { deps, attempt, seen: provider.seen };
  }

  it("signs in by LINE through the phone's exchange: the provider's hosts, the attempt's state and nonce, the token record", async () => {
    const { deps, attempt, seen } = await lineAttempt((nonce) => ({
      sub: 'U1',
      name: 'Somchai',
      picture: 'https://p/1.png',
      nonce,
    }));
    const url = opened(deps);
    // The settings named no authorisation page, so the provider's own address is used.
    expect(`${url.origin}${url.pathname}`).toBe('https://access.line.me/oauth2/v2.1/authorize');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: 'chan-9',
      redirect_uri: 'https://h5.tenant.example/line',
      state: attempt.state,
      scope: 'openid profile',
      nonce: attempt.nonce,
    });
    expect(attempt.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The secret is not kept across the redirect.
    expect(JSON.stringify(attempt)).not.toContain('sec-9');

    await returnBeforeHash(deps, { code: 'the-code', state: attempt.state });
    expect(seen.map((s) => s.url)).toEqual(['https://api.line.me/oauth2/v2.1/token', 'https://api.line.me/oauth2/v2.1/verify']);
    // The stored attempt holds no secret, so 'sec-9' shows that the settings were asked for again
    // on the return. `redirect_uri` is the address kept in the attempt, the same one the
    // authorisation was opened with.
    expect(seen[0]?.body).toEqual({
      grant_type: 'authorization_code',
      code: 'the-code',
      redirect_uri: 'https://h5.tenant.example/line',
      client_id: 'chan-9',
      client_secret: 'sec-9',
    });
    // 'idt' comes from the token answer, so verification can't run before or beside the token
    // request.
    expect(seen[1]?.body).toEqual({ id_token: 'idt', client_id: 'chan-9', nonce: attempt.nonce });
    // The record joins both answers: the tokens from the first, and from the second `sub` as
    // `openid`, `picture` as `headimgurl` and `name` under two keys. The empty `openid` set after
    // the first answer must have been replaced by 'U1'.
    expect(deps.bodies('PhoneLineLogin')).toEqual([
      {
        access_token: 'at',
        refresh_token: 'rt',
        id_token: 'idt',
        scope: 'openid profile',
        openid: 'U1',
        expires_in: null,
        name: 'Somchai',
        nickName: 'Somchai',
        headimgurl: 'https://p/1.png',
        Company: 5,
        Token: null,
      },
    ]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1, loginType: 'Line' });
    // Handed over once: the sign-in screen shown again (after signing out, say) finds no return.
    await returnWith(reopen(deps), {});
    expect(deps.bodies('PhoneLineLogin')).toHaveLength(1);
  });

  // Verification answers 200 in both cases, so it is the phone's own comparison that refuses:
  // 'other' is not the attempt's nonce, and a missing `sub` reads as empty text. The bare error
  // text is shown, as LINE gave no reason.
  it.each([
    ['an id token of another attempt (another nonce)', () => ({ sub: 'U1', name: 'x', nonce: 'other' }), 'Line 登录异常 '],
    ['no sub', (nonce: string) => ({ name: 'x', nonce }), 'Line 登录异常 '],
  ])('signs nobody in on %s', async (_case, claims, toast) => {
    const { deps, attempt } = await lineAttempt(claims);
    await returnWith(reopen(deps), { code: 'c', state: attempt.state });
    expect(deps.bodies('PhoneLineLogin')).toEqual([]);
    expect(deps.memory.dialogs.lastToast()?.title).toBe(toast);
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  it('a refused token request shows the provider error and description', async () => {
    const { deps, page } = setup({
      // Whatever address is asked, the answer is this refusal, and the flow ends at the token
      // request. The description starts with a space because error and description are joined
      // without a separator, which gives "invalid_grant code expired".
      outside: () => httpOk({ error: 'invalid_grant', error_description: ' code expired' }, 400),
      routes: { QuerySsoAppInfo: () => PART_LINE },
    });
    await page.LineLogin();
    const attempt = deps.memory.storage.get('LineSsoAppInfo') as { state: string; nonce: string };
    await returnWith(reopen(deps), { code: 'c', state: attempt.state });
    expect(deps.memory.dialogs.lastToast()?.title).toBe('Line 登录异常 invalid_grant code expired');
    expect(deps.bodies('PhoneLineLogin')).toEqual([]);
  });

  it('signs in by TikTok, and refuses user information of another account', async () => {
    // Kept in an object the stub reads on each request, so the account named by the user
    // information can change halfway through the test while the token's account stays 'oid-1'.
    const answers = { open_id: 'oid-1' };
    const outside = (request: HttpRequest) => {
      if (request.url === 'https://open-api.tiktok.com/oauth/access_token/') {
        // The fields sit inside `data` here, and those of the user one level deeper in
        // `data.user`; the exchange has to unpack both before it can compare the accounts.
        return httpOk({ data: { access_token: 'tat', refresh_token: 'trt', scope: 'user.info.basic', open_id: 'oid-1' } });
      }
      return httpOk({ data: { user: { open_id: answers.open_id, display_name: 'Nok', avatar_url: 'https://p/2.png' } } });
    };
    const { deps, page } = setup({ outside, routes: { QuerySsoAppInfo: () => PART_TIKTOK } });
    await page.TikTokLogin();
    const url = opened(deps);
    expect(`${url.origin}${url.pathname}`).toBe('https://open-api.tiktok.com/platform/oauth/connect/');
    const attempt = deps.memory.storage.get('TikTokSsoAppInfo') as { state: string; nonce: string };
    await returnBeforeHash(deps, { code: 'tk', state: attempt.state });
    const info = deps.memory.http.requests.find((r) => r.url.endsWith('/oauth/userinfo/'));
    // An object and not a form text: unlike the token request, this one is sent as JSON. Its
    // `open_id` is the one the token was issued for.
    expect(info?.body).toEqual({
      access_token: 'tat',
      open_id: 'oid-1',
      fields: ['open_id', 'union_id', 'avatar_url', 'display_name'],
    });
    expect(deps.bodies('PhoneTikTokLogin')).toEqual([
      {
        access_token: 'tat',
        refresh_token: 'trt',
        scope: 'user.info.basic',
        openid: 'oid-1',
        expires_in: null,
        name: 'Nok',
        nickName: 'Nok',
        headimgurl: 'https://p/2.png',
        Company: 5,
        Token: null,
      },
    ]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ loginType: 'TikTok' });

    // From here the token is still for 'oid-1' but the user information names 'someone-else', so
    // the two no longer agree.
    answers.open_id = 'someone-else';
    // The first attempt was used up by its return, so a new one with a new state is needed to get
    // past the state check and reach the comparison of accounts.
    await reopen(deps).TikTokLogin();
    const next = deps.memory.storage.get('TikTokSsoAppInfo') as { state: string; nonce: string };
    await returnWith(reopen(deps), { code: 'tk2', state: next.state });
    // The two spaces are real: the translated text ends with one and the appended reason begins
    // with one.
    expect(deps.memory.dialogs.lastToast()?.title).toBe('TikTok 登录异常  open_id is null');
    // Still the single request of the first, successful sign-in; the second ended before a record
    // was handed over.
    expect(deps.bodies('PhoneTikTokLogin')).toHaveLength(1);
  });
});

describe('linking a refused identity by the next password sign-in', () => {
  const NOT_BOUND = '该 LINE 账号尚未绑定会员，请先用账号密码登录后绑定';

  // Stops after the refused return. `signIn` is only the answer prepared for the password sign-in,
  // which the test triggers itself. The screen is returned because the note, and the sign-in that
  // follows it, belong to the page that received the refusal.
  async function refusedThenSignIn(refusal: unknown, signIn: unknown) {
    const { deps, page } = setup({
      routes: { PhoneLineLogin: () => refusal, PhoneLogin: () => signIn },
    });
    await page.LineLogin();
    const attempt = deps.memory.storage.get('LineSsoAppInfo') as { state: string; nonce: string };
    const screen = reopen(deps);
    await returnWith(screen, { code: 'c', state: attempt.state });
    return { deps, screen };
  }

  // Fills the form as a user would and submits it on the given screen; a reopened one would not be
  // the screen that showed the refusal.
  async function passwordSignIn(screen: ReturnType<typeof createLoginPage>) {
    screen.state.Email = 'second@example.com';
    screen.state.Pwd = 'second1234';
    await screen.signIn();
    await settle();
  }

  it('the refusal keeps the ticket; the form says so; the password sign-in sends it and tells the link', async () => {
    const { deps, screen } = await refusedThenSignIn(
      { code: 1, data: { LinkTicket: 'tkt-1', LinkProvider: 'Line' }, msg: NOT_BOUND },
      { code: 0, data: { ...SIGNED_IN.data, SocialLink: { Provider: 'Line', Linked: true } }, msg: '已绑定' },
    );
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '登录失败', content: NOT_BOUND });
    // The screen holds a translation key and not the finished words, so the next check translates
    // it to see that LINE is named.
    expect(screen.linkNote.value).toBe('Login.LinkLineNext');
    expect(deps.i18n.t('Login.LinkLineNext')).toContain('LINE');
    await passwordSignIn(screen);
    // The ticket goes out with the ordinary sign-in, in a single request. The password is only
    // required to be some text, so this test doesn't depend on the form in which it is sent.
    expect(deps.bodies('PhoneLogin')).toEqual([
      { Email: 'second@example.com', Pwd: expect.any(String) as unknown, LinkTicket: 'tkt-1', Token: null },
    ]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '已绑定 LINE 账号', icon: 'success' });
    // The note goes once the link is told; left standing, it would promise a link that has already
    // been made.
    expect(screen.linkNote.value).toBeNull();
    // The session counts as a password sign-in ('ACC') although a LINE identity was linked along
    // the way.
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ loginType: 'ACC' });
  });

  it('a link refused by the server (the identity taken meanwhile) is told with its reason; the sign-in stands', async () => {
    const { deps, screen } = await refusedThenSignIn(
      { code: 1, data: { LinkTicket: 'tkt-1', LinkProvider: 'Line' }, msg: NOT_BOUND },
      {
        code: 0,
        data: { ...SIGNED_IN.data, SocialLink: { Provider: 'Line', Linked: false } },
        msg: '该 LINE 账号已绑定其他会员',
      },
    );
    await passwordSignIn(screen);
    // The toast takes the server's reason and drops the success icon, yet the session below is
    // saved all the same.
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '该 LINE 账号已绑定其他会员', icon: 'none' });
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 1 });
  });

  it('a server that offers no link: its refusal only, no note, nothing extra sent', async () => {
    const { deps, screen } = await refusedThenSignIn({ code: 1, data: null, msg: NOT_BOUND }, SIGNED_IN);
    expect(screen.linkNote.value).toBeNull();
    await passwordSignIn(screen);
    // The keys are compared, so even a `LinkTicket` sent with an empty or undefined value would
    // fail.
    expect(Object.keys(deps.bodies('PhoneLogin')[0] ?? {}).sort()).toEqual(['Email', 'Pwd', 'Token']);
  });
});
