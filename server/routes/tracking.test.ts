/*
 * Exercises the waybill tracking lookup through the app, once with a customer's session and once
 * with the deployment's tracking token. The session sees only the caller's own waybills, with mark
 * and container; the token finds any customer's waybill but gets those two fields blank, and its
 * lookups are limited. Before each test a new app is built, the demo customer signs in and the
 * seeded waybill ids are read. Tests that need other limits, a shared database or another token
 * build further apps themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeClock } from '../testing/fakeClock';
import { buildApp } from '../app';
import { DEFAULT_TRACKING_TOKEN, loadConfig } from '../config';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open';
import { Msg } from '../http/messages';
import { apiPath } from '../http/route';
import { seedIfEmpty } from '../seed/index';
import { SECOND_CUSTOMER_ID } from '../seed/customers';
import { demoIds } from '../testing/waybillFixture';
import { testApp, type TestApp } from '../testing/testApp';
import { WaybillMsg } from './waybillMessages';

let t: TestApp;
let session: string;
let ids: ReturnType<typeof demoIds>;
beforeEach(async () => {
  t = testApp();
  session = await t.signIn();
  ids = demoIds(t.db);
});
afterEach(() => t.close());

type Row = Record<string, unknown>;
/** The deployment token as the client sends it: each "+" written as "%2B". */
const deployment = DEFAULT_TRACKING_TOKEN.split('+').join('%2B');
/**
 * Both arguments are unknown so that tests can send missing, numeric or array values that a typed
 * client never would.
 */
const track = async (Token: unknown, TrackKeywords: unknown) =>
  (await t.call('QueryWayBillTrackbyExternal', { Token, TrackKeywords })).envelope;
const events = (data: unknown) => (data as Row[]).map((r) => r.TrackName);

/**
 * The order matters: these are the seeded events newest first, and the tests compare the whole
 * list.
 */
const SHIPPED_EVENTS = ['曼谷分拨中心派送中', '清关完成，已入境泰国', '已到达东兴口岸，等待清关', '货物已从仓库发出'];

describe('QueryWayBillTrackbyExternal with a session', () => {
  it("answers the caller's waybill by Id, number or shipping mark, newest event first, in both languages", async () => {
    const shipped = ids.waybill(1, '已出货');
    const byId = await track(session, shipped);
    expect(byId.code).toBe(0);
    expect(events(byId.data)).toEqual(SHIPPED_EVENTS);
    expect((byId.data as Row[])[0]).toEqual({
      Number: 'VN2405180001',
      Marks: 'VN10001',
      InsideNO: '',
      CreateDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as unknown,
      TrackName: '曼谷分拨中心派送中',
      TrackEnName: 'Out for delivery from the Bangkok hub',
    });
    // The Id as text, the number in lower case and the mark with spaces around it must give the
    // same answer as the numeric Id, so trimming and ignoring case are part of the contract.
    expect(await track(session, String(shipped))).toEqual(byId);
    expect(await track(session, 'vn2405180001')).toEqual(byId);
    expect(await track(session, ' vn10001 ')).toEqual(byId);
  });

  it("answers nothing for another customer's waybill or shipping mark", async () => {
    // The other customer's waybill is given an event first. Without one, an empty answer could
    // just mean that there was nothing to show.
    t.db
      .prepare("INSERT INTO waybill_tracks (WaybillId, TrackName, TrackEnName) VALUES (?, '已揽收', 'Collected')")
      .run(ids.waybill(SECOND_CUSTOMER_ID, '未到齐'));
    expect((await track(session, ids.waybill(SECOND_CUSTOMER_ID, '未到齐'))).data).toEqual([]);
    expect((await track(session, 'VN10002')).data).toEqual([]);
  });
});

describe('QueryWayBillTrackbyExternal with the tracking token', () => {
  it('answers the events of the waybill named by Id, number or shipping mark, without the mark or the container', async () => {
    const byId = await track(deployment, ids.waybill(1, '已出货'));
    expect(events(byId.data)).toEqual(SHIPPED_EVENTS);
    for (const row of byId.data as Row[]) {
      // The mark and container stay in the record as empty texts instead of being left out, so
      // both kinds of caller receive the same set of fields.
      expect(Object.keys(row).sort()).toEqual(['CreateDate', 'InsideNO', 'Marks', 'Number', 'TrackEnName', 'TrackName']);
      expect(row).toMatchObject({ Number: 'VN2405180001', Marks: '', InsideNO: '' });
    }
    expect(await track(deployment, 'vn2405180001')).toEqual(byId);
    expect(await track(deployment, ' VN10001 ')).toEqual(byId);
  });

  it("finds another customer's waybill as well: the lookup does not depend on a session", async () => {
    t.db
      .prepare("INSERT INTO waybill_tracks (WaybillId, TrackName, TrackEnName) VALUES (?, '已揽收', 'Collected')")
      .run(ids.waybill(SECOND_CUSTOMER_ID, '未到齐'));
    const envelope = await track(deployment, 'VN10002');
    expect(events(envelope.data)).toEqual(['已揽收']);
    expect((envelope.data as Row[])[0]).toMatchObject({ Marks: '', InsideNO: '' });
  });

  it('answers nothing for numbers, marks and ids that are not a waybill', async () => {
    // An unknown keyword is a successful answer with an empty list, not a refusal. 2 ** 47 is
    // 140737488355328, still an exact integer in JavaScript, so it tests a large Id without
    // rounding.
    for (const keyword of ['VN2405189999', 'VN99999', '1', '2', String(2 ** 47)]) {
      expect(await track(deployment, keyword), keyword).toEqual({ code: 0, data: [], msg: expect.any(String) as unknown });
    }
  });

  it('answers an address only so often a minute, and everyone together only so often; sessions are not held up', async () => {
    // The clock is faked so that the window can pass without waiting. The app from beforeEach is
    // closed before it is replaced, and the session and the waybill Id are taken anew from the new
    // app.
    const clock = fakeClock();
    await t.close();
    t = testApp({ trackingLookupsPerAddress: 3, trackingLookupsPerMinute: 5 }, { clock });
    session = await t.signIn();
    const shipped = demoIds(t.db).waybill(1, '已出货');
    // The injected remoteAddress plays the part of the socket's peer, which lets one test act as
    // several clients.
    const from = async (remoteAddress: string, Token = deployment) =>
      (
        await t.app.inject({
          method: 'POST',
          url: apiPath('QueryWayBillTrackbyExternal'),
          remoteAddress,
          payload: { Token, TrackKeywords: shipped },
        })
      ).json() as { code: number; msg: string };
    const codes = async (...addresses: string[]) => {
      const got = [];
      for (const a of addresses) got.push((await from(a)).code);
      return got;
    };
    // With 3 lookups per address, three are answered and the fourth is refused. A refused lookup
    // is not recorded, so neither this one nor the next uses up the total.
    expect(await codes('203.0.113.7', '203.0.113.7', '203.0.113.7', '203.0.113.7')).toEqual([0, 0, 0, 1]);
    expect(await from('203.0.113.7')).toMatchObject({ code: 1, msg: WaybillMsg.trackLookupsTooMany });
    // Two more from another address fill the minute for everyone: a third address is held up too.
    expect(await codes('203.0.113.8', '203.0.113.8', '203.0.113.9')).toEqual([0, 0, 1]);
    // A session is answered before the lookup count is consulted, so the same address gets through
    // while the token is held up.
    expect((await from('203.0.113.9', session)).code).toBe(0);
    // One millisecond past a minute puts the earlier lookups outside the window, and both the
    // address count and the total start afresh.
    clock.advance(60_001);
    expect(await codes('203.0.113.7', '203.0.113.9')).toEqual([0, 0]);
  });

  it('shares the counts between servers on one data folder', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-lookups-'));
    const file = path.join(dir, 'shared.sqlite');
    // Two apps open the same file, each through its own connection, so the database is what they
    // have in common for counting.
    const servers = [0, 1].map(() => testApp({ trackingLookupsPerAddress: 2 }, { db: openDatabase(file) }));
    try {
      const shipped = demoIds(servers[0]!.db).waybill(1, '已出货');
      const codes = [];
      // The order is first, second, first, second. With a limit of 2 the shared count is used up
      // after one lookup on each; separate counts would have answered all four.
      for (const server of [...servers, ...servers]) {
        const res = await server.app.inject({
          method: 'POST',
          url: apiPath('QueryWayBillTrackbyExternal'),
          remoteAddress: '203.0.113.7',
          payload: { Token: deployment, TrackKeywords: shipped },
        });
        codes.push((res.json() as { code: number }).code);
      }
      expect(codes).toEqual([0, 0, 1, 1]);
    } finally {
      // This runs even when an expectation fails, so the servers are closed and the temporary
      // folder does not stay behind.
      for (const server of servers) await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is refused in any other form, and a different deployment has its own token', async () => {
    const shipped = ids.waybill(1, '已出货');
    // Besides missing and empty values, the list holds a shortened token, one with a character
    // added, and values that are not text. The whole token has to match, and one that does not is
    // then looked up as a session and finds no customer.
    for (const Token of [
      undefined,
      '',
      'x',
      DEFAULT_TRACKING_TOKEN.slice(0, 299),
      `${DEFAULT_TRACKING_TOKEN}=`,
      42,
      [deployment],
    ]) {
      expect(await track(Token, shipped)).toEqual({ code: 1, data: null, msg: Msg.notSignedIn });
    }

    // This app is put together by hand because its configuration is loaded with another token. The
    // tables have to exist before seeding, so migrate comes first.
    const db = openDatabase(':memory:');
    migrate(db);
    seedIfEmpty(db);
    const other = buildApp({
      db,
      config: { ...loadConfig({ TRACKING_ACCESS_TOKEN: 'b3RoZXItZGVwbG95bWVudC10cmFja2luZy10b2tlbg==' }), distDir: '/none' },
    });
    const ask = async (Token: string) =>
      (
        await other.inject({
          method: 'POST',
          url: apiPath('QueryWayBillTrackbyExternal'),
          payload: { Token, TrackKeywords: demoIds(db).waybill(1, '已出货') },
        })
      ).json() as { code: number; data: unknown };
    // The default token is refused here while the app's own token works, so the token accepted is
    // the configured one, not a constant.
    expect((await ask(deployment)).code).toBe(1);
    expect(events((await ask('b3RoZXItZGVwbG95bWVudC10cmFja2luZy10b2tlbg==')).data)).toEqual(SHIPPED_EVENTS);
    // buildApp was handed this database, so the test closes it itself, after the app that uses it.
    await other.close();
    db.close();
  });
});

describe('QueryWayBillTrackbyExternal keywords', () => {
  it.each([
    ['missing', undefined, WaybillMsg.trackKeywordMissing],
    ['blank', '   ', WaybillMsg.trackKeywordMissing],
    ['not text', { Id: 1 }, WaybillMsg.trackKeywordMissing],
    ['too long', 'V'.repeat(51), WaybillMsg.trackKeywordTooLong],
  ])('refuses a keyword that is %s', async (_case, keyword, msg) => {
    // Both kinds of caller get the same refusal, since the keyword is checked after the token is
    // recognised but before the two paths part. The long case has 51 characters against a limit of
    // 50.
    expect(await track(deployment, keyword)).toMatchObject({ code: 1, msg });
    expect(await track(session, keyword)).toMatchObject({ code: 1, msg });
  });

  it('reads SQL-looking keywords as plain text', async () => {
    // If the quote ended the text inside the query, "OR 1=1" would match waybills; an empty list
    // shows it was compared as a plain keyword.
    expect((await track(session, "' OR 1=1 --")).data).toEqual([]);
  });
});
