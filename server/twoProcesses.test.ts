/*
 * Starts two real server processes over one freshly seeded temporary folder and drives them over
 * HTTP to check what they must share. The setup seeds first, then launches both servers and
 * records their addresses, which the tests use by index. One test mixes sign-ins and profile
 * writes on both servers with operator runs; the other spends a lookup limit across the two. The
 * child processes are kept so that the teardown can stop them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from './auth/md5';
import { CHECKOUT_DIR, DEFAULT_TRACKING_TOKEN } from './config';
import { seedIfEmpty } from './seed/index';
import { DEMO_SIGN_IN } from './seed/demoAccounts';
import { openDataDir } from './serve';
import { startServerProcess } from './testing/serverProcess';

/** Two servers and the operator command on one data folder, each its own process, as an operator may run them. */
let dataDir: string;
const servers: ChildProcess[] = [];
const urls: string[] = [];

/**
 * A function, because dataDir is only set in beforeAll. Port 0 lets the system give each server a
 * free port, so two can run side by side; extra comes last and overrides any default.
 */
const env = (extra: Record<string, string> = {}) => ({
  ...process.env,
  DATA_DIR: dataDir,
  DIST_DIR: '/nonexistent-client-build',
  HOST: '127.0.0.1',
  PORT: '0',
  // The limits are not under test here: every sign-in of the run is the demo customer's from one address.
  SIGNIN_FAILURES_PER_ACCOUNT: '100000',
  SIGNIN_FAILURES_PER_ADDRESS: '100000',
  SESSIONS_PER_CUSTOMER: '1000',
  TRACKING_LOOKUPS_PER_ADDRESS: '4',
  ...extra,
});

async function startProcess(): Promise<string> {
  const { child, url } = await startServerProcess(env());
  servers.push(child);
  return url;
}

/**
 * Resolves with the exit code even when the command fails, so the caller must check it; code is
 * null when a signal ended the process.
 */
function operator(...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], { cwd: CHECKOUT_DIR, env: env() });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

async function post(base: string, endpoint: string, body: object): Promise<{ status: number; code: number; msg: string }> {
  const res = await fetch(new URL(`api/${endpoint}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; msg: string };
  return { status: res.status, code: envelope.code, msg: envelope.msg };
}

const signIn = (base: string) =>
  post(base, 'PhoneClient/PhoneLogin', { Email: DEMO_SIGN_IN.email, Pwd: md5Hex(DEMO_SIGN_IN.password).toUpperCase() });

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnel-two-'));
  const db = openDataDir(dataDir);
  seedIfEmpty(db);
  // Seeding ends and this handle closes before a server starts, so both servers open a filled
  // database.
  db.close();
  urls.push(...(await Promise.all([startProcess(), startProcess()])));
}, 60_000);

afterAll(() => {
  for (const child of servers) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two server processes and the operator on one data folder', () => {
  it('answer every sign-in and profile change, with no "database is locked"', async () => {
    // The token comes from the first server but is sent to both, so the second must accept a
    // session it did not create.
    const token = await tokenOf(urls[0] ?? '');
    const calls: Promise<{ status: number; code: number; msg: string }>[] = [];
    // Starts at once and is awaited only after the loop, so the operator's four runs, one after
    // another, overlap the requests.
    const operatorRuns = (async () => {
      const runs = [];
      for (let i = 0; i < 4; i++) runs.push(await operator('track', 'VN2405180001', `到达中转站${i}`, `At hub ${i}`));
      return runs;
    })();
    for (let round = 0; round < 100; round++) {
      for (const base of urls) {
        calls.push(signIn(base));
        calls.push(
          post(base, 'Customer/ModifyCustomer', { Token: token, Id: 1, Tel: `0812345${String(round).padStart(3, '0')}` }),
        );
      }
      // Calls are not awaited here; the pause spreads them over at least about 1.5 seconds (100 ×
      // 15 ms) instead of one burst.
      await new Promise((r) => setTimeout(r, 15));
    }
    const answers = await Promise.all(calls);
    const runs = await operatorRuns;
    const failed: Record<string, number> = {};
    for (const a of answers.filter((x) => x.status !== 200 || x.code !== 0)) {
      const key = `${a.status} ${a.msg}`;
      failed[key] = (failed[key] ?? 0) + 1;
    }
    // 100 rounds × 2 servers × 2 calls make 400. Comparing the failed counts too makes a mismatch
    // show each status and message.
    expect({ calls: answers.length, failed }).toEqual({ calls: 400, failed: {} });
    expect(runs.map((r) => r.code)).toEqual([0, 0, 0, 0]);
    expect(runs.map((r) => r.out).join('')).not.toMatch(/locked/);
  }, 120_000);

  it('share one budget of tracking lookups with the public token', async () => {
    const lookup = { Token: DEFAULT_TRACKING_TOKEN.split('+').join('%2B'), TrackKeywords: 'VN2405180001' };
    const codes = [];
    // Lookups alternate, three per server. With a limit of 4, separate counts would refuse none; a
    // shared one refuses the fifth and sixth.
    for (let i = 0; i < 6; i++) codes.push((await post(urls[i % 2] ?? '', 'Track/QueryWayBillTrackbyExternal', lookup)).code);
    expect(codes).toEqual([0, 0, 0, 0, 1, 1]);
  });
});

/**
 * Does its own fetch because post drops the answer's data, where the token is.
 */
async function tokenOf(base: string): Promise<string> {
  const res = await fetch(new URL('api/PhoneClient/PhoneLogin', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ Email: DEMO_SIGN_IN.email, Pwd: md5Hex(DEMO_SIGN_IN.password).toUpperCase() }),
  });
  const data = ((await res.json()) as { data: { Token: string } }).data;
  return data.Token.split('+').join('%2B');
}
