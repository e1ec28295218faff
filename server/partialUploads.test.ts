/*
 * Checks that half-received pictures are cleared from the voucher folder, first by calling the
 * sweep on files made by hand, then by killing a real server during two uploads and starting
 * another on the same data. Each test puts its temporary folder in `dataDir`, and `startProcess`
 * adds its servers to `children`, so that `afterEach` can clear both, also after a failed test.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from './auth/md5';
import { sweepPartialUploads, VOUCHER_FOLDER } from './routes/receiptFiles';
import { DEMO_SIGN_IN } from './seed/demoAccounts';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { PNG_BYTES } from './testing/upload';

let dataDir: string | undefined;
const children: ChildProcess[] = [];
afterEach(() => {
  // Servers are killed before their data folder is removed from under them. Killing one that has
  // already ended does no harm.
  for (const child of children) child.kill('SIGKILL');
  children.length = 0;
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

const folderOf = (dir: string) => path.join(dir, VOUCHER_FOLDER);
const partials = (dir: string) => readdirSync(folderOf(dir)).filter((f) => f.startsWith('.upload-'));

/** A process id that no longer runs: a child that has already ended. */
const endedPid = () => spawnSync(process.execPath, ['-e', '0']).pid;

describe('pictures left half received', () => {
  it('are removed when their process no longer runs, or when older than any upload lasts; vouchers stay', () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnel-partial-'));
    mkdirSync(folderOf(dataDir));
    // The parent of the test process serves as a process that is surely running and is not the one
    // doing the sweep.
    const running = process.ppid;
    const files = {
      ended: `.upload-${endedPid()}-0a1b2c3d`,
      older: '.upload-0a1b2c3d4e5f6071',
      mine: `.upload-${process.pid}-1a2b3c4d`,
      receiving: `.upload-${running}-2a3b4c5d`,
      stale: `.upload-${running}-3a4b5c6d`,
      voucher: `${'ab'.repeat(16)}.png`,
    };
    for (const name of Object.values(files)) writeFileSync(path.join(folderOf(dataDir), name), 'x');
    // `utimesSync` takes seconds, hence the division. Only `stale` is set back 25 hours; the other
    // files are fresh, so their names alone decide.
    const dayAgo = (Date.now() - 25 * 3600_000) / 1000;
    utimesSync(path.join(folderOf(dataDir), files.stale), dayAgo, dayAgo);
    // Of six files two stay: the fresh one of a running process and the voucher. The name with
    // this process's own id goes too, although that process is running.
    expect(sweepPartialUploads(dataDir)).toBe(4);
    expect(readdirSync(folderOf(dataDir)).sort()).toEqual([files.receiving, files.voucher].sort());
  });

  it('do not outlive a server killed mid-upload: the next start removes them', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnel-killed-'));
    const first = await startProcess(dataDir);
    const token = await signIn(first.url);
    const held = [0, 1].map(() => heldUpload(first.url, token));
    // Killing the server before both files exist would leave nothing to sweep.
    await waitFor(() => partials(dataDir ?? '').length === 2);
    first.child.kill('SIGKILL');
    // The sockets stay open until the process is gone; closed earlier, they would let the server
    // notice the broken uploads while still running.
    await new Promise((r) => first.child.once('exit', r));
    for (const socket of held) socket.destroy();
    // Proves the files outlived the kill; without this the last check could pass with no sweep at
    // all.
    expect(partials(dataDir)).toHaveLength(2);
    await startProcess(dataDir);
    expect(partials(dataDir)).toEqual([]);
  }, 30_000);
});

/**
 * Port 0 lets the system pick a free port, so callers must use the returned `url`.
 */
async function startProcess(dir: string): Promise<ServerProcess> {
  const server = await startServerProcess({
    ...process.env,
    DATA_DIR: dir,
    DIST_DIR: '/nonexistent-client-build',
    HOST: '127.0.0.1',
    PORT: '0',
  });
  children.push(server.child);
  return server;
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(new URL('api/PhoneClient/PhoneLogin', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: DEMO_SIGN_IN.email, Pwd: md5Hex(DEMO_SIGN_IN.password).toUpperCase() }),
  });
  const { data } = (await res.json()) as { data: { Token: string } };
  // Each plus is written as %2B, since URL decoding would turn a bare one into a space.
  return data.Token.split('+').join('%2B');
}

/** An upload that has sent its session and the start of its picture, then holds the rest back. */
function heldUpload(base: string, token: string): net.Socket {
  const url = new URL(base);
  const boundary = 'heldBoundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="Token"\r\n\r\n${token}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.png"\r\nContent-Type: image/png\r\n\r\n`;
  const socket = net.connect({ port: Number(url.port), host: url.hostname });
  // Killing the server can reset this connection, and an `error` event without a listener would be
  // thrown in the test process.
  socket.on('error', () => undefined);
  // The announced length is 1 MiB but only the head and a small picture follow, so the server
  // keeps waiting for the rest.
  socket.write(
    `POST /api/FIN/uploadfile HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${1024 * 1024}\r\n\r\n${head}`,
  );
  socket.write(PNG_BYTES);
  return socket;
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Gives up after 100 waits of 50 ms, about 5 seconds; the `expect` then fails the test.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(condition()).toBe(true);
}
