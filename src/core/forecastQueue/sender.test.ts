/*
 * Drives the forecast queue against in-memory storage, network and locks, with fake server routes
 * whose request bodies are recorded. A typical case adds a forecast, calls `send` as 'auto' or
 * 'tap', then compares the recorded requests with what is left in storage. The cases centre on
 * sending each number at most once: a lost reply leads to a search of the parcel list before
 * anything goes again. They also cover refusals, other customers' entries, competing copies of the
 * app and removal.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { createTestDeps, type FakeRoute, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createPageScope } from '../shell/pageScope';
import { readQueue, type QueuedForecast } from './queue';
import { forecastQueue, startForecastQueue } from './sender';

/**
 * `Id` is a number here, while entries hold it as the text '7'; stored entries written by hand
 * below must use the text form to belong to this session.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };
/**
 * `Token` differs from the session's 'tok', so the comparisons on sent bodies show which of the
 * two was used.
 */
const BODY = {
  Token: 'old',
  CustomerId: 7,
  ExpressCollection: ['SF1000000001', 'SF1000000002'],
  GoodsNatureId: 3,
  ExpressCompany: '',
  ProductCollection: [],
  GoodsValue: '0.00',
};

/** A server that lists the parcels whose numbers it holds, and takes forecasts by `forecast`. */
function phone(options: { forecast?: FakeRoute; holds?: string[]; stored?: Record<string, unknown> } = {}) {
  // The routes look numbers up at call time and by exact spelling. Taking a forecast does not add
  // its numbers here, so a later search finds only what the case put in.
  const holds = new Set(options.holds ?? []);
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...options.stored },
    routes: {
      BatchAddExpress: options.forecast ?? (() => ({ code: 0, data: [1, 2], msg: '预报成功' })),
      BatchAddGroupExpress: () => ({ code: 0, data: [1], msg: '' }),
      QueryPackage: (body) => ({ code: 0, data: holds.has(String(body.Keywords)) ? [{ Id: 1, ExpressNO: body.Keywords }] : [] }),
      QueryGroupExpress: (body) => ({
        code: 0,
        data: holds.has(String(body.Keywords)) ? [{ Id: 1, ExpressNO: body.Keywords }] : [],
      }),
    },
  });
  const queue = forecastQueue(deps);
  const taken: string[][] = [];
  // Pushes one array per notification, with the numbers of all its entries flattened; the length
  // of `taken` therefore counts notifications, not numbers.
  queue.onSent((entries) => taken.push(entries.flatMap((e) => [...e.numbers])));
  return { deps, queue, taken, holds };
}

/**
 * Reads through `readQueue`, so anything malformed in storage is left out of the result.
 */
const stored = (deps: TestDeps): QueuedForecast[] => readQueue(deps.memory.storage.get('forecastQueue'));
const forecasts = (deps: TestDeps): Rec[] => deps.bodies('BatchAddExpress');

describe('forecast queue', () => {
  it('keeps a forecast without its token and sends it once, with the session token, when asked', async () => {
    const { deps, queue, taken } = phone();
    deps.memory.network.setOnline(false);
    expect(await queue.add('parcel', BODY, {})).toEqual({ kind: 'added' });
    expect(stored(deps)[0]).toMatchObject({ state: 'waiting', numbers: BODY.ExpressCollection, customerId: '7' });
    // `requestOf` spreads the body after the session's token, so a `Token` left in the stored body
    // would override the current one.
    expect(stored(deps)[0]!.body).not.toHaveProperty('Token');

    await queue.send('auto');
    expect(forecasts(deps)).toEqual([]);

    deps.memory.network.setOnline(true);
    await queue.send('auto');
    // The second send must find nothing left: the one recorded request below covers both calls.
    await queue.send('auto');
    expect(forecasts(deps)).toEqual([{ ...BODY, Token: 'tok' }]);
    expect(stored(deps)).toEqual([]);
    expect(queue.state.entries).toEqual([]);
    expect(taken).toEqual([BODY.ExpressCollection]);
  });

  it('sends at start and when the network comes back', async () => {
    const { deps, queue } = phone();
    deps.memory.network.setOnline(false);
    await queue.add('parcel', BODY, {});
    startForecastQueue(deps);
    await settle();
    expect(forecasts(deps)).toHaveLength(0);
    // No `send` is called in this case; the change of network state alone has to trigger the
    // request.
    deps.memory.network.setOnline(true);
    await settle();
    expect(forecasts(deps)).toHaveLength(1);
  });

  it('is the one queue the shell started for every screen, whose dependencies are scoped to its page', async () => {
    const { deps, queue } = phone();
    const screen = createPageScope(deps).deps;
    // Compared by identity: a queue created per page scope would give each screen its own entries
    // and its own sending.
    expect(forecastQueue(screen)).toBe(queue);
    deps.memory.network.setOnline(false);
    await forecastQueue(screen).add('parcel', BODY, {});
    expect(queue.state.entries).toHaveLength(1);
  });

  it('sends once when two sends start side by side, and not at all while another copy of the app sends', async () => {
    const { deps, queue } = phone();
    await queue.add('parcel', BODY, {});
    const release = deps.memory.locks.holdElsewhere('forecast-queue');
    // This await finishes while the lock is still held elsewhere, so `send` has to give up rather
    // than wait for the lock; waiting would hang the case before `release` is reached.
    await queue.send('auto');
    expect(forecasts(deps)).toHaveLength(0);
    release();
    await Promise.all([queue.send('auto'), queue.send('auto'), queue.send('tap')]);
    expect(forecasts(deps)).toHaveLength(1);
  });

  it('does not keep a number twice', async () => {
    const { queue } = phone();
    await queue.add('parcel', BODY, {});
    // 'sf1000000002' matches the queued 'SF1000000002' because numbers are compared trimmed and in
    // upper case. The result names the clashing number as it was typed, and one clash is enough
    // even though 'NEW0000001' is new.
    expect(await queue.add('parcel', { ...BODY, ExpressCollection: ['NEW0000001', 'sf1000000002'] }, {})).toEqual({
      kind: 'listed',
      number: 'sf1000000002',
    });
  });

  it('after a lost reply never sends again blindly', async () => {
    // The route reads this variable on each call, so reassigning it changes the server's answer in
    // the middle of the case.
    let answer: unknown = fail('request:fail timeout');
    const { deps, queue } = phone({ forecast: () => answer });
    await queue.add('parcel', BODY, {});
    await queue.send('auto');
    expect(stored(deps)[0]?.state).toBe('unsure');
    expect(forecasts(deps)).toHaveLength(1);
    // From here a forecast would succeed, so the count staying at 1 shows that the failed search
    // is what holds the entry back.
    answer = { code: 0, data: [], msg: '' };
    // The check itself fails: nothing goes.
    deps.route('QueryPackage', () => fail('request:fail'));
    await queue.send('auto');
    expect(forecasts(deps)).toHaveLength(1);
    expect(stored(deps)[0]?.state).toBe('unsure');
  });

  it.each([
    ['the server holds both: nothing is sent again', ['SF1000000001', 'SF1000000002'], []],
    ['the server holds one: only the other is sent', ['SF1000000001'], [['SF1000000002']]],
    ['the server holds none: both are sent', [], [['SF1000000001', 'SF1000000002']]],
  ])('after a lost reply, when %s', async (_case, holds, resent) => {
    const { deps, queue, taken } = phone({ holds });
    // `unsure` makes the entry start as one whose reply was lost, without a failed send first.
    await queue.add('parcel', BODY, { unsure: true });
    await queue.send('auto');
    // One search per number, in the order typed.
    expect(deps.bodies('QueryPackage').map((b) => b.Keywords)).toEqual(BODY.ExpressCollection);
    expect(deps.bodies('QueryPackage')[0]).toEqual({
      Token: 'tok',
      CustomerId: 7,
      Keywords: 'SF1000000001',
      FormNO: 'all_Parcel',
      page: 1,
      limit: 50,
    });
    // Each inner list is one forecast request, so [] means that no request was made at all.
    expect(forecasts(deps).map((b) => b.ExpressCollection)).toEqual(resent);
    expect(stored(deps)).toEqual([]);
    // Listeners are told once in every row, even when the server already held both numbers and
    // nothing was sent again.
    expect(taken).toHaveLength(1);
  });

  // The 60 longer numbers run from SF10000 to SF10059 and all contain SF1. With a `limit` of 50,
  // page 1 holds only longer ones; page 2 holds the other ten, plus 'sf1' in the first row.
  // Stopping after page 1 would wrongly send SF1 again. The lower-case 'sf1' also has to count as
  // the same number.
  it.each([
    ['held behind 60 longer numbers containing it: found on the second page, not sent', true, []],
    ['not held, though 60 longer numbers contain it: every page read, then sent', false, [['SF1']]],
  ])('after a lost reply, a short number %s', async (_case, heldToo, resent) => {
    // The server's search finds every number containing the words, in pages of `limit`.
    const held = [...Array.from({ length: 60 }, (_, i) => `SF1${String(i).padStart(4, '0')}`), ...(heldToo ? ['sf1'] : [])];
    const { deps, queue } = phone();
    deps.route('QueryPackage', (body) => {
      const found = held.filter((n) => n.toUpperCase().includes(String(body.Keywords).toUpperCase()));
      const page = Number(body.page);
      const limit = Number(body.limit);
      return { code: 0, data: found.slice((page - 1) * limit, page * limit).map((ExpressNO, Id) => ({ Id, ExpressNO })) };
    });
    await queue.add('parcel', { ...BODY, ExpressCollection: ['SF1'] }, { unsure: true });
    await queue.send('auto');
    expect(deps.bodies('QueryPackage').map((b) => b.page)).toEqual([1, 2]);
    expect(forecasts(deps).map((b) => b.ExpressCollection)).toEqual(resent);
    expect(stored(deps)).toEqual([]);
  });

  it('keeps an entry unsure when a later page of the check cannot be read', async () => {
    const { deps, queue } = phone();
    // Page 1 is full with 50 numbers that merely contain the searched one, so page 2 is needed.
    // When that fails, absence is not proven and nothing may be sent.
    deps.route('QueryPackage', (body) =>
      body.page === 1
        ? { code: 0, data: Array.from({ length: 50 }, (_, Id) => ({ Id, ExpressNO: `SF1000000001${Id}` })) }
        : fail('request:fail'),
    );
    await queue.add('parcel', BODY, { unsure: true });
    await queue.send('auto');
    expect(forecasts(deps)).toEqual([]);
    expect(stored(deps)[0]?.state).toBe('unsure');
  });

  it('checks the group parcels for a group forecast and sends it with its own call', async () => {
    const { deps, queue } = phone({ holds: ['YT2000000001'] });
    const group = { Token: 't', CustomerId: 7, ExpressCollection: ['YT2000000001', 'YT2000000002'], GroupId: 12, Remarks: '' };
    // The group's name travels in the options, not in the request: the body compared below has no
    // such field.
    await queue.add('group', group, { groupName: '曼谷团', unsure: true });
    await queue.send('auto');
    expect(deps.bodies('QueryGroupExpress').map((b) => b.FormNO)).toEqual(['all_GroupExpress', 'all_GroupExpress']);
    // Of the two numbers the server holds the first, so only the second goes out, while the other
    // fields stay as queued.
    expect(deps.bodies('BatchAddGroupExpress')).toEqual([{ ...group, Token: 'tok', ExpressCollection: ['YT2000000002'] }]);
  });

  it('keeps a refused forecast with its reason; only the customer sends it again', async () => {
    let answer: unknown = { code: 1, msg: '快递单号已存在', data: null };
    const { deps, queue } = phone({ forecast: () => answer });
    await queue.add('parcel', BODY, {});
    await queue.send('auto');
    expect(queue.state.entries[0]).toMatchObject({ state: 'refused', msg: '快递单号已存在' });
    // An automatic send passes over a refused entry, so the count stays at 1; only 'tap' retries
    // it, and success then clears it.
    await queue.send('auto');
    expect(forecasts(deps)).toHaveLength(1);
    answer = { code: 0, data: [], msg: '' };
    await queue.send('tap');
    expect(forecasts(deps)).toHaveLength(2);
    expect(queue.state.entries).toEqual([]);
  });

  it('leaves an entry another copy is still sending, and checks one whose sender is long gone', async () => {
    const entry = (sentAt: number) => ({
      key: 'k1',
      customerId: '7',
      kind: 'parcel',
      body: { CustomerId: 7, ExpressCollection: ['SF1000000001'] },
      numbers: ['SF1000000001'],
      groupName: '',
      queuedAt: 0,
      state: 'sending',
      sentAt,
      msg: '',
    });
    const now = Date.UTC(2026, 0, 1);
    // Claimed five seconds before the clock's time, the entry may still be in another sender's
    // hands, so not even a search is made for it.
    const recent = createTestDeps({ now, stored: { userInfo: SESSION, forecastQueue: [entry(now - 5_000)] } });
    await forecastQueue(recent).send('auto');
    expect(recent.calls).toEqual([]);

    // A claim time of 0 is long past, so the entry is treated like a lost reply: it is searched
    // for, found on the server and dropped without a forecast.
    const { deps } = phone({ stored: { forecastQueue: [entry(0)] }, holds: ['SF1000000001'] });
    await forecastQueue(deps).send('auto');
    expect(deps.calls.map((c) => c.name)).toEqual(['QueryPackage']);
    expect(stored(deps)).toEqual([]);
  });

  it("shows and sends only the signed-in customer's entries, and reads what is stored without trusting it", async () => {
    // Without `groupName`, `queuedAt`, `sentAt` and `msg` this still reads as an entry, whereas
    // 'k3' below lacks its numbers, state and body and is left out.
    const other = { key: 'k2', customerId: '8', kind: 'parcel', body: {}, numbers: ['SF3000000001'], state: 'waiting' };
    const { deps, queue } = phone({
      stored: { forecastQueue: [other, 'garbage', { key: 'k3', customerId: '7', kind: 'parcel' }] },
    });
    queue.reload();
    expect(queue.state.entries).toEqual([]);
    await queue.send('tap');
    expect(forecasts(deps)).toEqual([]);
    // The other customer's entry must survive this session's send, ready for its owner.
    expect(stored(deps).map((e) => e.key)).toEqual(['k2']);
  });

  it('sends nothing the customer removed while the parcel list was being checked', async () => {
    const { deps, queue } = phone();
    await queue.add('parcel', BODY, { unsure: true });
    const { key } = queue.state.entries[0]!;
    // The removal happens inside the search that `send` is awaiting. `remove` must therefore
    // finish without waiting for that send, or both would wait forever, and the send must notice
    // that the entry has gone before it posts.
    deps.route('QueryPackage', async () => {
      await queue.remove(key);
      return { code: 0, data: [] };
    });
    await queue.send('auto');
    expect(forecasts(deps)).toEqual([]);
    expect(stored(deps)).toEqual([]);
  });

  it('removes an entry on request', async () => {
    const { deps, queue } = phone();
    deps.memory.network.setOnline(false);
    await queue.add('parcel', BODY, {});
    await queue.remove(queue.state.entries[0]!.key);
    expect(stored(deps)).toEqual([]);
    deps.memory.network.setOnline(true);
    // Even an explicit send with the network back must not revive the removed entry.
    await queue.send('tap');
    expect(forecasts(deps)).toEqual([]);
  });
});
