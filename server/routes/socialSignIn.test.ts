import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { DEMO_COMPANY_ID } from '../seed/company';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from '../seed/customers';
import { loadSsoSettings } from '../sso/settings';
import { bindIdentity } from '../store/socialIdentities';
import { LINK_TICKET_MS } from '../sso/linkTickets';
import { authorise, fakeProvider, form } from '../testing/ssoStandIns';
import { DEMO_SIGN_IN, SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { SocialMsg } from './socialMessages';

let t: TestApp;

/** The app listens on loopback: this server exchanges codes with its own stand-ins over HTTP, as with a real provider. */
async function listening(app: TestApp): Promise<TestApp> {
  // Port 0 lets the system pick a free port, so apps running at the same time do not collide. The
  // wait matters because the exchange is a real request back to this server, which fails until the
  // socket is open.
  await app.app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

// Runs after the cases of all the describe blocks here, so a case must leave `t` holding an open
// app. One that builds a second app has to close the first itself.
afterEach(() => t.close());

/** The server's clock in these cases: a link ticket's age is read from it. */
let clockAt = Date.UTC(2026, 0, 5, 9);

describe('LINE and TikTok through the stand-ins', () => {
  beforeEach(async () => {
    // The clock is a closure over `clockAt`, not a copy of its value, so a case can move time
    // after the app is built.
    t = await listening(testApp({}, { clock: { now: () => clockAt } }));
  });

  it('answers the settings without the secret', async () => {
    const { envelope } = await t.call('QuerySsoAppInfo', { Type: 'Line', Token: null });
    expect(envelope).toEqual({
      code: 0,
      msg: expect.any(String),
      data: {
        AppId: 'standin-line',
        CallbackUriH5: 'http://localhost/sso/return/line',
        AuthorizeUrl: '/sso-standin/line/oauth2/v2.1/authorize',
      },
    });
    // The comparison above accepts any text as `msg`; scanning the whole serialised answer covers
    // that field too.
    expect(JSON.stringify(envelope)).not.toMatch(/secret/i);
  });

  it('signs in the customer the LINE identity is bound to, once per code', async () => {
    const { code, state } = await authorise(t, 'line', 'demo');
    expect(state).toBe('st-1');
    const first = await t.call('PhoneLineLogin', { code, nonce: 'nonce-1', Company: DEMO_COMPANY_ID, Token: null });
    expect(first.envelope).toMatchObject({ code: 0, data: { Id: DEMO_CUSTOMER_ID, Token: expect.any(String) } });
    // Everything but the spent code is as in the successful call, so the refusal can only come
    // from its reuse. `data` is null, with no link ticket, because a failed exchange is refused
    // before the binding is looked up.
    const again = await t.call('PhoneLineLogin', { code, nonce: 'nonce-1', Company: DEMO_COMPANY_ID, Token: null });
    expect(again.envelope).toEqual({ code: 1, data: null, msg: SocialMsg.refused('LINE') });
  });

  it("refuses an id token for another attempt's nonce", async () => {
    const { code } = await authorise(t, 'line', 'demo');
    // The code is fresh and only the nonce differs. The text is the same as for a spent code,
    // since `identityRefusal` has one message for whatever is not an unreachable provider.
    expect((await t.call('PhoneLineLogin', { code, nonce: 'other', Company: DEMO_COMPANY_ID })).envelope.msg).toBe(
      SocialMsg.refused('LINE'),
    );
  });

  /** The stranger's LINE attempt: refused with the reason and a link ticket for this attempt. */
  async function strangerTicket(kind: 'line' | 'tiktok' = 'line'): Promise<string> {
    const { code } = await authorise(t, kind, 'stranger');
    const name = kind === 'line' ? 'PhoneLineLogin' : 'PhoneTikTokLogin';
    const { envelope } = await t.call(name, { code, nonce: 'nonce-1', Company: DEMO_COMPANY_ID });
    // 32 bytes are 256 bits, and at 6 bits a character that makes 43 characters of unpadded
    // base64url. This is well under the 128 that `linkOnPasswordSignIn` accepts, so a genuine
    // ticket is not turned away for its length.
    expect(envelope).toEqual({
      code: 1,
      data: {
        LinkTicket: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
        LinkProvider: kind === 'line' ? 'Line' : 'TikTok',
      },
      msg: SocialMsg.notBound(kind === 'line' ? 'LINE' : 'TikTok'),
    });
    return (envelope.data as { LinkTicket: string }).LinkTicket;
  }

  // Sends the password as the upper-case hex of its MD5. `extra` is spread last, so it can add a
  // `LinkTicket` or override a field above it.
  const passwordSignIn = async (account: { email: string; password: string }, extra: Record<string, unknown>) =>
    (
      await t.call('PhoneLogin', {
        Email: account.email,
        Pwd: createHash('md5').update(account.password).digest('hex').toUpperCase(),
        Token: null,
        ...extra,
      })
    ).envelope;

  it('refuses an identity bound to nobody with the reason; the next password sign-in links it, and LINE then signs in', async () => {
    const ticket = await strangerTicket();
    // A wrong password links nothing and leaves the ticket for the right one.
    expect((await passwordSignIn({ ...SECOND_SIGN_IN, password: 'wrong' }, { LinkTicket: ticket })).code).toBe(1);
    // The ticket from before the failed attempt still works, because it is taken only once the
    // password has been accepted.
    const signedIn = await passwordSignIn(SECOND_SIGN_IN, { LinkTicket: ticket });
    expect(signedIn).toMatchObject({
      code: 0,
      data: { Id: SECOND_CUSTOMER_ID, SocialLink: { Provider: 'Line', Linked: true } },
      msg: SocialMsg.linked('LINE'),
    });
    // A new authorisation is needed because the first code is spent. It yields the same stranger
    // identity, which `boundCustomerId` now resolves to the second customer.
    const { code } = await authorise(t, 'line', 'stranger');
    expect((await t.call('PhoneLineLogin', { code, nonce: 'nonce-1', Company: DEMO_COMPANY_ID })).envelope).toMatchObject({
      code: 0,
      data: { Id: SECOND_CUSTOMER_ID },
    });
  });

  it('a ticket is good once, and never for an identity meanwhile linked to another customer', async () => {
    const ticket = await strangerTicket();
    const first = await passwordSignIn(SECOND_SIGN_IN, { LinkTicket: ticket });
    expect(first.code).toBe(0);
    // The same ticket again (a replay by the same or another customer) links nothing; the sign-in itself stands.
    const replay = await passwordSignIn(DEMO_SIGN_IN, { LinkTicket: ticket });
    // A used ticket no longer leads to an identity, so `Provider` is null. Code 0 shows that a
    // failed link does not undo the password sign-in.
    expect(replay).toMatchObject({ code: 0, data: { Id: DEMO_CUSTOMER_ID, SocialLink: { Provider: null, Linked: false } } });
    expect(replay.msg).toBe(SocialMsg.linkExpired);

    // Two attempts of the stranger's TikTok identity before either is linked: the second link is refused.
    const [one, two] = [await strangerTicket('tiktok'), await strangerTicket('tiktok')];
    // Both tickets had to be issued before this link: once the identity is bound, an attempt with
    // it signs in and gets no ticket.
    expect((await passwordSignIn(SECOND_SIGN_IN, { LinkTicket: one })).data).toMatchObject({ SocialLink: { Linked: true } });
    // Ticket `two` is itself still good, so the identity is known and `Provider` is named, unlike
    // the replay above. The link fails because the holder is the second customer and not the one
    // signing in.
    expect(await passwordSignIn(DEMO_SIGN_IN, { LinkTicket: two })).toMatchObject({
      code: 0,
      data: { SocialLink: { Provider: 'TikTok', Linked: false } },
      msg: SocialMsg.boundToOther('TikTok'),
    });
    // Confirms that the refused link left the binding where it was. TikTok needs no nonce, which
    // `oauthSignIn` reads for LINE alone.
    const { code } = await authorise(t, 'tiktok', 'stranger');
    expect((await t.call('PhoneTikTokLogin', { code, Company: DEMO_COMPANY_ID })).envelope.data).toMatchObject({
      Id: SECOND_CUSTOMER_ID,
    });
  });

  it('a ticket expires after a few minutes, and a forged one links nothing', async () => {
    const ticket = await strangerTicket();
    // Moves the clock by exactly the lifetime, so a ticket whose age equals `LINK_TICKET_MS`
    // already counts as expired. The clock is not put back; later cases simply start from the
    // later time.
    clockAt += LINK_TICKET_MS;
    expect((await passwordSignIn(SECOND_SIGN_IN, { LinkTicket: ticket })).data).toMatchObject({ SocialLink: { Linked: false } });
    // The short text passes the length check and is looked up in vain; 5000 characters exceed the
    // limit of 128, so that one is never looked up; 42 is not a text at all.
    for (const forged of ['forged', 'x'.repeat(5000), 42]) {
      const answer = await passwordSignIn(SECOND_SIGN_IN, { LinkTicket: forged });
      expect(answer.code).toBe(0);
      // `SocialLink` may be absent, as it is when `linkOnPasswordSignIn` returns null, and that
      // counts as not linked.
      expect((answer.data as { SocialLink?: { Linked: boolean } }).SocialLink?.Linked ?? false).toBe(false);
    }
  });

  it('signs in by TikTok, and refuses a disabled customer', async () => {
    const { code } = await authorise(t, 'tiktok', 'demo');
    expect((await t.call('PhoneTikTokLogin', { code, Company: DEMO_COMPANY_ID })).envelope).toMatchObject({
      code: 0,
      data: { Id: DEMO_CUSTOMER_ID },
    });
    // Written straight to the database between two sign-ins: `signInBound` reads the customer
    // afresh each time, so the change takes effect at the next one.
    t.db.prepare('UPDATE customers SET ForbidStatus = 1 WHERE Id = ?').run(DEMO_CUSTOMER_ID);
    const next = await authorise(t, 'tiktok', 'demo');
    // The binding is still found, so the answer is the disabled account and not `notBound`, and no
    // link ticket is offered.
    expect((await t.call('PhoneTikTokLogin', { code: next.code, Company: DEMO_COMPANY_ID })).envelope.msg).toBe(
      Msg.accountDisabled,
    );
  });

  it('does not sign in a customer of another company than the one named', async () => {
    const { code } = await authorise(t, 'line', 'demo');
    // `companyOf` finds no company for 2, and `oauthSignIn` refuses there, before it exchanges the
    // code.
    expect((await t.call('PhoneLineLogin', { code, nonce: 'nonce-1', Company: 2 })).envelope.msg).toBe(Msg.companyUnknown);
  });

  // The rows follow the order of checks in `oauthSignIn`: code, company, nonce, then the exchange.
  // Each body is valid up to the check it is meant to fail, so reordering those checks can change
  // the expected text. 513 characters is one more than `MAX_CODE`.
  it.each([
    ['no code', { nonce: 'n', Company: 1 }, SocialMsg.codeMissing],
    ['a blank code', { code: '  ', nonce: 'n', Company: 1 }, SocialMsg.codeMissing],
    ['a code that is not a text', { code: { $ne: 1 }, nonce: 'n', Company: 1 }, SocialMsg.codeMissing],
    ['an oversized code', { code: 'x'.repeat(513), nonce: 'n', Company: 1 }, SocialMsg.codeMissing],
    ['a made-up code', { code: 'guess', nonce: 'n', Company: 1 }, SocialMsg.refused('LINE')],
    ['no nonce', { code: 'guess', Company: 1 }, SocialMsg.refused('LINE')],
    ['no company', { code: 'guess', nonce: 'n' }, Msg.companyUnknown],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await t.call('PhoneLineLogin', body)).envelope).toEqual({ code: 1, data: null, msg });
  });

  // Each row overrides one field of `base`. In the second address `localhost` is only the user
  // part before the `@`, and the host is what follows, so comparing the start of the text would
  // wrongly accept it.
  it.each([
    ['another return address', { redirect_uri: 'https://evil.example/sso/return/line' }],
    ['a return address with a user part', { redirect_uri: 'http://localhost@evil.example/sso/return/line' }],
    ['another client', { client_id: 'someone-else' }],
    ['no state', { state: '' }],
  ])('the stand-in refuses an authorisation to %s', async (_case, extra) => {
    const base = {
      response_type: 'code',
      client_id: 'standin-line',
      redirect_uri: 'http://localhost/sso/return/line',
      state: 's',
      nonce: 'n',
    };
    const res = await t.app.inject({
      method: 'GET',
      url: `/sso-standin/line/oauth2/v2.1/authorize?${form({ ...base, ...extra })}`,
    });
    // A plain 400 and not a redirect, so the browser is not sent on to an address that was not
    // accepted.
    expect(res.statusCode).toBe(400);
  });

  it('the stand-in writes a hostile state as text and hands it back unchanged', async () => {
    const state = '"><script>alert(1)</script>';
    const res = await t.app.inject({
      method: 'GET',
      url: `/sso-standin/line/oauth2/v2.1/authorize?${form({ response_type: 'code', client_id: 'standin-line', redirect_uri: 'http://localhost/sso/return/line', state })}`,
    });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
    // Escaping belongs to the page alone: the full round trip must return the state character for
    // character, or the client could not match it with its attempt.
    const { state: back } = await authorise(t, 'line', 'demo', { state });
    expect(back).toBe(state);
  });

  it("the stand-in takes a person's choice only with the key its page issued for that request", async () => {
    // A choice posted straight to the stand-in, or with the key of another sign-in's page, signs nobody in.
    const other = await t.app.inject({
      method: 'GET',
      url: `/sso-standin/line/oauth2/v2.1/authorize?${form({ response_type: 'code', client_id: 'standin-line', redirect_uri: 'http://localhost/sso/return/line', state: 'other', nonce: 'n' })}`,
    });
    const othersKey = /name="key" value="([^"]*)"/.exec(other.body)?.[1] ?? '';
    // Without this check, a page whose markup no longer fits the pattern would leave the key
    // empty, and the loop below would try the empty key twice and still pass.
    expect(othersKey).not.toBe('');
    for (const key of ['', othersKey]) expect((await authorise(t, 'line', 'demo', {}, key)).status).toBe(403);
  });

  it('the stand-in token address refuses a wrong client secret', async () => {
    // The code is genuine, so the wrong secret is the only thing left to refuse.
    const { code } = await authorise(t, 'line', 'demo');
    const res = await t.app.inject({
      method: 'POST',
      url: '/sso-standin/line/oauth2/v2.1/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({
        grant_type: 'authorization_code',
        code,
        redirect_uri: 'http://localhost/sso/return/line',
        client_id: 'standin-line',
        client_secret: 'guess',
      }),
    });
    expect(res.statusCode).toBe(401);
  });

  it('the return address passes code and state on to the sign-in screen, encoded, and nothing else', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/sso/return/line?code=a%26b%23c&state=s%2F1&extra=%3Cx%3E' });
    expect(res.statusCode).toBe(303);
    // The code decodes to `a&b#c`, so it must be encoded again: a bare `&` would cut it to `a` and
    // start a new parameter. `extra` is dropped.
    expect(res.headers.location).toBe('/#/pages/Login/Login?code=a%26b%23c&state=s%2F1');
    // The redirect carries the authorisation code in its address, so it must not be kept in a
    // cache.
    expect(res.headers['cache-control']).toBe('no-store');
    expect((await t.app.inject({ method: 'GET', url: '/sso/return/evil?code=x' })).statusCode).toBe(404);
  });
});

describe('providers that are not offered', () => {
  it('answer that LINE sign-in is not offered', async () => {
    // No `listening` here, since these refusals come before any exchange with a provider.
    t = testApp({}, { sso: loadSsoSettings({ SSO_STANDINS: 'off' }) });
    expect((await t.call('QuerySsoAppInfo', { Type: 'Line' })).envelope.msg).toBe(SocialMsg.notOffered('LINE'));
    expect((await t.call('PhoneLineLogin', { code: 'x', nonce: 'n', Company: 1 })).envelope.msg).toBe(
      SocialMsg.notOffered('LINE'),
    );
    // No access token is sent, yet the answer is `notOffered`: the route checks its settings
    // before the body.
    expect((await t.call('PhoneFaceBookLogin', { openId: '1', Name: 'x', Company: 1 })).envelope.msg).toBe(
      SocialMsg.notOffered('Facebook'),
    );
    // This route looks up the company first, so the body must name a valid one to get as far as
    // `notOffered`.
    expect((await t.call('WxGzhLogin', { code: 'x', Company: 1 })).envelope.msg).toBe(SocialMsg.notOffered('微信'));
    expect((await t.call('QuerySsoAppInfo', { Type: 'Google' })).envelope.msg).toBe(SocialMsg.typeUnknown);
  });
});

describe('Facebook', () => {
  const sso = loadSsoSettings({
    FACEBOOK_APP_ID: 'fb-app',
    FACEBOOK_APP_SECRET: 'fb-secret',
    FACEBOOK_GRAPH_URL: 'https://graph.test',
  });
  // Answers HTTP 200 for a bad token too, so the refusal has to be read from `is_valid` in the
  // body. The app's own credentials travel as `id|secret`, and a wrong pair also gives an invalid
  // answer.
  const facebook = fakeProvider({
    '/debug_token': (url) =>
      url.searchParams.get('input_token') === 'good-token' && url.searchParams.get('access_token') === 'fb-app|fb-secret'
        ? [200, { data: { app_id: 'fb-app', is_valid: true, user_id: '1001' } }]
        : [200, { data: { is_valid: false } }],
    '/me': () => [200, { id: '1001', name: 'Fay' }],
  });

  beforeEach(() => {
    t = testApp({}, { sso, outboundFetch: facebook.fetch });
    // The subject `1001` must equal the `user_id` the fake reports, because the binding is found
    // by provider, company and subject together.
    bindIdentity(t.db, 'FaceBook', DEMO_COMPANY_ID, '1001', DEMO_CUSTOMER_ID);
  });

  it('signs in the customer of a checked user token', async () => {
    expect(
      (await t.call('PhoneFaceBookLogin', { openId: '1001', Name: 'Fay', accessToken: 'good-token', Company: 1 })).envelope,
    ).toMatchObject({
      code: 0,
      data: { Id: DEMO_CUSTOMER_ID },
    });
  });

  // The first row stops at the missing token, before Facebook is asked. The last has a valid
  // token, but it belongs to 1001 while the body claims 2002.
  it.each([
    ['a bare user id', { openId: '1001', Name: 'Fay', Company: 1 }, SocialMsg.tokenMissing],
    ['a token Facebook does not confirm', { openId: '1001', accessToken: 'forged', Company: 1 }, SocialMsg.refused('Facebook')],
    [
      "another user's id with a good token",
      { openId: '2002', accessToken: 'good-token', Company: 1 },
      SocialMsg.refused('Facebook'),
    ],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await t.call('PhoneFaceBookLogin', body)).envelope).toEqual({ code: 1, data: null, msg });
  });
});

describe('WeChat official account', () => {
  const sso = loadSsoSettings({ SSO_STANDINS: 'off', WECHAT_GZH_SECRET: 'wx-secret', WECHAT_API_URL: 'https://wx.test' });
  // The openid is derived from the code, so `code-9` gives `open-code-9`. A code can be used
  // repeatedly here and yields the same identity each time.
  const wechat = fakeProvider({
    '/sns/oauth2/access_token': (url) =>
      url.searchParams.get('secret') === 'wx-secret' && url.searchParams.get('code')?.startsWith('code-')
        ? [200, { access_token: 'at', openid: `open-${url.searchParams.get('code')}` }]
        : [200, { errcode: 40029, errmsg: 'invalid code' }],
    '/sns/userinfo': (url) => [200, { openid: url.searchParams.get('openid'), nickname: 'Wei' }],
  });

  beforeEach(() => {
    t = testApp({}, { sso, outboundFetch: wechat.fetch });
  });

  it('asks with the company official-account id, refuses an unbound identity, binds it for a signed-in customer, then signs in by it', async () => {
    // WeChat is not in `LINKABLE`, so the refusal carries no ticket and `data` stays null; binding
    // goes through `BindWxGzhLogin` instead.
    expect((await t.call('WxGzhLogin', { code: 'code-1', Company: 1 })).envelope).toEqual({
      code: 1,
      data: null,
      msg: SocialMsg.notBound('微信'),
    });
    // The id comes from the company's `GzhAppid`, not from the settings, which hold only the
    // secret and the address in this block.
    expect(wechat.asked.at(0)?.searchParams.get('appid')).toBe('wx5d3c8a1f0b7e2c94');
    const Token = await t.signIn();
    expect((await t.call('BindWxGzhLogin', { Token, code: 'code-1' })).envelope).toMatchObject({
      code: 0,
      data: { Id: DEMO_CUSTOMER_ID },
    });
    expect((await t.call('WxGzhLogin', { code: 'code-1', Company: 1 })).envelope).toMatchObject({
      code: 0,
      data: { Id: DEMO_CUSTOMER_ID },
    });
  });

  it("refuses to bind an identity that is another customer's, and a code WeChat refuses", async () => {
    bindIdentity(t.db, 'WX', DEMO_COMPANY_ID, 'open-code-9', DEMO_CUSTOMER_ID);
    const other = await t.signIn(SECOND_SIGN_IN);
    expect((await t.call('BindWxGzhLogin', { Token: other, code: 'code-9' })).envelope.msg).toBe(SocialMsg.boundToOther('微信'));
    // `pluck` returns the bare column values, so one entry proves both that the owner is unchanged
    // and that no second row was added.
    expect(t.db.prepare("SELECT CustomerId FROM social_identities WHERE Provider = 'WX'").pluck().all()).toEqual([
      DEMO_CUSTOMER_ID,
    ]);
    expect((await t.call('BindWxGzhLogin', { Token: other, code: 'bad' })).envelope.msg).toBe(SocialMsg.refused('微信'));
    // `code-10` gives an identity nobody holds, so the same session can still bind after two
    // refusals. The route takes the customer from the session and does not read `Id` from the
    // body.
    expect((await t.call('BindWxGzhLogin', { Token: other, code: 'code-10', Id: SECOND_CUSTOMER_ID })).envelope.code).toBe(0);
  });
});
