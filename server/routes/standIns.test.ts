import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import type { ServerConfig } from '../config';
import { Msg } from '../http/messages';
import { testApp, type TestApp } from '../testing/testApp';
import { NOT_DEMO, standInNotice } from './standIns';

let t: TestApp;
afterEach(() => t.close());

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

const chat = '/webchat/?number=VN10001&Id=1&openid=1';
const courier = '/kuaidi100/autonumber/auto?num=SF1234567890&key=LocalKd100x';
const line = '/sso-standin/line/oauth2/v2.1/authorize?response_type=code';

describe('the stand-ins', () => {
  // With the mode off, `registerStandIns` returns before adding a route or the proxy hook, so the
  // answer is 404 and not the 403 of the demo mode.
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
    // The hook looks only for the presence of a header, so the value `1` is enough, and each name
    // is sent alone to show that it refuses by itself.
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
    // The same address without the header is served, which shows that the header alone caused the
    // 403 above.
    expect((await t.app.inject({ method: 'GET', url: courier })).statusCode).toBe(200);
    // `afterEach` closes only the app `t` holds at the end, so the first one is closed before `t`
    // is replaced.
    await t.close();

    t = testApp({ standIns: 'on' });
    const onPurpose = await payAddress();
    const res = await t.app.inject({ method: 'GET', url: onPurpose, headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    [{ standIns: 'demo', host: '127.0.0.1', trustProxy: false }, /^Stand-ins on for the local demo/],
    [{ standIns: 'on', host: '0.0.0.0', trustProxy: false }, /^Stand-ins ON \(STANDINS=on\)/],
    [{ standIns: 'off', host: '0.0.0.0', trustProxy: false }, /^Stand-ins off: HOST 0\.0\.0\.0 is not a loopback address/],
    [{ standIns: 'off', host: '127.0.0.1', trustProxy: true }, /^Stand-ins off: TRUST_PROXY names a proxy/],
  ] as [Pick<ServerConfig, 'standIns' | 'host' | 'trustProxy'>, RegExp][])('say so at the start: %j', (config, line) => {
    expect(standInNotice(config)).toMatch(line);
  });
});

describe('the client address behind a proxy', () => {
  const wrongSignIn = (forwardedFor: string) =>
    t.call('PhoneLogin', { Email: 'demo@example.com', Pwd: md5Hex('wrong').toUpperCase() }, { 'x-forwarded-for': forwardedFor });

  it.each([
    // Without TRUST_PROXY a client could pick any address by sending the header: the socket's peer counts.
    [false, [Msg.loginFailed, Msg.signInSlowDown(1), Msg.signInSlowDown(1)]],
    // With the proxy trusted, each client behind it has a limit of its own.
    ['127.0.0.1', [Msg.loginFailed, Msg.loginFailed, Msg.loginFailed]],
  ] as [false | string, string[]][])('TRUST_PROXY %j: three clients behind one proxy get %j', async (trustProxy, answers) => {
    // The account limit is set far out of reach, so only the limit of 2 per address can act.
    // Counted as one peer, the second failure already gets the slow-down answer; counted apart,
    // each address stays at one failure.
    t = testApp({ trustProxy, signInFailuresPerAddress: 2, signInFailuresPerAccount: 100 });
    const got = [];
    for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) got.push((await wrongSignIn(address)).envelope.msg);
    expect(got).toEqual(answers);
  });
});
