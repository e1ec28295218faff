/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserHttp } from './http';
import type { HttpRequest } from '../types';

/**
 * One request as the server received it, recorded once its body has ended. CORS preflights are
 * answered earlier and leave no record.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
/**
 * Shared by all cases, which run in order against one server. A case that reads it empties it in
 * place first, so earlier requests do not count.
 */
const seen: Seen[] = [];

function reply(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*', 'x-trace': 'abc' });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Answered before anything is recorded, so a preflight cannot shift the list that the cases
    // compare with their own requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST',
      });
      res.end();
      return;
    }
    // The chunks are joined before decoding, so a multi-byte character split between two of them
    // still decodes correctly.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // `req.url` holds only path and query, so `URL` needs some base. Matching on the pathname
      // lets `/json?x=1` reach the `/json` branch.
      switch (new URL(req.url ?? '/', 'http://x').pathname) {
        case '/json':
          return reply(res, 200, 'application/json', '{"code":0,"data":[{"Id":7}],"msg":"好"}');
        case '/text':
          return reply(res, 200, 'text/plain', 'not json {');
        case '/empty':
          return reply(res, 204, 'text/plain', '');
        case '/boom':
          return reply(res, 500, 'application/json', '{"code":1,"msg":"server broke"}');
        case '/slow':
          // Never answers within the test's time-out; closed when the client aborts.
          return;
        default:
          return reply(res, 404, 'text/plain', 'no such path');
      }
    });
  });
  // Port 0 makes the system pick a free port. The address is known only once listening has begun,
  // hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive ones are dropped first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const http = createBrowserHttp();

/**
 * `extra` is spread last and replaces whole members: a case that passes `headers` loses the
 * default content type unless it repeats it, and `url` can point away from this server.
 */
function post(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url: base + path,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    timeout: 60000,
    ...extra,
  };
}

describe('browser http', () => {
  // The token holds `%2B` to show that a value which looks URL-encoded crosses unchanged, neither
  // decoded to `+` nor encoded again.
  it('sends a record as JSON with the headers given and parses a JSON answer', async () => {
    seen.length = 0;
    const [err, res] = await http.send(
      post('/json', {
        headers: { 'content-type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
        body: { Token: 'a%2Bb', Id: 3 },
      }),
    );
    expect(err).toBeNull();
    expect(res?.statusCode).toBe(200);
    expect(res?.data).toEqual({ code: 0, data: [{ Id: 7 }], msg: '好' });
    expect(res?.headers['x-trace']).toBe('abc');
    const last = seen.at(-1);
    expect(last?.method).toBe('POST');
    expect(JSON.parse(last?.body ?? '')).toEqual({ Token: 'a%2Bb', Id: 3 });
    expect(last?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last?.headers['access-control-allow-origin']).toBe('*');
  });

  it('sends a text body unchanged and a GET without a body', async () => {
    seen.length = 0;
    await http.send(post('/json', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=%2B' }));
    // `fetch` throws on a GET with a body, so `encodeBody` must drop this one. The request
    // arriving with an empty body proves it did.
    await http.send({ url: `${base}/json?x=1`, method: 'GET', headers: {}, body: { ignored: true }, timeout: 60000 });
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/json', 'a=1&b=%2B'],
      ['GET', '/json?x=1', ''],
    ]);
  });

  it('lets the browser write the multipart boundary for form data', async () => {
    seen.length = 0;
    const form = new FormData();
    form.append('Company', '12');
    // `post` still supplies its JSON content type here. `encodeBody` has to delete it, or the
    // header would arrive without a boundary and the pattern below would fail.
    await http.send(post('/json', { body: form }));
    const type = String(seen.at(-1)?.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.at(-1)?.body).toContain('name="Company"');
  });

  // An HTTP status is never an error: 500 and 404 also come back with a null first member. Text
  // that fails to parse as JSON is handed on as it is, and an empty body stays an empty string.
  it.each([
    ['/text', 200, 'not json {'],
    ['/empty', 204, ''],
    ['/boom', 500, { code: 1, msg: 'server broke' }],
    ['/missing', 404, 'no such path'],
  ])('hands on %s with status %i and its body', async (path, status, data) => {
    const [err, res] = await http.send(post(path, { body: {} }));
    expect(err).toBeNull();
    expect(res).toMatchObject({ statusCode: status, data });
  });

  it('aborts on the time-out and says so', async () => {
    const started = Date.now();
    // The 150 ms timer aborts the fetch, as `/slow` never answers. The bound of 3000 ms is loose
    // enough for a busy machine, yet far below the 60000 ms default of `post`.
    const result = await http.send(post('/slow', { body: {}, timeout: 150 }));
    expect(result).toEqual([{ errMsg: 'request:fail timeout' }, undefined]);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('turns a refused connection into an error pair', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused at once.
    await new Promise((resolve) => closed.close(resolve));
    const [err, res] = await http.send(post('/json', { url: `http://127.0.0.1:${port}/json`, body: {} }));
    expect(res).toBeUndefined();
    // The text after the prefix comes from the runtime and varies, so only the prefix is fixed,
    // along with its not being the time-out message.
    expect(err?.errMsg).toMatch(/^request:fail /);
    expect(err?.errMsg).not.toBe('request:fail timeout');
  });
});
