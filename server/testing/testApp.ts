/*
 * Builds the whole application in the test's own process and drives it by injected requests,
 * without a listening port. The database is migrated and seeded before the app is built on it, and
 * call and signIn then go through the same routes a client uses. Each app also gets its own
 * temporary data folder. The caller must call close, which releases all three.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5Hex } from '../auth/md5';
import { buildApp } from '../app';
import type { Clock } from '../clock';
import { loadConfig, type ServerConfig } from '../config';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { apiPath } from '../http/route';
import type { MethodName } from '../../shared/method';
import { seedIfEmpty } from '../seed/index';
import type { OutboundFetch } from '../sso/exchange';
import type { SsoSettings } from '../sso/settings';
import { DEMO_SIGN_IN, SECOND_SIGN_IN } from '../seed/demoAccounts';

/** An app over a seeded in-memory database, with no built client behind it. */
export function testApp(
  overrides: Partial<ServerConfig> = {},
  options: { clock?: Clock; db?: Db; sso?: SsoSettings; outboundFetch?: OutboundFetch } = {},
) {
  // A database passed in is also migrated, seeded if empty, and closed by close, so the caller
  // hands it over for good.
  const db: Db = options.db ?? openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnel-test-'));
  // Overrides are spread last and win over the defaults. The optional parts are left out when
  // undefined, so buildApp sees a missing key and not an undefined value. An overridden dataDir
  // reaches the app, but the returned dataDir is still the temporary folder, the only one close
  // removes.
  const app = buildApp({
    db,
    config: { ...loadConfig({}), distDir: '/nonexistent-client-build', dataDir, ...overrides },
    ...(options.clock === undefined ? {} : { clock: options.clock }),
    ...(options.sso === undefined ? {} : { sso: options.sso }),
    ...(options.outboundFetch === undefined ? {} : { outboundFetch: options.outboundFetch }),
  });

  /** POSTs a JSON body to an endpoint and returns the status and the parsed envelope. */
  async function call(name: MethodName, body: unknown, headers: Record<string, string> = {}, remoteAddress?: string) {
    const res = await app.inject({
      method: 'POST',
      url: apiPath(name),
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      ...(remoteAddress === undefined ? {} : { remoteAddress }),
    });
    return { status: res.statusCode, envelope: res.json() as { code: number; data: unknown; msg: string } };
  }

  /** Signs in and returns the token as the client sends it, each "+" written as "%2B". */
  async function signIn(account: { email: string; password: string } = DEMO_SIGN_IN): Promise<string> {
    const { envelope } = await call('PhoneLogin', {
      Email: account.email,
      Pwd: md5Hex(account.password).toUpperCase(),
      Token: null,
    });
    const data = envelope.data as { Token?: unknown } | null;
    // Failing here names the refused sign-in, where a missing token would otherwise surface later
    // as a puzzling answer to some other call.
    if (envelope.code !== 0 || typeof data?.Token !== 'string') throw new Error(`sign-in failed: ${envelope.msg}`);
    return data.Token.split('+').join('%2B');
  }

  return {
    app,
    db,
    dataDir,
    call,
    signIn,
    // The app stops first, since it works on the database and the folder that are released after
    // it.
    close: async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestApp = ReturnType<typeof testApp>;
export { DEMO_SIGN_IN, SECOND_SIGN_IN };
