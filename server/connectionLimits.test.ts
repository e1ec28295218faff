/*
 * Checks over raw sockets that the server ends connections that are slow, silent or left idle.
 * Each test starts the app with limits well under a second or two, opens a socket, sends all, part
 * or none of a request, and waits for the server to close it. The text received and the time taken
 * then show how it ended. Sockets and app are shared with the cleanup, which runs after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Msg } from './http/messages';
import { testApp, type TestApp } from './testing/testApp';

/** The server with small time limits, listening on 127.0.0.1, and raw sockets to it. */
let t: TestApp | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // Sockets go before the app, because closing a server can wait for connections that are still
  // open.
  for (const s of sockets) s.destroy();
  sockets.length = 0;
  await t?.close();
  t = undefined;
});

async function listening(): Promise<number> {
  // Every limit lies far below the 5 s at which connect gives up, so a connection still open by
  // then means that no limit was applied.
  t = testApp({ headersWithinMs: 300, requestWithinMs: 2000, idleMs: 500, keepAliveMs: 300 });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** A socket to the server and what it received by the time the server closed it (or 5 s, whichever first). */
function connect(port: number): { socket: net.Socket; closed: Promise<{ text: string; afterMs: number }> } {
  const socket = net.connect({ port, host: '127.0.0.1' });
  sockets.push(socket);
  const opened = Date.now();
  // This promise resolves in either case and does not reject. After giving up, afterMs is about
  // 5000, which is why the tests ask for less than that.
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) => {
    let text = '';
    const done = () => resolve({ text, afterMs: Date.now() - opened });
    const giveUp = setTimeout(done, 5000);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('close', () => (clearTimeout(giveUp), done()));
    // Without a listener, a reset connection would throw an unhandled "error" event; "close" still
    // follows and settles the promise.
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

/**
 * The length can be set higher than the body to announce bytes that never come; the default counts
 * characters, which equals bytes for ASCII text.
 */
const request = (body: string, length = body.length) =>
  `POST /api/BaseData/QueryCompany HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${body}`;

describe('connections that take too long', () => {
  it('closes a connection that never sends a request, once the header time is up', async () => {
    const { closed } = connect(await listening());
    const { text, afterMs } = await closed;
    expect(afterMs).toBeLessThan(5000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(text).toContain(JSON.stringify(Msg.requestTimeout));
  });

  it('answers 408 to headers sent a byte at a time, once the header time is up', async () => {
    const { socket, closed } = connect(await listening());
    const head = request('{}');
    let sent = 0;
    // A byte every 50 ms keeps the connection from being silent for the 500 ms idle limit, so it
    // is the 300 ms header limit that has to end it, after roughly six bytes.
    const drip = setInterval(() => {
      if (!socket.destroyed && sent < head.length) socket.write(head[sent++] ?? '');
    }, 50);
    const { text, afterMs } = await closed;
    clearInterval(drip);
    expect(afterMs).toBeLessThan(5000);
    expect(sent).toBeLessThan(head.length);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection whose body stops short of its Content-Length', async () => {
    const { socket, closed } = connect(await listening());
    // Only 6 of the 100 announced bytes are sent. The test accepts any ending but a 200, so it
    // does not fix which limit closes the connection.
    socket.write(request('{"Id"', 100));
    const { text, afterMs } = await closed;
    expect(afterMs).toBeLessThan(5000);
    expect(text).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('answers a request sent in time, then ends the kept-alive connection after its idle time', async () => {
    const { socket, closed } = connect(await listening());
    socket.write(request('{"Id":1}'));
    // The answer arrives early, but the promise waits for the close, so this also proves that the
    // kept-alive connection was ended.
    const { text, afterMs } = await closed;
    expect(afterMs).toBeLessThan(5000);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toContain('"code":0');
  });
});
