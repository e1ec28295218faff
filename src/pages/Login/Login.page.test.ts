/*
 * Checks the sign-in page's behaviour through its public hooks and actions, against an in-memory
 * platform and scripted server replies. Each test builds a page with `setup`, where `routes`
 * supplies the reply for an API method and `stored` fills the storage beforehand. It then runs the
 * hooks through `open` or calls an action directly, and reads the outcome from the request bodies,
 * the navigation calls, the dialogs, the storage and the page's reactive `state`. Writing to
 * `state` stands for typing into the form. Tests that depend on what loading fetches, such as the
 * push id or the company, must open the page first; the others skip it to keep their request lists
 * short.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { md5 } from '@/platform/md5';
import { fail } from '@/platform/memory';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createLoginPage } from './Login.page';

/**
 * The default company reply: its first record puts 5 into `state.Company` and "wx-app" into
 * `state.appid`.
 */
const COMPANY = { code: 0, data: [{ Id: 5, GzhAppid: 'wx-app', Name: 'Tenant' }], msg: '' };

/** The sign-in record of the server, every field. */
const answer = (id: number, number = `VN${id}`) => ({
  OpenId: '',
  Id: id,
  Name: 'Demo',
  Token: 'tok+en',
  Number: number,
  SaleerId: 3,
  CustomerId: id,
  ImageUrl: '/media/a.svg',
  Company: 1,
  IsFirst: 0,
  IsUpdate: 1,
});

function setup(options: TestDepsOptions = {}) {
  // `routes` is merged by hand after `...options`, since the spread alone would let a test's
  // routes drop the default company reply. A test's own `QueryCompany` still wins because it is
  // spread last.
  const deps = createTestDeps({
    ...options,
    routes: { QueryCompany: () => COMPANY, ...options.routes },
  });
  const page = createLoginPage(deps);
  return { deps, page, state: page.state };
}

/** Runs the hooks as the page stack does on opening: load, then show. */
async function open(page: ReturnType<typeof createLoginPage>, query: Record<string, string> = {}) {
  // Neither hook is awaited, so they overlap, and a test may leave a reply pending without hanging
  // here. `onLoad` notes the address to reopen before its first await, so `onShow` already finds
  // it when a confirmed session moves on.
  void page.onLoad(query);
  void page.onShow();
  await settle();
}

describe('opening the sign-in screen', () => {
  it('finds the company by the site address and stays when nobody is signed in', async () => {
    const { deps, page, state } = setup();
    await open(page);
    // Load and show each look the company up, so the last body is taken rather than a single one
    // expected. The site address goes out as `DomainName`, with no `Id`.
    expect(deps.bodies('QueryCompany').at(-1)).toEqual({ Token: null, ForbidStatus: 0, DomainName: deps.profile.localUrl });
    expect(state).toMatchObject({ Company: 5, appid: 'wx-app' });
    expect(deps.memory.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([]);
    expect(deps.bodies('QueryCustomer')).toEqual([]);
  });

  it('asks by company id 1 when the site is the Sorrel one', async () => {
    // The stored address contains the host of the configured Sorrel site, which makes the lookup
    // send `Id: 1` in place of `DomainName`. Showing the page alone is enough, as `onShow`
    // refreshes the company itself.
    const { deps, page } = setup({ stored: { localUrl: 'https://h5.sorrel.invalid/' } });
    void page.onShow();
    await settle();
    expect(deps.bodies('QueryCompany')[0]).toEqual({ Token: null, ForbidStatus: 0, Id: 1 });
  });

  // The failure case carries a record with Id 9 on purpose: a record counts only when the reply's
  // code is a success, so `Company` must stay null and not become 9.
  it.each([
    ['a failure code', { code: 1, data: [{ Id: 9 }], msg: 'x' }],
    ['an empty list', { code: 0, data: [], msg: '' }],
    ['a transport failure', fail()],
  ])('leaves the company unknown after %s, showing nothing', async (_case, reply) => {
    const { deps, page, state } = setup({ routes: { QueryCompany: () => reply } });
    await open(page);
    expect(state).toMatchObject({ Company: null, appid: '' });
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('stores the inviting CustomerId parameter', async () => {
    const { deps, page } = setup();
    await open(page, { CustomerId: '42', IsLogout: '1' });
    expect(deps.memory.storage.get('CustomerId')).toBe('42');
  });

  it('hands a provider return to the social hook and does nothing else on load', async () => {
    const { deps, page } = setup({ stored: { userInfo: { Id: 1, token: 't', U_Number: 'VN1' } } });
    // Only `onLoad` runs, so the empty call list speaks for it alone. A provider return leaves the
    // hook before the `CustomerId` parameter is stored and before the company lookup, and the
    // stored session is not confirmed there either, since that belongs to `onShow`.
    await page.onLoad({ code: 'abc', state: 'LINE_STATE', CustomerId: '42' });
    expect(deps.memory.storage.get('CustomerId')).toBe('');
    expect(deps.calls).toEqual([]);
  });

  it('with a stored session switches to the home tab once and confirms the customer', async () => {
    const { deps, page } = setup({
      stored: { userInfo: { Id: 7, token: 'a+b', U_Number: 'VN7' } },
      routes: { QueryCustomer: () => ({ code: 0, data: [{ Number: 'VN7' }], msg: '' }) },
    });
    await open(page);
    expect(deps.memory.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([{ op: 'switchTab', url: addressOf(Route.Home) }]);
    // The token is stored raw and percent-encoded for this request: "a+b" goes out as "a%2Bb". The
    // reply's `Number` equals the stored `U_Number`, VN7, so the session stands.
    expect(deps.bodies('QueryCustomer')).toEqual([{ Token: 'a%2Bb', Id: 7, Number: 'VN7' }]);
    expect(deps.memory.dialogs.modals()).toEqual([]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 7 });
  });

  // Each of these is an answer from the server, and each ends the session. A transport failure is
  // no answer and is covered separately below, with the opposite result.
  it.each([
    ['a changed member number', { code: 0, data: [{ Number: 'VN8' }], msg: '' }],
    ['an empty list', { code: 0, data: [], msg: '' }],
    ['a failure code', { code: 1, data: null, msg: '请先登录' }],
  ])('clears a stored session the server no longer confirms (%s), after the expiry modal', async (_case, reply) => {
    const { deps, page } = setup({
      stored: { userInfo: { Id: 7, token: 't', U_Number: 'VN7' } },
      routes: { QueryCustomer: () => reply },
    });
    await open(page);
    // `toEqual` treats an undefined property like an absent one, so the `cancelText` entry passes
    // whether or not the dialog record has that key.
    expect(deps.memory.dialogs.modals()).toEqual([
      {
        kind: 'modal',
        title: '登录信息过期',
        content: '登录信息过期，请重新登录',
        showCancel: false,
        confirmText: '确定',
        cancelText: undefined,
      },
    ]);
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  it('confirms a stored session before leaving for the home tab, drawing no form meanwhile', async () => {
    // This local `answer` hides the record builder above. It receives the promise's `resolve` once
    // the route is called, so the test decides when the server replies.
    let answer: (reply: unknown) => void = () => {};
    const { deps, page, state } = setup({
      stored: { userInfo: { Id: 7, token: 't', U_Number: 'VN7' } },
      routes: { QueryCustomer: () => new Promise((resolve) => (answer = resolve)) },
    });
    // `checking` is already true before any hook runs, because the page reads the stored session
    // while it is being created. Otherwise the form could be drawn before `onShow`.
    expect(state.checking).toBe(true);
    await open(page);
    expect(deps.bodies('QueryCustomer')).toHaveLength(1);
    // The company lookup has its reply by now, so the pending confirmation alone is holding back
    // the move.
    expect(deps.memory.nav.calls).toEqual([]);
    answer({ code: 0, data: [{ Number: 'VN7' }], msg: '' });
    await settle();
    expect(deps.memory.nav.calls).toEqual([{ op: 'switchTab', url: addressOf(Route.Home) }]);
  });

  it('stays on the sign-in form after the expiry modal, never showing the home tab', async () => {
    const { deps, page, state } = setup({
      stored: { userInfo: { Id: 7, token: 't', U_Number: 'VN7' } },
      routes: { QueryCustomer: () => ({ code: 0, data: [{ Number: 'VN8' }], msg: '' }) },
    });
    await open(page);
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['登录信息过期']);
    expect(deps.memory.nav.calls).toEqual([]);
    // With the session refused, `onShow` must lower `checking` again, or the form would stay
    // undrawn and the customer could not sign in.
    expect(state.checking).toBe(false);
  });

  // Without an answer nothing says the session has ended, so `confirmSession` returns true and the
  // page moves on as if confirmed.
  it('goes on to the home tab when the confirmation gets no answer', async () => {
    const { deps, page } = setup({
      stored: { userInfo: { Id: 7, token: 't', U_Number: 'VN7' } },
      routes: { QueryCustomer: () => fail() },
    });
    await open(page);
    expect(deps.memory.nav.calls).toEqual([{ op: 'switchTab', url: addressOf(Route.Home) }]);
  });

  describe('reopened at another page (a reload)', () => {
    // The number matches the one in `stored`, so with both in place the session is confirmed.
    const stands = { QueryCustomer: () => ({ code: 0, data: [{ Number: 'VN7' }], msg: '' }) };
    const stored = { userInfo: { Id: 7, token: 't', U_Number: 'VN7' } };

    // `moves` is the complete list of navigation calls in order. The address arrives without a
    // leading slash and is relaunched with one. For the unknown page the relaunch is rejected and
    // the home tab follows as the fallback. The sign-in page's own address is dropped while
    // reading the query, so no relaunch is tried and the page cannot reopen itself.
    it.each([
      [
        'a page with parameters',
        'pages/MyExpress/MyExpress?source=x',
        [{ op: 'relaunch', url: '/pages/MyExpress/MyExpress?source=x' }],
      ],
      ['a tab page', 'pages/account/index', [{ op: 'relaunch', url: '/pages/account/index' }]],
      [
        'an unknown page',
        'pages/nowhere/nowhere',
        [
          { op: 'relaunch', url: '/pages/nowhere/nowhere' },
          { op: 'switchTab', url: addressOf(Route.Home) },
        ],
      ],
      ['the sign-in page itself', 'pages/Login/Login?IsLogout=1', [{ op: 'switchTab', url: addressOf(Route.Home) }]],
    ])('returns to %s once the session is confirmed', async (_what, reopen, moves) => {
      const { deps, page } = setup({ stored, routes: stands });
      await open(page, { reopen });
      expect(deps.memory.nav.calls).toEqual(moves);
      // An address left in the bar that no longer opens is the customer's, not a fault of ours.
      deps.memory.nav.takeRefused();
    });

    // In the first case the server would confirm, but with no stored session it is not asked, and
    // the reopen address goes unused. In the second the refusal ends the flow before that address
    // is looked at.
    it.each([
      ['nobody is signed in', {}, stands],
      ['the session is refused', stored, { QueryCustomer: () => ({ code: 1, data: null, msg: '' }) }],
    ])('stays on the sign-in form when %s', async (_what, given, routes) => {
      const { deps, page, state } = setup({ stored: given, routes });
      await open(page, { reopen: 'pages/index/index' });
      expect(deps.memory.nav.calls).toEqual([]);
      expect(state.checking).toBe(false);
    });
  });

  // The storage side of the unanswered confirmation: no dialog of any kind appears and the record
  // stays, so a dropped connection does not sign the customer out.
  it('keeps the stored session when the confirmation gets no answer', async () => {
    const { deps, page } = setup({
      stored: { userInfo: { Id: 7, token: 't', U_Number: 'VN7' } },
      routes: { QueryCustomer: () => fail() },
    });
    await open(page);
    expect(deps.memory.dialogs.log).toEqual([]);
    expect(deps.memory.storage.get('userInfo')).toMatchObject({ Id: 7 });
  });
});

describe('signing in', () => {
  // Both fields are trimmed for this check only, which comes before the digest and before `busy`
  // is raised.
  it.each([
    ['blanks only as account', '   ', 'secret'],
    ['an empty password', 'demo@example.com', ''],
    ['blanks only as password', 'demo@example.com', '  '],
  ])('refuses %s with a toast and sends nothing', async (_case, account, password) => {
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => ({ code: 0, data: answer(1) }) } });
    Object.assign(state, { Email: account, Pwd: password });
    await page.signIn();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '请输入用户名和密码', icon: 'none' });
    expect(deps.bodies('PhoneLogin')).toEqual([]);
  });

  // Trimming decides only whether a field is empty; what is sent keeps its blanks. The leading
  // blank of the account survives, and the digest covers " demo1234 " with both blanks. Opening
  // the page is required here, since `onLoad` is what fetches the push id.
  it('sends the account as typed and the upper-case digest of the untrimmed password, with the push id when known', async () => {
    const { deps, page, state } = setup({ pushClientId: 'cid-1', routes: { PhoneLogin: () => ({ code: 0, data: answer(1) }) } });
    await open(page);
    Object.assign(state, { Email: ' demo@example.com', Pwd: ' demo1234 ' });
    await page.signIn();
    expect(deps.bodies('PhoneLogin')).toEqual([
      { Email: ' demo@example.com', Pwd: (await md5(' demo1234 ')).toUpperCase(), ClientId: 'cid-1', Token: null },
    ]);
    // A successful sign-in leaves the password field alone; only a refusal empties it.
    expect(state.Pwd).toBe(' demo1234 ');
  });

  // The page is opened so that the push client has been asked and gave nothing. An empty id must
  // drop the key altogether, not send it as "".
  it('leaves ClientId out when the push client gives none', async () => {
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => ({ code: 0, data: answer(1) }) } });
    await open(page);
    Object.assign(state, { Email: 'a', Pwd: 'b' });
    await page.signIn();
    expect(deps.bodies('PhoneLogin')[0]).not.toHaveProperty('ClientId');
  });

  it('stores the session record with loginType ACC, then switches to the home tab', async () => {
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => ({ code: 0, data: answer(1) }) } });
    Object.assign(state, { Email: 'demo', Pwd: 'pw' });
    await page.signIn();
    // The whole record is compared, so an added or lost field fails the test. Three fields change
    // name on the way: `Name` to `user_name`, `Token` to `token` and `Number` to `U_Number`. The
    // token stays as received, "tok+en", without encoding.
    expect(deps.memory.storage.get('userInfo')).toEqual({
      OpenId: '',
      Id: 1,
      user_name: 'Demo',
      token: 'tok+en',
      U_Number: 'VN1',
      SaleerId: 3,
      CustomerId: 1,
      loginType: 'ACC',
      ImageUrl: '/media/a.svg',
      Company: 1,
      IsFirst: 0,
      IsUpdate: 1,
    });
    expect(deps.memory.nav.top()?.route).toBe('pages/index/index');
  });

  // The detail is appended only when the transport gave a message; an empty one yields the base
  // text without a dangling ", detail: ". Keeping both fields lets the customer simply submit
  // again.
  it.each([
    ['with errMsg', fail('request:fail timeout'), '网络错误,请检查你的网络是否连接正常, detail: request:fail timeout'],
    ['without errMsg', fail(''), '网络错误,请检查你的网络是否连接正常'],
  ])('shows the network toast on a transport failure %s and keeps both fields', async (_case, pair, title) => {
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => pair } });
    Object.assign(state, { Email: 'demo', Pwd: 'pw' });
    await page.signIn();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title, icon: 'error' });
    expect(state).toMatchObject({ Email: 'demo', Pwd: 'pw', busy: false });
    expect(deps.memory.storage.get('userInfo')).toBe('');
  });

  it('shows the network toast and sends nothing when the digest code cannot be downloaded, and tries again on the next submit', async () => {
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => ({ code: 0, data: answer(1) }) } });
    const offline = { md5: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };
    // `signIn` reads `platform.hashing` on every submit, so replacing it here also affects the
    // page already created. The rejected digest becomes null and ends in the same toast as a
    // failed request, without a detail.
    Object.assign(deps.memory, { hashing: offline });
    Object.assign(state, { Email: 'demo', Pwd: 'pw' });
    await page.signIn();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '网络错误,请检查你的网络是否连接正常', icon: 'error' });
    expect(deps.bodies('PhoneLogin')).toEqual([]);
    expect(state).toMatchObject({ Email: 'demo', Pwd: 'pw', busy: false });
    Object.assign(deps.memory, { hashing: { md5 } });
    await page.signIn();
    // One body after two submits confirms that the first sent nothing. It has no `ClientId`
    // because `onLoad` did not run.
    expect(deps.bodies('PhoneLogin')).toEqual([{ Email: 'demo', Pwd: (await md5('pw')).toUpperCase(), Token: null }]);
  });

  it('sends the same digest again after a transport failure', async () => {
    // Each request takes the next reply: first the failure, then the success. The digests can
    // match only because the typed password is kept and is not overwritten by its digest.
    const replies = [fail('offline'), { code: 0, data: answer(1) }];
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => replies.shift() } });
    Object.assign(state, { Email: 'demo', Pwd: 'pw' });
    await page.signIn();
    await page.signIn();
    const [first, second] = deps.bodies('PhoneLogin');
    expect(first?.Pwd).toBe((await md5('pw')).toUpperCase());
    expect(second?.Pwd).toBe(first?.Pwd);
  });

  it('on a refusal shows the failure modal and empties only the password field', async () => {
    const { deps, page, state } = setup({ routes: { PhoneLogin: () => ({ code: 1, data: null, msg: '账号或密码不正确' }) } });
    Object.assign(state, { Email: 'demo', Pwd: 'wrong' });
    await page.signIn();
    // The modal shows the app's own translated text, not the server's `msg`; the two differ here
    // by one character, 或.
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '登录失败', content: '账号密码不正确', showCancel: false }]);
    expect(state).toMatchObject({ Email: 'demo', Pwd: '', busy: false });
    expect(deps.memory.nav.top()?.route).toBe('pages/Login/Login');
  });

  it('ignores taps while a sign-in is in flight and works again afterwards', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { deps, page, state } = setup({
      routes: { PhoneLogin: () => new Promise((resolve) => (release = resolve)) },
    });
    Object.assign(state, { Email: 'demo', Pwd: 'pw' });
    const first = page.signIn();
    // Lets the first submit get past the asynchronous digest to its request; before that `release`
    // is still the empty function and no body is recorded.
    await settle();
    await page.signIn();
    expect(deps.bodies('PhoneLogin')).toHaveLength(1);
    release({ code: 1, data: null, msg: '' });
    await first;
    // The refusal emptied the password, and without refilling it the next submit would stop at the
    // blank check.
    state.Pwd = 'pw';
    // Not awaited, because this second request is never released and its promise stays pending.
    void page.signIn();
    await settle();
    expect(deps.bodies('PhoneLogin')).toHaveLength(2);
  });

  // Values that belong to one customer and must not pass to the next on the same phone.
  const scoped = { addressItem: { Id: 11 }, GroupAddressItem: { Id: 12 }, BalanceInfo: { BalanceAmount: 5, SysmBOL: '¥' } };

  // `sessionOwner` is 1 throughout, and the new customer's Id decides: 2 clears the scoped keys, 1
  // keeps them. After a sign-out `userInfo` is empty, so the owner must be known from its own key.
  it.each([
    ['another customer, after sign-out', '', 2, false],
    ['the same customer, after sign-out', '', 1, true],
    ['another customer, over a stored session', { Id: 1 }, 2, false],
  ])("handles the previous customer's choices when %s signs in", async (_case, userInfo, nextId, kept) => {
    // The first customer signed in before on this phone and left these keys.
    const { deps, page, state } = setup({
      stored: { ...scoped, userInfo, sessionOwner: 1, locale: 'zh-CN' },
      routes: { PhoneLogin: () => ({ code: 0, data: answer(nextId) }) },
    });
    Object.assign(state, { Email: 'x', Pwd: 'y' });
    await page.signIn();
    // The key is passed as the assertion message, so a failure names the entry concerned. A
    // cleared key reads as "".
    for (const [key, value] of Object.entries(scoped)) expect(deps.memory.storage.get(key), key).toEqual(kept ? value : '');
    // The language belongs to the phone rather than to a customer, so it outlasts the change.
    expect(deps.memory.storage.get('locale')).toBe('zh-CN');
  });
});

describe('registration button', () => {
  it('passes the company the lookup found', async () => {
    const { deps, page } = setup();
    // Without opening, no lookup would have run and the company would still be null instead of 5.
    await open(page);
    await page.register();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'redirect', url: addressOf(Route.Register, { Company: 5 }) });
    expect(deps.memory.nav.top()?.route).toBe('pages/Register/Register');
  });

  // The stored session's company comes first and the one found is the fallback: with 3 stored and
  // 5 found, 3 is passed. With neither, the parameter is the literal word "null", not an empty or
  // absent value.
  it.each([
    ['the text "null" before any company is known', {}, null, 'Company=null'],
    ["the stored session's company over the one found", { userInfo: { Id: 1, Company: 3 } }, 5, 'Company=3'],
  ])('passes %s', async (_case, stored, found, expected) => {
    const { deps, page, state } = setup({ stored });
    state.Company = found;
    await page.register();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'redirect', url: `${addressOf(Route.Register)}?${expected}` });
  });
});
