/*
 * Checks which client address the server's limits count when calls arrive through a proxy that
 * appends to X-Forwarded-For. Each test starts the app, then a proxy pointing at it, and sends
 * calls from several loopback addresses with a made-up header. The budgets are so small that the
 * answer to the third call tells whether the calls were counted as one client or as several. App
 * and proxy sit in module variables so that the cleanup can close them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from './auth/md5';
import type { TrustProxy } from './config';
import { DEFAULT_TRACKING_TOKEN } from './config';
import { Msg } from './http/messages';
import { apiPath } from './http/route';
import { WaybillMsg } from './routes/waybillMessages';
import { PROXY_ADDRESS, rawRequest, startAppendingProxy, type AppendingProxy } from './testing/appendingProxy';
import { registrationForm } from './testing/registrationForm';
import { testApp, type TestApp } from './testing/testApp';
import { demoIds } from './testing/waybillFixture';
import type { MethodName } from '../shared/method';

/** The server on 127.0.0.1 behind a proxy on 127.0.0.2 that appends the client's address, as nginx does. */
let t: TestApp | undefined;
let proxy: AppendingProxy | undefined;
// The proxy is closed first, while the app it forwards to is still up; the optional calls cover a
// test that failed before either was started.
afterEach(async () => {
  await proxy?.close();
  await t?.close();
  proxy = undefined;
  t = undefined;
});

async function behindProxy(trustProxy: TrustProxy): Promise<{ app: TestApp; via: string }> {
  const app = testApp({
    trustProxy,
    registrationsPerAddress: 2,
    signInFailuresPerAddress: 2,
    signInFailuresPerAccount: 100,
    trackingLookupsPerAddress: 2,
  });
  // Stored before listening, so the cleanup closes the app even when listening or starting the
  // proxy throws.
  t = app;
  proxy = await startAppendingProxy(`${await app.app.listen({ host: '127.0.0.1', port: 0 })}/`);
  return { app, via: proxy.url };
}

/** A call through the proxy from the loopback address `from`, with the X-Forwarded-For the client made up. */
async function call(via: string, name: MethodName, body: object, from: string, forgedFor: string): Promise<string> {
  const res = await rawRequest(via, {
    method: 'POST',
    path: apiPath(name),
    body: JSON.stringify(body),
    headers: { 'x-forwarded-for': forgedFor },
    from,
  });
  return (JSON.parse(res.body) as { msg: string }).msg;
}

/**
 * A different mail address for each number, so a refusal comes from the address's budget and not
 * from a mail address already registered.
 */
const registration = (i: number) => registrationForm(`proxied${i}@mail.co`);
const guess = { Email: 'demo@example.com', Pwd: md5Hex('wrong').toUpperCase() };

describe('behind a proxy that appends the client to X-Forwarded-For', () => {
  it.each([
    ["the proxy's address", PROXY_ADDRESS],
    ['a range holding it', '127.0.0.2/32'],
    ['one proxy in front', 1],
  ] as [string, TrustProxy][])(
    'trusting %s, a client that writes its own X-Forwarded-For is still counted as itself',
    async (_case, trust) => {
      const { app, via } = await behindProxy(trust);
      const shipped = demoIds(app.db).waybill(1, '已出货');
      const lookup = { Token: DEFAULT_TRACKING_TOKEN.split('+').join('%2B'), TrackKeywords: shipped };
      const from127001 = async (name: MethodName, body: (i: number) => object) => {
        const got = [];
        // The made-up address changes on each turn: if the server took it, three calls would count
        // as three clients and none would be refused.
        for (let i = 0; i < 3; i++) got.push(await call(via, name, body(i), '127.0.0.1', `198.51.100.${i + 1}`));
        return got;
      };
      expect(await from127001('PhoneRegister', registration)).toEqual([Msg.registered, Msg.registered, Msg.registrationsTooMany]);
      // Only the last answer is checked, because the second may be refused too: with a limit of 2,
      // ceil(2 / 4) = 1 failure is enough to start a pause of 1 s.
      expect((await from127001('PhoneLogin', () => guess)).at(-1)).not.toBe(Msg.loginFailed);
      expect((await from127001('QueryWayBillTrackbyExternal', () => lookup)).at(-1)).toBe(WaybillMsg.trackLookupsTooMany);
      // Another client behind the same proxy has budgets of its own.
      expect(await call(via, 'PhoneRegister', registration(9), '127.0.0.3', '198.51.100.1')).toBe(Msg.registered);
      expect(await call(via, 'PhoneLogin', guess, '127.0.0.3', '198.51.100.1')).toBe(Msg.loginFailed);
      expect(await call(via, 'QueryWayBillTrackbyExternal', lookup, '127.0.0.3', '198.51.100.1')).not.toBe(
        WaybillMsg.trackLookupsTooMany,
      );
    },
  );

  it('trusting no proxy, every client behind it counts as the proxy', async () => {
    const { via } = await behindProxy(false);
    // Three client addresses use up one budget of 2, because the socket's peer is the proxy each
    // time.
    expect(await call(via, 'PhoneRegister', registration(1), '127.0.0.1', '198.51.100.1')).toBe(Msg.registered);
    expect(await call(via, 'PhoneRegister', registration(2), '127.0.0.3', '198.51.100.2')).toBe(Msg.registered);
    expect(await call(via, 'PhoneRegister', registration(3), '127.0.0.4', '198.51.100.3')).toBe(Msg.registrationsTooMany);
  });
});
