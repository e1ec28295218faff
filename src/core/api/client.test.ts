/// <reference types="node" />
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createBrowserHttp } from '@/platform/browser/http';
import type { HttpRequest, HttpResult, KeyValueStorage } from '@/platform/types';
import { buildSettings } from '../config';
import { createApiClient, DEFAULT_HEADERS, DelSpecialChar, REQUEST_TIMEOUT_MS } from './client';
import { readEnvelope, readReply } from './envelope';
import { Method } from './method';
import { activeProfile, profiles } from './profiles';

/**
 * Storage in memory, with its map exposed so a test can look at what was written. A value is in
 * the map as soon as `set` or `trySet` is called, before the promise settles; the client relies on
 * this, as `getApiServer` reads the address back without waiting for its write.
 */
function mapStorage(): KeyValueStorage & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    // A key that was never written reads as empty text, not undefined.
    get: (key) => (values.has(key) ? values.get(key) : ''),
    set: async (key, value) => void values.set(key, value),
    trySet: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * A client whose transport notes each request and gives every one the same answer at once, by
 * default a 200 with code 0 and an empty list. Requests are kept by reference, so `sent[0].body`
 * is the object the client sent, not a copy.
 */
function setup(answer: HttpResult = [null, { statusCode: 200, data: { code: 0, data: [], msg: '' }, headers: {} }]) {
  const sent: HttpRequest[] = [];
  const storage = mapStorage();
  const settings = buildSettings({} as ImportMetaEnv);
  const profile = activeProfile(settings, 'http://127.0.0.1:1980');
  const api = createApiClient({ http: { send: async (req) => (sent.push(req), answer) }, storage, profile });
  return { api, sent, storage };
}

describe('identical requests in flight', () => {
  // A client whose requests stay on their way until `releaseAll` is called, which makes
  // overlapping calls testable. `now` replaces the client's clock where the age of an answer
  // matters.
  function held(now?: () => Date) {
    const sent: HttpRequest[] = [];
    const release: Array<() => void> = [];
    const answer: HttpResult = [null, { statusCode: 200, data: { code: 0, data: [{ Id: 5 }], msg: '' }, headers: {} }];
    const http = {
      send: (req: HttpRequest) =>
        new Promise<HttpResult>((resolve) => {
          sent.push(req);
          release.push(() => resolve(answer));
        }),
    };
    const profile = activeProfile(buildSettings({} as ImportMetaEnv), 'http://127.0.0.1:1980');
    const api = createApiClient({ http, storage: mapStorage(), profile, ...(now ? { now } : {}) });
    // `splice(0)` empties the list as it hands the resolvers over, so a later call answers only
    // the requests sent since.
    return { api, sent, releaseAll: () => release.splice(0).forEach((r) => r()) };
  }

  it('share one answer for a query asked again while it runs, each caller with its own copy', async () => {
    const { api, sent, releaseAll } = held();
    const first = api.post(Method.QueryCompany, { Token: null, ForbidStatus: 0, DomainName: 'http://127.0.0.1:1980/' });
    const second = api.post(Method.QueryCompany, { Token: null, ForbidStatus: 0, DomainName: 'http://127.0.0.1:1980/' });
    // Same path but another body, so another key: three calls make two requests.
    const other = api.post(Method.QueryCompany, { Token: null, ForbidStatus: 0, Id: 1 });
    expect(sent).toHaveLength(2);
    releaseAll();
    const [a, b] = await Promise.all([first, second, other]);
    expect(readEnvelope(a[1]).data).toEqual([{ Id: 5 }]);
    expect(b).toEqual(a);
    // Equal but not the same object: each caller gets a structured clone, so changing one answer
    // leaves the other alone.
    expect(b[1]?.data).not.toBe(a[1]?.data);

    // Once answered, the same query goes out afresh.
    void api.post(Method.QueryCompany, { Token: null, ForbidStatus: 0, Id: 1 });
    expect(sent).toHaveLength(3);
  });

  it('serve a query sent ahead once, to the first identical request, even after it was answered', async () => {
    let clock = Date.UTC(2026, 0, 1);
    const { api, sent, releaseAll } = held(() => new Date(clock));
    api.prefetch(Method.QuerySupportInfo, { Token: 'a+b', SupporInfoTypeNumber: 'QDTD', ForbidStatus: 0 });
    // The second identical call finds its key already waiting and sends nothing; the one below it
    // is no query and is dropped. One request remains.
    api.prefetch(Method.QuerySupportInfo, { Token: 'a+b', SupporInfoTypeNumber: 'QDTD', ForbidStatus: 0 });
    api.prefetch(Method.BatchAddExpress, { Token: 't', ExpressCollection: ['SF1'] });
    expect(sent.map((r) => r.body)).toEqual([{ Token: 'a%2Bb', SupporInfoTypeNumber: 'QDTD', ForbidStatus: 0 }]);
    releaseAll();
    await Promise.resolve();

    // The token is escaped before the key is made, in `prefetch` and `post` alike, so a fresh body
    // with "a+b" still matches the one sent ahead.
    const early = await api.post(Method.QuerySupportInfo, { Token: 'a+b', SupporInfoTypeNumber: 'QDTD', ForbidStatus: 0 });
    expect(readEnvelope(early[1]).data).toEqual([{ Id: 5 }]);
    expect(sent).toHaveLength(1);
    // Served once: asked again (or with another body) it goes out afresh.
    void api.post(Method.QuerySupportInfo, { Token: 'a+b', SupporInfoTypeNumber: 'QDTD', ForbidStatus: 0 });
    void api.post(Method.QuerySupportInfo, { Token: 'a+b', SupporInfoTypeNumber: 'HWXZ', ForbidStatus: 0 });
    expect(sent).toHaveLength(3);

    // One nobody asked for within a minute is not served: the screen gets a fresh answer.
    api.prefetch(Method.QueryNotice, { Token: 't' });
    // 61 seconds is past the 60 an early answer is kept. The `post` drops it and sends its own
    // request, so the count goes from 3 to 5: one sent ahead, one afresh.
    clock += 61_000;
    void api.post(Method.QueryNotice, { Token: 't' });
    expect(sent).toHaveLength(5);
  });

  it('tell when nothing is on its way any more', async () => {
    const { api, releaseAll } = held();
    let settled = false;
    await api.settled();
    void api.post(Method.QueryNotice, { Token: 't' });
    api.prefetch(Method.QueryActivity, { Token: 't', BizType: 'NEW_ACTIVITY' });
    void api.settled().then(() => (settled = true));
    // One turn of the promise queue is enough: had `settled()` already resolved, its callback
    // would have run before this line finished.
    await Promise.resolve();
    expect(settled).toBe(false);
    releaseAll();
    // The timer fires after the queued promise callbacks, which first have to count both requests
    // down to 0 and then wake whoever waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });

  it('send anything but a query each time it is asked for', async () => {
    const { api, sent } = held();
    void api.post(Method.BatchAddExpress, { Token: 't', ExpressCollection: ['SF1234567'] });
    void api.post(Method.BatchAddExpress, { Token: 't', ExpressCollection: ['SF1234567'] });
    expect(sent).toHaveLength(2);
  });
});

describe('post', () => {
  // Only a non-empty text is escaped; empty, absent and non-text tokens all go out as null.
  it.each([
    ['two plus signs', 'a+b+c', 'a%2Bb%2Bc'],
    ['no plus sign', 'abc/=', 'abc/='],
    ['empty token', '', null],
    ['absent token', undefined, null],
    ['a token that is not text', 42, null],
  ])('sends Token for %s', async (_name, token, expected) => {
    const { api, sent } = setup();
    const body: Record<string, unknown> = token === undefined ? {} : { Token: token };
    await api.post(Method.QueryCustomer, body);
    expect((sent[0]?.body as Record<string, unknown>).Token).toBe(expected);
    // The caller's record is changed in place, as callers rely on.
    expect(body.Token).toBe(expected);
  });

  it('takes the declared request of a declared endpoint and any record elsewhere', async () => {
    const { api, sent } = setup();
    await api.post(Method.ReceiveCoupon, { CustomerId: 1, CouponId: '5', Token: null });
    // @ts-expect-error: a misspelt field of a declared request does not compile
    await api.post(Method.ReceiveCoupon, { CustomerId: 1, CouponID: 5 });
    // @ts-expect-error: nor does a field of the wrong kind
    await api.post(Method.ReceiveCoupon, { CouponId: { id: 5 } });
    await api.post(Method.QueryWayBill, { AnyField: 1 });
    // The type errors exist for the compiler only. At run time all four calls are sent, the
    // misspelt ones too.
    expect(sent.map((request) => request.url.split('/api/')[1])).toEqual([
      'CouponInfo/ReceiveCoupon',
      'CouponInfo/ReceiveCoupon',
      'CouponInfo/ReceiveCoupon',
      'WayBill/QueryWayBill',
    ]);
  });

  it('posts JSON to the base address plus the path with exactly the two default headers and the time-out', async () => {
    const { api, sent } = setup();
    await api.post(Method.PhoneLogin, { Email: 'a' });
    expect(sent[0]).toMatchObject({
      url: 'http://127.0.0.1:1980/api/PhoneClient/PhoneLogin',
      method: 'POST',
      headers: DEFAULT_HEADERS,
      timeout: REQUEST_TIMEOUT_MS,
    });
    // `toMatchObject` would let an extra header pass, so the names are compared exactly as well.
    expect(Object.keys(sent[0]?.headers ?? {})).toEqual(['content-type', 'Access-Control-Allow-Origin']);
  });

  // Uses a real server and the browser transport, because the blank would be lost in URL parsing,
  // which a fake transport never reaches.
  it('keeps the trailing blank of getPayResult in the path the server receives', async () => {
    const seen: string[] = [];
    const server = createServer((req, res) => {
      // The cross-origin preflight asks the same path first.
      if (req.method === 'POST') seen.push(req.url ?? '');
      res.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      });
      res.end('{"code":0,"data":[],"msg":""}');
    });
    // Port 0 lets the system pick a free port, read back below for the profile's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const api = createApiClient({
        http: createBrowserHttp(),
        storage: mapStorage(),
        profile: activeProfile(buildSettings({} as ImportMetaEnv), origin),
      });
      const [error] = await api.post(Method.getPayResult, {});
      expect(error).toBeNull();
      expect(seen).toEqual(['/api/WxPay/getPayResult%20']);
    } finally {
      // `close` calls back only when the connections have ended, so one kept alive could hold up
      // the test.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('stores the profile keys of the Varnel profile on the first request', async () => {
    const { api, storage } = setup();
    // Creating the client writes nothing; the keys are stored when a request asks for the API
    // base.
    expect(storage.values.size).toBe(0);
    await api.post(Method.QueryCompany, {});
    expect(Object.fromEntries(storage.values)).toEqual({
      apiServer: 'http://127.0.0.1:1980/api/',
      localUrl: 'http://127.0.0.1:1980/',
      appIdQueryByOS: 'com.Varnel.android',
    });
  });

  it('hands a transport failure on as a pair with errMsg and no response', async () => {
    const { api } = setup([{ errMsg: 'request:fail timeout' }, undefined]);
    const pair = await api.post(Method.PhoneLogin, {});
    expect(pair).toEqual([{ errMsg: 'request:fail timeout' }, undefined]);
    expect(readReply(pair)).toMatchObject({ transport: true, errMsg: 'request:fail timeout' });
  });

  // `post` does not look at the status: a 500 still arrives as a response, and its `code` of 1
  // makes the envelope not ok.
  it('hands a non-200 answer on like any other', async () => {
    const { api } = setup([null, { statusCode: 500, data: { code: 1, msg: 'boom' }, headers: {} }]);
    const reply = readReply(await api.post(Method.PhoneLogin, {}));
    expect(reply).toMatchObject({ transport: false, statusCode: 500, env: { ok: false, msg: 'boom' } });
  });
});

describe('postSSO', () => {
  it('sends to the address unchanged with the form headers and leaves Token alone', async () => {
    const { api, sent, storage } = setup();
    await api.postSSO('https://sso.invalid/token', 'a=1&Token=x+y');
    expect(sent[0]).toMatchObject({ url: 'https://sso.invalid/token', body: 'a=1&Token=x+y' });
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Origin': '*' });
    // No profile keys are written, since this call goes straight to the transport without asking
    // for the API base.
    expect(storage.values.size).toBe(0);
  });
});

describe('DelSpecialChar', () => {
  it('rewrites only "+"', () => {
    // An existing "%2B" stays as it is, so escaping a token twice gives the same result as once.
    // This matters because `post` changes the caller's body in place and the same body may be sent
    // again.
    expect(DelSpecialChar('+a+%2B b=/')).toBe('%2Ba%2B%2B b=/');
  });
});

describe('profiles', () => {
  it('uses the settings hosts, each ending with a slash', () => {
    const settings = buildSettings({ VITE_APP_NAME: 'Debug', VITE_DEBUG_API_URL: 'http://10.0.0.5:1980/api' } as ImportMetaEnv);
    expect(settings.appName).toBe('Debug');
    const all = profiles(settings, 'http://x');
    // The slash is added to an address given without one; the client joins base and path with
    // nothing between them.
    expect(all.Debug.apiServerUrl).toBe('http://10.0.0.5:1980/api/');
    expect(all.Debug.localUrl.endsWith('/#/')).toBe(true);
    expect(all.Sorrel.appIdQueryByOS).toBe('com.sorrel.android');
  });

  it('falls back to Varnel for an unknown profile name', () => {
    expect(buildSettings({ VITE_APP_NAME: 'Nope' } as ImportMetaEnv).appName).toBe('Varnel');
  });
});

// Only the number 0 and the text "0" count as success. `false` and empty text, which loosely equal
// 0 in JavaScript, must not. Each row is compared only on the fields it names.
describe('readEnvelope on hostile bodies', () => {
  it.each([
    ['not JSON', '<html>oops</html>', { ok: false, msg: '' }],
    ['null', null, { ok: false, msg: '' }],
    ['a list', [1, 2], { ok: false, msg: '' }],
    ['code missing', { data: [] }, { ok: false, msg: '' }],
    ['code null, msg a record', { code: null, msg: { a: 1 } }, { ok: false, msg: '' }],
    ['code text "0"', { code: '0', data: [1], msg: 'ok' }, { ok: true, msg: 'ok', data: [1] }],
    ['code number 0', { code: 0 }, { ok: true }],
    ['code false', { code: false }, { ok: false }],
    ['code empty text', { code: '' }, { ok: false }],
    ['code 1', { code: 1, msg: 'no' }, { ok: false, msg: 'no' }],
  ])('%s', (_name, body, expected) => {
    expect(readEnvelope({ statusCode: 200, data: body, headers: {} })).toMatchObject(expected);
  });
});
