/*
 * Exercises the whole server, mostly through in-process requests and once over a real socket. The
 * first group sends malformed, oversized or misdirected requests and expects the same JSON
 * envelope each time, with no internals in it. The second serves a client build from a temporary
 * folder and checks page fallback, content encoding and cache headers. Tests that use `testApp`
 * leave closing to the shared hook, while those that open their own database close the app and
 * then the database themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../shared/method';
import { buildApp } from './app';
import { loadConfig } from './config';
import { migrate } from './db/migrate';
import { openDatabase } from './db/open';
import { Msg } from './http/messages';
import { apiPath } from './http/route';
import { precompressFolder } from '../scripts/vite/precompress';
import { ALL_ROUTES } from './routes/index';
import { testApp, type TestApp } from './testing/testApp';

/**
 * Kept outside the tests so that the hook can close the app even when an assertion throws.
 * Resetting it to undefined stops a later test, one that never sets it, from closing the same app
 * again.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Taken from the route table, so a newly added route joins the malformed-body test without an edit
 * here.
 */
const endpoints: MethodName[] = ALL_ROUTES.map((r) => r.name);

/**
 * A refusal has the given status, code 1 and null data. The last check looks for traces of
 * internals: stack frames such as `at x.ts:12`, the word "stack", and Fastify's own error codes,
 * which start with `FST_`.
 */
function expectCleanRefusal(res: { statusCode: number; body: string }, status: number, msg?: string) {
  expect(res.statusCode).toBe(status);
  const envelope = JSON.parse(res.body) as Record<string, unknown>;
  expect(envelope).toMatchObject({ code: 1, data: null });
  if (msg !== undefined) expect(envelope['msg']).toBe(msg);
  expect(res.body).not.toMatch(/at .*\.(ts|js):\d+|stack|FST_/);
}

describe('hostile requests', () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };

  it.each(endpoints)('%s answers an envelope, never a crash, for bodies that are not what it expects', async (name) => {
    // A limit of 64 KiB is 65,536 bytes. The oversized body below holds 71,680 letters plus its
    // JSON wrapping, so it goes over without being needlessly large.
    t = testApp({ bodyLimit: 64 * 1024 });
    const url = apiPath(name);
    const inject = (payload: string, headers: Record<string, string> = json) =>
      t!.app.inject({ method: 'POST', url, payload, headers });

    expectCleanRefusal(await inject('{"Email": "demo@'), 400, Msg.badBody);
    expectCleanRefusal(await inject(''), 400, Msg.badBody);
    // This is valid JSON, so the refusal comes from the key itself and not from a syntax error.
    expectCleanRefusal(await inject('{"__proto__": {"admin": true}}'), 400, Msg.badBody);
    expectCleanRefusal(await inject('{"Email":"demo@example.com"}', { 'content-type': 'text/plain' }), 415, Msg.badContentType);
    expectCleanRefusal(
      await inject('Email=demo', { 'content-type': 'application/x-www-form-urlencoded' }),
      415,
      Msg.badContentType,
    );
    expectCleanRefusal(await inject(JSON.stringify({ Keywords: 'x'.repeat(70 * 1024) })), 413, Msg.bodyTooLarge);

    // Well-formed JSON of the wrong shape reaches the handler, which refuses it or answers nothing of use.
    for (const payload of [
      '[]',
      '[{"Id":1}]',
      'null',
      '"text"',
      '42',
      JSON.stringify({ Token: ['x'], Id: { a: 1 }, Email: 5, Pwd: true, SupporInfoTypeNumber: [] }),
    ]) {
      // Status 200 is required even when the handler refuses, because the refusal travels in the
      // envelope's code. Where a handler does report success for such input, it may return nothing
      // but an empty list.
      const res = await inject(payload);
      expect(res.statusCode, payload).toBe(200);
      const envelope = res.json() as { code: number; data: unknown };
      if (envelope.code === 0) expect(envelope.data).toEqual([]);
    }
  });

  it('answers 404 with an envelope for an unknown path or method', async () => {
    t = testApp();
    // In turn: a call name that no route has, a path in lower case, the wrong method on a real
    // route, and a path without the `/api` prefix.
    for (const req of [
      { method: 'POST' as const, url: '/api/PhoneClient/NoSuchCall' },
      { method: 'POST' as const, url: '/api/phoneclient/phonelogin' },
      { method: 'GET' as const, url: apiPath('PhoneLogin') },
      { method: 'POST' as const, url: '/PhoneClient/PhoneLogin' },
    ]) {
      expectCleanRefusal(await t.app.inject({ ...req, payload: '{}', headers: json }), 404, Msg.notFound);
    }
  });

  // The 400 cases cannot be decoded at all: `%zz` is not hexadecimal, `%E0%A4%A` breaks off, and
  // `%c0%ae` is not valid UTF-8. The 403 cases decode properly but give a path that must not be
  // served: `%5c` is a backslash, so the first climbs out of the folder, and `%00` puts a NUL
  // inside a file name.
  it.each([
    ['GET', '/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd', 400, Msg.badUrl],
    ['POST', '/api/%zz', 400, Msg.badUrl],
    ['POST', '/api/PhoneClient/%E0%A4%A', 400, Msg.badUrl],
    ['GET', '/media/%zz.svg', 400, Msg.badUrl],
    ['GET', '/media/..%5c..%5cpackage.json', 403, Msg.pathForbidden],
    ['GET', '/media/avatar-demo.svg%00.html', 403, Msg.pathForbidden],
  ] as const)('answers %s %s with the envelope: %i, %s', async (method, url, status, msg) => {
    t = testApp();
    const res = await t.app.inject({ method, url, ...(method === 'POST' ? { payload: '{}', headers: json } : {}) });
    expectCleanRefusal(res, status, msg);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it('answers a request that is not even HTTP with the envelope on the socket', async () => {
    t = testApp();
    // Injected requests never pass through Node's HTTP parser, so bytes that are not valid HTTP
    // need a listening server. Port 0 lets the system pick a free port, which is read back from
    // the server's address.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const send = (raw: string) =>
      new Promise<string>((resolve, reject) => {
        let answer = '';
        const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        // The promise settles only when the connection closes, so the server has to hang up after
        // its answer; otherwise the test runs into its timeout.
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    // The first request has a header line without a colon, which the parser rejects. The second
    // carries a 20,000-character header, more than Node's default limit of 16 KiB.
    for (const [raw, status, msg] of [
      ['GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400, Msg.badBody],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, Msg.headersTooLarge],
    ] as const) {
      const answer = await send(raw);
      expect(answer.startsWith(`HTTP/1.1 ${status} `), answer.slice(0, 40)).toBe(true);
      // The header block ends at the first blank line, and adding 4 skips its two CRLF pairs. The
      // rest must be the bare JSON envelope.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 1, data: null, msg });
    }
  });

  it('hides the cause of an unexpected failure', async () => {
    const db = openDatabase(':memory:');
    migrate(db);
    // Dropping the table after the migration makes the handler's query fail at run time, on a
    // request that is otherwise valid.
    db.exec('DROP TABLE support_info');
    const app = buildApp({ db, config: { ...loadConfig({}), distDir: '/nonexistent' } });
    const res = await app.inject({ method: 'POST', url: apiPath('QuerySupportInfo'), payload: { SupporInfoTypeNumber: 'ZCGJ' } });
    expectCleanRefusal(res, 500, Msg.serverError);
    expect(res.body).not.toContain('support_info');
    await app.close();
    db.close();
  });
});

describe('the built client', () => {
  let dist: string;
  // Declared in the outer group, so it also runs after each test of the nested one. Every test
  // here must therefore assign `dist` first.
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('is served at "/", page addresses fall back to it, and the API stays JSON', async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'varnel-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Varnel</title>');
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    const db = openDatabase(':memory:');
    migrate(db);
    const app = buildApp({ db, config: { ...loadConfig({}), distDir: dist } });

    const home = await app.inject({ method: 'GET', url: '/' });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('<title>Varnel</title>');
    expect(home.headers['cache-control']).toBe('no-cache');
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    // No such file exists in the folder. The address gets the page because the request accepts
    // HTML, whereas the missing script below asks without that header and gets a 404.
    const deep = await app.inject({ method: 'GET', url: '/pages/Login/Login?IsLogout=1', headers: { accept: 'text/html' } });
    expect(deep.body).toContain('<title>Varnel</title>');
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    // Accepting HTML does not turn an unknown API address into the page.
    expect((await app.inject({ method: 'GET', url: '/api/x', headers: { accept: 'text/html' } })).json()).toMatchObject({
      code: 1,
    });
    // The temporary build folder has no `media` directory, so this picture is served from
    // elsewhere.
    expect((await app.inject({ method: 'GET', url: '/media/avatar-demo.svg' })).statusCode).toBe(200);
    await app.close();
    db.close();
  });

  describe('compressed and cached', () => {
    const PAGE = `<!doctype html><title>Varnel</title>${'<meta name="x" content="padding">'.repeat(60)}`;
    const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `text ${i}`))};`;
    const MANIFEST = '{ "versionCode": 202, "versionName": "2.0.2", "note": "", "url": "" }';
    const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`;

    // The copies are made only once all four files are written, because the compression step works
    // on what it finds on disk. The caller must await `close`, which shuts the app before its
    // database.
    function builtClient() {
      dist = mkdtempSync(path.join(os.tmpdir(), 'varnel-dist-'));
      mkdirSync(path.join(dist, 'assets'));
      writeFileSync(path.join(dist, 'index.html'), PAGE);
      writeFileSync(path.join(dist, 'assets', 'index-B1x2Y3z4.js'), SCRIPT);
      writeFileSync(path.join(dist, 'app-update.json'), MANIFEST);
      writeFileSync(path.join(dist, 'favicon.svg'), ICON);
      precompressFolder(dist);
      const db = openDatabase(':memory:');
      migrate(db);
      const app = buildApp({ db, config: { ...loadConfig({}), distDir: dist } });
      return { app, close: async () => (await app.close(), db.close()) };
    }

    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };

    // The cache lifetime follows the kind of file. The hashed script may be kept for a year
    // (31,536,000 seconds), since changed content gets a new name. The icon keeps its name and
    // gets one day (86,400 seconds). The page and the update manifest must be checked with the
    // server on every use.
    it.each([
      { url: '/', accept: 'gzip, deflate, br, zstd', encoding: 'br', body: PAGE, cache: 'no-cache' },
      { url: '/', accept: 'gzip', encoding: 'gzip', body: PAGE, cache: 'no-cache' },
      { url: '/', accept: undefined, encoding: 'identity', body: PAGE, cache: 'no-cache' },
      { url: '/pages/index/index', accept: 'gzip, br', encoding: 'br', body: PAGE, cache: 'no-cache' },
      {
        url: '/assets/index-B1x2Y3z4.js',
        accept: 'gzip, deflate, br',
        encoding: 'br',
        body: SCRIPT,
        cache: 'public, max-age=31536000, immutable',
      },
      {
        url: '/assets/index-B1x2Y3z4.js',
        accept: 'gzip',
        encoding: 'gzip',
        body: SCRIPT,
        cache: 'public, max-age=31536000, immutable',
      },
      {
        url: '/assets/index-B1x2Y3z4.js',
        accept: 'identity',
        encoding: 'identity',
        body: SCRIPT,
        cache: 'public, max-age=31536000, immutable',
      },
      // Too small to be worth a copy, and edited in place when a version ships.
      { url: '/app-update.json', accept: 'gzip, br', encoding: 'identity', body: MANIFEST, cache: 'no-cache' },
      { url: '/favicon.svg', accept: 'gzip, br', encoding: 'br', body: ICON, cache: 'public, max-age=86400' },
    ])('$url with "$accept" goes out as $encoding, cached as "$cache"', async ({ url, accept, encoding, body, cache }) => {
      const client = builtClient();
      // When `accept` is undefined the header is left out altogether, which tests a client that
      // states no preference.
      const res = await client.app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html', ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      // Decoding starts from the raw bytes, because reading a compressed body as text would
      // corrupt it.
      expect(decode[encoding]?.(res.rawPayload).toString('utf8')).toBe(body);
      // Addresses without an extension, such as `/` and `/pages/index/index`, find no entry and
      // are expected to be HTML.
      const type = { '.js': /javascript/, '.json': /json/, '.svg': /svg/ }[path.extname(url)] ?? /html/;
      expect(res.headers['content-type']).toMatch(type);
      // Without Vary, a shared cache could hand a brotli answer to a client that accepts only
      // gzip.
      if (encoding !== 'identity') expect(res.headers['vary']).toMatch(/accept-encoding/i);
      await client.close();
    });
  });
});
