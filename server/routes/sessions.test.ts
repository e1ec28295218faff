/*
 * Checks how long a session stays usable and how many one customer may hold, judged from the
 * outside by whether a later call with its token is accepted. Most cases sign in on a fake clock,
 * move that clock, and then ask `confirm` for the answer's code: 0 while the session holds, 1 once
 * it has ended. The migration case instead writes session rows by hand into an older schema and
 * lets the app open that database. Each case puts its app in the shared `t`, which is closed after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tokenHash } from '../auth/token';
import type { ServerConfig } from '../config';
import { migrate } from '../db/migrate';
import { MIGRATIONS } from '../db/migrations/index';
import { openDatabase } from '../db/open';
import { Msg } from '../http/messages';
import { SEED_STEPS, seedIfEmpty } from '../seed/index';
import { salespeopleSeed } from '../seed/salespeople';
import { DAY, fakeClock, MINUTE } from '../testing/fakeClock';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';

/**
 * Undefined between cases, so a case that fails before it has built an app leaves nothing to close
 * twice.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Asking is itself a use of the session: a successful call restarts its idle time, so a case that
 * calls this twice measures the second gap from the first call.
 */
const confirm = async (Token: string) => (await t!.call('QueryCustomer', { Token, Id: 1 })).envelope;

describe('session lifetime', () => {
  // Columns are the label, the settings, the expected code and the idle time in milliseconds. The
  // limit itself counts as expired: 30 days less a minute still answers 0, exactly 30 days answers
  // 1.
  it.each<[string, Partial<ServerConfig>, number, number]>([
    ['29 days', {}, 0, 29 * DAY],
    ['a minute short of 30 days', {}, 0, 30 * DAY - MINUTE],
    ['exactly 30 days', {}, 1, 30 * DAY],
    ['400 days', {}, 1, 400 * DAY],
    ['7 days', { sessionIdleDays: 7 }, 1, 7 * DAY],
    ['6 days', { sessionIdleDays: 7 }, 0, 6 * DAY],
  ])('a session left unused for %s (settings %j) answers code %i', async (_case, settings, code, idle) => {
    const clock = fakeClock();
    t = testApp(settings, { clock });
    const Token = await t.signIn();
    clock.advance(idle);
    const envelope = await confirm(Token);
    expect(envelope.code).toBe(code);
    if (code === 1) expect(envelope.msg).toBe(Msg.notSignedIn);
  });

  it('is renewed by each use, and an ended session stays ended', async () => {
    const clock = fakeClock();
    t = testApp({}, { clock });
    const Token = await t.signIn();
    // Five gaps of 29 days make 145 days since sign-in, far beyond the 30 allowed, so only
    // counting from the last use can keep answering 0.
    for (let i = 0; i < 5; i++) {
      clock.advance(29 * DAY);
      expect((await confirm(Token)).code, `use ${i + 1}`).toBe(0);
    }
    clock.advance(30 * DAY);
    expect((await confirm(Token)).code).toBe(1);
    // A later sign-in clears the ended rows; the old token opens nothing.
    const fresh = await t.signIn();
    expect((await confirm(Token)).code).toBe(1);
    expect((await confirm(fresh)).code).toBe(0);
    // One row is left, the fresh session; the expired one was deleted, not merely refused.
    expect(t.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1);
  });

  it('ends a session that was already old when its database was brought up to date', async () => {
    const db = openDatabase(':memory:');
    migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 5),
    );
    // Only the demo data whose tables stood before the session lifetimes came in.
    seedIfEmpty(db, SEED_STEPS.slice(0, SEED_STEPS.indexOf(salespeopleSeed)));
    // SQLite works out these ages from the real date, which is why the app below is given no fake
    // clock.
    const insert = db.prepare("INSERT INTO sessions (TokenHash, CustomerId, CreateTime) VALUES (?, 1, datetime('now', ?))");
    insert.run(tokenHash('old-token'), '-400 days');
    insert.run(tokenHash('recent-token'), '-1 days');
    t = testApp({}, { db });
    expect((await confirm('old-token')).code).toBe(1);
    expect((await confirm('recent-token')).code).toBe(0);
  });
});

describe('sessions per customer', () => {
  it.each<[string, Partial<ServerConfig>, number]>([
    ['20 by default', {}, 20],
    ['as the setting says', { sessionsPerCustomer: 3 }, 3],
  ])('keeps the newest %s and ends the older ones, of that customer only', async (_case, settings, kept) => {
    const clock = fakeClock();
    t = testApp(settings, { clock });
    // Signed in first, so this is the oldest session of all; a limit counted over all customers
    // together would end it before any other.
    const other = await t.signIn(SECOND_SIGN_IN);
    const tokens: string[] = [];
    for (let i = 0; i < kept + 2; i++) {
      tokens.push(await t.signIn());
      // One second apart, so that the sessions have a clear order from oldest to newest.
      clock.advance(1000);
    }
    const codes = await Promise.all(tokens.map(async (Token) => (await confirm(Token)).code));
    // With a limit of 3 there are 5 sign-ins, giving [1, 1, 0, 0, 0]: the two oldest are refused.
    // Promise.all keeps the order of the tokens.
    expect(codes).toEqual([1, 1, ...Array<number>(kept).fill(0)]);
    expect((await t.call('QueryCustomer', { Token: other, Id: 2 })).envelope.code).toBe(0);
  });
});
