/*
 * Runs `createKeptLists` over the in-memory platform of `createTestDeps`, where a screen's visit
 * is one object from `make()` and what lasts between visits is the storage they share. A test
 * feeds answers to a first visit, waits with `flush()` because keeping is not awaited by `answer`,
 * then opens a second visit and gives it the failed reply. The last group keeps one answer and
 * changes the session, looking at the stored record itself.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@/platform/memory';
import { createTestDeps, flush } from '@/testing/testDeps';
import { readReply } from './api/envelope';
import { createKeptLists, KEPT_ROWS, KEPT_WAYBILLS, keptPageName } from './keptLists';
import { clearSession, saveSession, sessionFromAnswer, signOut } from './session';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May: 20 May 2024, 08:05 UTC.
 */
const SEEN = Date.UTC(2024, 4, 20, 8, 5);
const answer = (data: unknown) => readReply(ok({ code: 0, data, msg: '' }));
const refusal = readReply(ok({ code: 1, data: null, msg: '参数错误' }));
const offline = readReply(fail('request:fail net::ERR_INTERNET_DISCONNECTED'));

/**
 * `make` builds another instance on the same storage and clock: its `seenAt` starts at null again,
 * while the kept answers remain. The default customer is signed in, since without an owner nothing
 * would be kept.
 */
function setUp(stored: Record<string, unknown> = { userInfo: { Id: 7, token: 't' } }) {
  const deps = createTestDeps({ stored, now: SEEN });
  const make = () =>
    createKeptLists({ storage: deps.memory.storage, clock: deps.memory.clock, dialogs: deps.memory.dialogs, t: deps.i18n.t });
  return { deps, make, kept: make() };
}

describe('the kept lists', () => {
  it('pass an answer on as it came and, without a network, give it back with the time it was seen', async () => {
    const { kept, make, deps } = setUp();
    const rows = [{ Id: 1 }, { Id: 2 }];
    expect(kept.answer('parcels:all_Parcel:1', answer(rows))).toEqual(answer(rows));
    expect(kept.state.seenAt).toBeNull();
    await flush();
    // A minute passes between keeping and reading, so the `SEEN` expected below can only be the
    // time the answer was kept, not the time it was shown.
    deps.memory.clock.advance(60_000);

    // The next visit, opened without a network.
    const next = make();
    const shown = next.answer('parcels:all_Parcel:1', offline);
    expect(shown).toMatchObject({ transport: false, env: { ok: true, data: rows } });
    expect(next.state.seenAt).toBe(SEEN);
    // Once an answer arrives the screen shows the server's again.
    next.answer('parcels:all_Parcel:1', answer([]));
    expect(next.state.seenAt).toBeNull();
  });

  // The cases stop at different guards: no entry under the name, owner '8' against customer 7, a
  // stored value that is no record, an entry whose missing `seenAt` reads as NaN, and no customer
  // at all. `toBe` then asks for the very reply passed in, not a rebuilt one.
  it.each([
    ['nothing kept under the name', { userInfo: { Id: 7 } }],
    [
      'another customer’s lists',
      { userInfo: { Id: 7 }, keptLists: { owner: '8', answers: { counts: { seenAt: SEEN, data: [] } } } },
    ],
    ['a kept value that is not ours', { userInfo: { Id: 7 }, keptLists: 'garbage' }],
    ['an entry without its time', { userInfo: { Id: 7 }, keptLists: { owner: '7', answers: { counts: { data: [] } } } }],
    ['nobody signed in', { userInfo: '', keptLists: { owner: '7', answers: { counts: { seenAt: SEEN, data: [] } } } }],
  ])('leave a failed reply failed with %s', (_case, stored) => {
    const { kept } = setUp(stored);
    expect(kept.answer('counts', offline)).toBe(offline);
    expect(kept.state.seenAt).toBeNull();
  });

  // The refusal comes after a good answer under the same name, so the second visit also shows that
  // it did not overwrite the kept counts.
  it('keep neither a refusal (the server’s word shows as it does) nor a listing without a name', async () => {
    const { kept, make } = setUp();
    kept.answer('counts', answer([{ Number: '2', Count: 3 }]));
    await flush();
    expect(kept.answer('counts', refusal)).toBe(refusal);
    kept.answer(null, answer([{ Id: 9 }]));
    await flush();
    const next = make();
    expect(next.answer('counts', offline)).toMatchObject({ env: { data: [{ Number: '2', Count: 3 }] } });
    expect(next.answer(null, offline)).toBe(offline);
  });

  // With `KEPT_PAGES` at 2, page 3 gets no name; a search gets none even on page 1.
  it.each<[string, string, number, string | null]>([
    ['the first page', '', 1, 'orders:3:1'],
    ['the second page', '', 2, 'orders:3:2'],
    ['the third page', '', 3, null],
    ['a search', 'VN1', 1, null],
  ])('name %s of a listing for keeping', (_case, keywords, page, name) => {
    expect(keptPageName('orders', 3, keywords, page)).toBe(name);
  });

  it('keep at most the first rows of a page, and the details of the last waybills opened', async () => {
    const { kept, deps } = setUp();
    kept.answer('parcels:all_Parcel:1', answer(Array.from({ length: 50 }, (_, Id) => ({ Id }))));
    // Ids 1 to 12 are opened a second apart, so each has its own `seenAt` to be ranked by. With a
    // limit of 10, waybills 1 and 2 drop out and 12 stays; the listing kept earlier is not counted
    // among them.
    for (let id = 1; id <= KEPT_WAYBILLS + 2; id += 1) {
      deps.memory.clock.advance(1000);
      kept.answer(`waybill:${String(id)}`, answer({ Id: id }));
      // Each write lands before the next answer is kept, because `keepFor` builds the new record
      // from the stored one.
      await flush();
    }
    const answers = (deps.memory.storage.snapshot().keptLists as { answers: Record<string, { data: unknown }> }).answers;
    expect((answers['parcels:all_Parcel:1']?.data as unknown[]).length).toBe(KEPT_ROWS);
    const waybills = Object.keys(answers).filter((name) => name.startsWith('waybill:'));
    expect(waybills).toHaveLength(KEPT_WAYBILLS);
    expect(waybills).not.toContain('waybill:1');
    expect(waybills).toContain(`waybill:${String(KEPT_WAYBILLS + 2)}`);
  });

  it('let an action go online, and while they show what was kept say it needs the server instead', async () => {
    const { kept, make, deps } = setUp();
    kept.answer('counts', answer([]));
    await flush();
    expect(kept.needsServer()).toBe(true);
    const next = make();
    next.answer('counts', offline);
    expect(next.needsServer()).toBe(false);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '没有网络，这项操作需要连接服务器' });
  });
});

describe('kept lists and the customer', () => {
  async function withKept() {
    const { deps, kept } = setUp();
    kept.answer('counts', answer([{ Number: '2', Count: 1 }]));
    await flush();
    // Without this check the tests expecting `undefined` afterwards would pass even if nothing had
    // ever been kept.
    expect(deps.memory.storage.snapshot().keptLists).toBeDefined();
    return deps;
  }

  it('are cleared at sign-out', async () => {
    const deps = await withKept();
    await signOut({ storage: deps.memory.storage, nav: deps.memory.nav, dialogs: deps.memory.dialogs, t: deps.i18n.t });
    expect(deps.memory.storage.snapshot().keptLists).toBeUndefined();
  });

  it('are cleared when the session ends', async () => {
    const deps = await withKept();
    await clearSession(deps.memory.storage);
    expect(deps.memory.storage.snapshot().keptLists).toBeUndefined();
  });

  it('are cleared when another customer signs in, and stay for the same customer', async () => {
    const deps = await withKept();
    // Same `Id` with a new token: the owner is the `Id` alone, so the lists stay until `Id` 8
    // signs in.
    await saveSession(deps.memory.storage, sessionFromAnswer({ Id: 7, Token: 't2' }, 'ACC'));
    expect(deps.memory.storage.snapshot().keptLists).toBeDefined();
    await saveSession(deps.memory.storage, sessionFromAnswer({ Id: 8, Token: 'u' }, 'ACC'));
    expect(deps.memory.storage.snapshot().keptLists).toBeUndefined();
  });
});
