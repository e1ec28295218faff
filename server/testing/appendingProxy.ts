import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The address the proxy listens on and connects from: a loopback address other than the server's own. */
export const PROXY_ADDRESS = '127.0.0.2';

export interface AppendingProxy {
  /** Where clients reach the proxy, ending with "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A reverse proxy as usually set up in front of the server: it passes the request line as the
 * client sent it (escapes, doubled slashes and dot segments unchanged) and appends the client's
 * address to whatever `X-Forwarded-For` the client wrote. It listens on, and connects to the
 * server from, `PROXY_ADDRESS`, so the server sees it as a peer of its own.
 */
export async function startAppendingProxy(target: string): Promise<AppendingProxy> {
  const upstream = new URL(target);
  const server = http.createServer((request, response) => {
    const sent = request.headers['x-forwarded-for'];
    const peer = request.socket.remoteAddress ?? '';
    const forwardedFor = sent === undefined ? peer : `${Array.isArray(sent) ? sent.join(', ') : sent}, ${peer}`;
    const onward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        localAddress: PROXY_ADDRESS,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, 'x-forwarded-for': forwardedFor, connection: 'close' },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(onward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, PROXY_ADDRESS, resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${PROXY_ADDRESS}:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A request sent exactly as written (`fetch` would normalise the path, "/a/../b", "//b", and a
 * proxy does not), from the loopback address `from` when given.
 */
export function rawRequest(
  base: string,
  options: { method: string; path: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method,
        path: options.path,
        ...(options.from === undefined ? {} : { localAddress: options.from }),
        headers: {
          ...(options.body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
          ...options.headers,
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
