/*
 * Exercises the operator verbs through runVerb against a database file in a temporary directory,
 * checking the exit code and the printed lines. A real file is needed because the reset test opens
 * a second connection to it while the app goes on using the first. Setup opens and seeds the file
 * before a test, and teardown closes the connection before removing the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import type { Db } from '../db/open';
import { apiPath } from '../http/route';
import { seedIfEmpty } from '../seed/index';
import { openDataDir } from '../serve';
import { runVerb } from './verbs';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-op-'));
  db = openDataDir(dir);
  seedIfEmpty(db);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default for on is evaluated at call time, so it picks up the connection beforeEach has just
 * opened. The verb gets no words, and its output is collected instead of printed.
 */
function run(verb: string | undefined, on: Db = db) {
  const lines: string[] = [];
  const code = runVerb(verb, { db: on, args: [], out: (l) => lines.push(l) });
  return { code, lines };
}

describe('operator verbs', () => {
  it('customers lists id, member number, e-mail and name', () => {
    const { code, lines } = run('customers');
    expect(code).toBe(0);
    expect(lines[0]).toMatch(/^Id\s+Number\s+Email\s+Name$/);
    expect(lines[1]).toMatch(/^1\s+VN10001\s+demo@example\.com\s+Demo/);
    expect(lines[2]).toMatch(/^2\s+VN10002\s+second@example\.com\s+/);
    expect(lines.at(-1)).toBe('3 customer(s)');
  });

  // 'toString' is inherited by plain objects, so it checks that the verb table is searched by own
  // keys alone. The pattern spans line breaks and expects customers to be listed before reset.
  it.each([undefined, 'nonsense', 'toString'])('a missing or unknown verb (%s) prints the usage and fails', (verb) => {
    const { code, lines } = run(verb);
    expect(code).toBe(2);
    expect(lines.join('\n')).toMatch(/customers[\s\S]*reset/);
  });

  it('reset, run beside a live server, restores the demo data and ends every session', async () => {
    const app = buildApp({ db, config: { ...loadConfig({}), distDir: '/nonexistent' } });
    const post = (name: Parameters<typeof apiPath>[0], body: object) =>
      app
        .inject({ method: 'POST', url: apiPath(name), payload: body })
        .then((r) => r.json() as { code: number; data: { Token: string } });
    const signIn = () => post('PhoneLogin', { Email: 'demo@example.com', Pwd: md5Hex('demo1234').toUpperCase() });

    // This token is taken before the reset and used again after it, so it can show that the old
    // session is gone.
    const { Token } = (await signIn()).data;
    expect(
      (await post('PhoneRegister', { Email: 'extra@mail.co', Pwd: md5Hex('extra1'), Tel: '0812345678', Company: 1 })).code,
    ).toBe(0);
    expect((await post('ModifyCustomer', { Token, Id: 1, Pwd: md5Hex('changed') })).code).toBe(0);

    // The operator is a second process: its own connection to the same file.
    const operatorDb = openDataDir(dir);
    expect(run('reset', operatorDb).code).toBe(0);
    // The customer registered above would make four; three means the reset removed it.
    expect(run('customers', operatorDb).lines.at(-1)).toBe('3 customer(s)');
    operatorDb.close();

    expect((await post('QueryCustomer', { Token, Id: 1 })).code).toBe(1);
    // The password was changed above, so signing in with the first one works just because the
    // reset restored it.
    expect((await signIn()).code).toBe(0);
    expect((await post('QuerySupportInfo', { SupporInfoTypeNumber: 'ZCGJ', ForbidStatus: 0 })).data).toHaveLength(3);
    await app.close();
  });
});
