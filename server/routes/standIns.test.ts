import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import type { ServerConfig } from '../config';
import { Msg } from '../http/messages';
import { rawRequest, startAppendingProxy, type AppendingProxy } from '../testing/appendingProxy';
import { testApp, type TestApp } from '../testing/testApp';
import { NOT_DEMO, standInNotice } from './standIns';

let t: TestApp;
let proxy: AppendingProxy | undefined;
// The proxy goes first because it forwards to the app. Clearing the variable keeps a later test
// that starts no proxy from closing this one again.
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
  await t.close();
});

/** The app listening on 127.0.0.1, with an appending proxy in front of it on another loopback address. */
async function behindProxy(): Promise<{ direct: string; proxied: string }> {
  // Port 0 lets the system pick a free port, so test runs do not collide. The slash turns the
  // returned origin into a base address.
  const direct = `${await t.app.listen({ host: '127.0.0.1', port: 0 })}/`;
  proxy = await startAppendingProxy(direct);
  return { direct, proxied: proxy.url };
}

/**
 * A sum over no rows is NULL in SQL; coalesce makes it 0, so an untouched wallet can be compared
 * with a plain number.
 */
const walletFen = () =>
  t.db.prepare<[], { fen: number }>('SELECT coalesce(sum(AmountFen), 0) AS fen FROM wallet_entries WHERE CustomerId = 1').get()
    ?.fen;

/** A top-up order of the demo customer; its stand-in address as the server hands it out. */
async function payAddress(): Promise<string> {
  const Token = await t.signIn();
  const { envelope } = await t.call('WxPayAppPayPublic', {
    Token,
    CustomerId: 1,
    CompanyId: 1,
    CurrencyId: 1,
    product_id: 'CZ',
    orderid: 'CZ',
    SourceAmount: '100',
    total_fee: '100.00',
  });
  return String((envelope.data as { standIn: unknown }).standIn);
}

/**
 * With this key the local demo answers the courier address with 200, so a 403 for the same address
 * comes from the proxy check and not from the key.
 */
const chat = '/webchat/?number=VN10001&Id=1&openid=1';
const courier = '/kuaidi100/autonumber/auto?num=SF1234567890&key=LocalKd100x';
const line = '/sso-standin/line/oauth2/v2.1/authorize?response_type=code';

describe('the stand-ins', () => {
  it('are not served at all when the server is not the local demo', async () => {
    t = testApp({ standIns: 'off' });
    const pay = await payAddress();
    for (const url of [pay, chat, courier, line]) expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'POST', url: `${pay}/outcome`, payload: { outcome: 'pay' } })).statusCode).toBe(404);
    // A provider that would only be the stand-in is not offered either.
    expect((await t.call('QuerySsoAppInfo', { Type: 'Line' })).envelope.code).toBe(1);
  });

  it('refuse in the local demo whatever came through a proxy, and serve it when switched on on purpose', async () => {
    t = testApp({ standIns: 'demo' });
    const pay = await payAddress();
    // One header at a time shows that each is enough alone. The value is "1" rather than an
    // address because the check looks only at whether the header is present.
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `${pay}/outcome`,
        payload: { outcome: 'pay' },
        headers: { [header]: '1' },
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ errMsg: NOT_DEMO });
    }
    expect((await t.app.inject({ method: 'GET', url: courier, headers: { 'x-forwarded-for': '203.0.113.9' } })).statusCode).toBe(
      403,
    );
    // The same address without a forwarding header is the control: only the header made the
    // difference.
    expect((await t.app.inject({ method: 'GET', url: courier })).statusCode).toBe(200);
    // The variable is about to be reassigned and the hook after the test closes only the app it
    // then holds, so this one has to be closed here.
    await t.close();

    // In mode "on" no proxy hook is added, so the header that brought a 403 above now changes
    // nothing.
    t = testApp({ standIns: 'on' });
    const onPurpose = await payAddress();
    const res = await t.app.inject({ method: 'GET', url: onPurpose, headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(res.statusCode).toBe(200);
  });

  it('refuse a proxied request for whatever address the router takes for theirs: escaped, doubled slashes, dot segments', async () => {
    t = testApp({ standIns: 'demo' });
    const pay = await payAddress();
    // What follows the prefix is the order's own part of the address, which the variants below put
    // behind differently written prefixes.
    const ref = pay.slice('/wxpay-standin/orders/'.length);
    const { direct, proxied } = await behindProxy();
    // The body asks for a successful payment, so a variant that got through would show up in the
    // wallet sum as well as in its status.
    const outcome = (base: string, path: string) =>
      rawRequest(base, { method: 'POST', path, body: JSON.stringify({ outcome: 'pay' }) });
    // Percent-escapes decode to ordinary characters: %2D is "-", %77 is "w", %2F is "/" and %6F is
    // "o". Some spellings reach the route and others may match nothing, depending on how the
    // router normalises them.
    const variants = [
      `/wxpay-standin/orders/${ref}/outcome`,
      `/wxpay%2Dstandin/orders/${ref}/outcome`,
      `/%77xpay-standin/orders/${ref}/outcome`,
      `/wxpay-standin%2Forders/${ref}/outcome`,
      `//wxpay-standin/orders/${ref}/outcome`,
      `/wxpay-standin//orders/${ref}/outcome`,
      `/./wxpay-standin/orders/${ref}/outcome`,
      `/x/../wxpay-standin/orders/${ref}/outcome`,
      `/wxpay-standin/orders/${ref}/%6Futcome`,
    ];
    for (const path of variants) {
      const res = await outcome(proxied, path);
      expect([403, 404], `${path}: ${res.status} ${res.body}`).toContain(res.status);
      if (res.status === 403) expect(JSON.parse(res.body)).toEqual({ errMsg: NOT_DEMO });
    }
    for (const path of ['/kuaidi100/autonumber/auto', '/%6Buaidi100/autonumber/auto', '/kuaidi100/autonumber/%61uto']) {
      const res = await rawRequest(proxied, { method: 'GET', path: `${path}?num=SF1234567890&key=LocalKd100x` });
      expect([403, 404], `${path}: ${res.status}`).toContain(res.status);
    }
    // Nothing was credited by any of the variants, whatever their status was.
    expect(walletFen()).toBe(0);
    // The same escaped address sent by this machine's own browser is the stand-in's: the check above held on what was matched.
    expect((await outcome(direct, `/%77xpay-standin/orders/${ref}/outcome`)).status).toBe(200);
    expect(walletFen()).toBeGreaterThan(0);
  });

  it.each([
    [{ standIns: 'demo', host: '127.0.0.1', trustProxy: false }, /^Stand-ins on for the local demo/],
    [{ standIns: 'on', host: '0.0.0.0', trustProxy: false }, /^Stand-ins ON \(STANDINS=on\)/],
    [{ standIns: 'off', host: '0.0.0.0', trustProxy: false }, /^Stand-ins off: HOST 0\.0\.0\.0 is not a loopback address/],
    [{ standIns: 'off', host: '127.0.0.1', trustProxy: '127.0.0.1' }, /^Stand-ins off: TRUST_PROXY names a proxy/],
  ] as [Pick<ServerConfig, 'standIns' | 'host' | 'trustProxy'>, RegExp][])('say so at the start: %j', (config, line) => {
    expect(standInNotice(config)).toMatch(line);
  });
});

describe('the client address behind a proxy', () => {
  // The account stays the same and only the header varies, so differing answers can come only from
  // how the client address is worked out.
  const wrongSignIn = (forwardedFor: string) =>
    t.call('PhoneLogin', { Email: 'demo@example.com', Pwd: md5Hex('wrong').toUpperCase() }, { 'x-forwarded-for': forwardedFor });

  it.each([
    // Without TRUST_PROXY a client could pick any address by sending the header: the socket's peer counts.
    [false, [Msg.loginFailed, Msg.signInSlowDown(1), Msg.signInSlowDown(1)]],
    // With the proxy trusted, each client behind it has a limit of its own.
    ['127.0.0.1', [Msg.loginFailed, Msg.loginFailed, Msg.loginFailed]],
  ] as [false | string, string[]][])('TRUST_PROXY %j: three clients behind one proxy get %j', async (trustProxy, answers) => {
    // The account limit of 100 is far above the three attempts, leaving the address limit of 2 to
    // decide. Untrusted, all three share the socket's address and the second failure already gets
    // the slow-down answer; trusted, each address has a single failure.
    t = testApp({ trustProxy, signInFailuresPerAddress: 2, signInFailuresPerAccount: 100 });
    const got = [];
    for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) got.push((await wrongSignIn(address)).envelope.msg);
    expect(got).toEqual(answers);
  });
});
