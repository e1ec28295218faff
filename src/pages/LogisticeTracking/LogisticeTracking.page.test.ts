/*
 * Runs the waybill row grouping on its own, then the searching tracking page against a fake lookup
 * route. `row` builds one server row. `open` creates the page, loads and shows it, and lets the
 * first query finish, so a test starts from a settled screen and then types into `LogisticCode` or
 * swaps the route's answer. The expectations read three things: the page's reactive state, the
 * recorded request bodies, and the in-memory dialogs, links and navigation. No state passes
 * between tests, because `open` makes new deps each time.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { groupTracks } from '@/components/waybillTracking';
import { createLogisticeTrackingPage } from './LogisticeTracking.page';

/**
 * Holds "+", "/" and "=" together so the request bodies show which of them is rewritten: only "+"
 * becomes "%2B", the other two go out as they are.
 */
const TOKEN = 'ab+cd/ef+gh==';

/**
 * `extra` is spread last, so it replaces a default field; passing `CreateDate: undefined` really
 * does blank the date.
 */
function row(number: string, extra: Rec = {}): Rec {
  return {
    Number: number,
    Marks: '',
    InsideNO: '',
    CreateDate: '2024-05-20 08:00:00',
    TrackName: '派送中',
    TrackEnName: 'Out for delivery',
    ...extra,
  };
}

/**
 * `onLoad` must come before `onShow`: it only copies `Id` into the field, and `onShow` sends the
 * query if the field isn't blank. `onShow` doesn't hand back the query's promise, hence the
 * `flush`. `options` is spread last, so a `settings` or `routes` given there would replace the
 * whole default object, not merge into it.
 */
async function open(route: FakeRoute, query: Record<string, string> = {}, options: Partial<TestDepsOptions> = {}) {
  const deps = createTestDeps({
    settings: { trackingAccessToken: TOKEN },
    routes: { QueryWayBillTrackbyExternal: route },
    ...options,
  });
  const page = createLogisticeTrackingPage(deps);
  page.onLoad(query);
  page.onShow();
  await flush();
  return { page, deps };
}

describe('tracking groups', () => {
  it('gives rows of A, A, B, A three groups, one per run, with the events in row order', () => {
    // Only neighbouring rows with the same number join. The last A therefore opens a third group,
    // and `index` keeps counting over the whole answer (0, 1, 2, 3) instead of restarting in each
    // group.
    const groups = groupTracks([
      row('A', { TrackName: 'a1' }),
      row('A', { TrackName: 'a2' }),
      row('B', { TrackName: 'b1' }),
      row('A', { TrackName: 'a3' }),
    ]);
    expect(groups.map((g) => [g.Number, g.Tracks.map((t) => [t.index, t.wrapperStatus])])).toEqual([
      [
        '运单号：A',
        [
          [0, 'a1'],
          [1, 'a2'],
        ],
      ],
      ['运单号：B', [[2, 'b1']]],
      ['运单号：A', [[3, 'a3']]],
    ]);
  });

  // The text is cut at blanks and only the first two pieces are used, so "2024-05-20 08:00:00 +08"
  // loses its "+08", and a missing date gives two empty strings, not the word "undefined".
  it.each([
    ['a date and a time', '2024-05-20 08:00:00', '2024-05-20', '08:00:00'],
    ['no blank', '2024-05-20', '2024-05-20', ''],
    ['a second blank', '2024-05-20 08:00:00 +08', '2024-05-20', '08:00:00'],
    ['nothing', undefined, '', ''],
  ])('reads a CreateDate with %s into its date and time', (_name, CreateDate, date, time) => {
    const [group] = groupTracks([row('A', { CreateDate })]);
    expect(group?.Tracks[0]).toMatchObject({ updateTime: date, time, activity: 0 });
  });

  it('labels the headers, and leaves an empty mark or container empty rather than a bare label', () => {
    const [plain, marked] = groupTracks([row('A'), row('B', { Marks: 'VN10007', InsideNO: 'C-12' })]);
    expect(plain).toMatchObject({ Number: '运单号：A', Marks: '', InsideNO: '' });
    expect(marked).toMatchObject({ Number: '运单号：B', Marks: '唛头：VN10007', InsideNO: '柜号：C-12' });
  });

  it('shows the Chinese event as the status and the English one as the text', () => {
    const [group] = groupTracks([row('A')]);
    expect(group?.Tracks[0]).toMatchObject({
      wrapperStatus: '派送中',
      wrapperTitle: 'Out for delivery',
      item: 'Out for delivery',
    });
  });

  it('skips rows that are not records and keeps the others in their place', () => {
    // The junk entry takes up position 1, so the second A has index 2. It also doesn't end the
    // run: both A rows stay in one group.
    const groups = groupTracks([row('A'), 'junk', row('A')]);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.Tracks.map((t) => t.index)).toEqual([0, 2]);
  });
});

describe('the tracking screen', () => {
  it("asks with the deployment's access token also when the customer is signed in: the lookup needs no session", async () => {
    // The session token differs from the access token, so the body asserted below would change if
    // the page picked up the signed-in customer's token.
    const { deps } = await open(
      () => ({ code: 0, data: [row('VN1')], msg: '' }),
      { Id: 'VN2405180001' },
      {
        stored: { userInfo: { Id: 1, token: 'se+ss' } },
      },
    );
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toEqual([{ Token: 'ab%2Bcd/ef%2Bgh==', TrackKeywords: 'VN2405180001' }]);
  });

  it('opened with a waybill Id puts it in the field and asks with the access token, "+" sent as "%2B"', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [row('VN1')], msg: '' }), { Id: '140737488355400' });
    expect(page.state.LogisticCode).toBe('140737488355400');
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toEqual([
      { Token: 'ab%2Bcd/ef%2Bgh==', TrackKeywords: '140737488355400' },
    ]);
    expect(page.state.lstTracks).toHaveLength(1);
    expect(page.state.isLoading).toBe(false);
  });

  it('asks the last keyword again each time it is shown, and nothing while the field is empty', async () => {
    // Opened without an `Id`, the field is empty and the first show sends nothing. The blanks
    // typed next are trimmed on the direct query and again on the later show.
    const { page, deps } = await open(() => ({ code: 0, data: [], msg: '' }));
    expect(deps.calls).toEqual([]);
    page.state.LogisticCode = ' VN2405180001 ';
    await page.query();
    page.onShow();
    await flush();
    expect(deps.bodies('QueryWayBillTrackbyExternal').map((b) => b.TrackKeywords)).toEqual(['VN2405180001', 'VN2405180001']);
  });

  it.each(['', '   '])('asks for a number when the keyword is "%s"', async (keyword) => {
    const { page, deps } = await open(() => ({ code: 0, data: [], msg: '' }));
    page.state.LogisticCode = keyword;
    await page.query();
    expect(deps.calls).toEqual([]);
    expect(deps.memory.dialogs.log).toEqual([
      expect.objectContaining({ kind: 'modal', title: '请输入查询的单号', showCancel: false }),
    ]);
  });

  it('empties the groups on an empty answer, keeps them on a refusal (shown as a dialog) and on a network failure', async () => {
    // The route calls whatever `answer` holds at request time, so reassigning it changes the next
    // reply on the same page.
    let answer: FakeRoute = () => ({ code: 0, data: [row('A')], msg: '' });
    const { page, deps } = await open((b, r) => answer(b, r), { Id: '1' });
    expect(page.state.lstTracks).toHaveLength(1);

    answer = () => ({ code: 1, data: null, msg: '查询过于频繁' });
    // The keyword is still "1", the one the shown groups were answered for, so neither this
    // refusal nor the network failure after it clears them. Only the successful empty answer at
    // the end does, and it also resets `failed`.
    await page.query();
    expect(page.state.lstTracks).toHaveLength(1);
    expect(deps.memory.dialogs.log.at(-1)).toMatchObject({ kind: 'modal', title: '查询过于频繁', showCancel: false });

    answer = () => fail('request:fail timeout');
    await page.query();
    expect(page.state).toMatchObject({ failed: true, isLoading: false });
    expect(page.state.lstTracks).toHaveLength(1);

    answer = () => ({ code: 0, data: [], msg: '' });
    await page.query();
    expect(page.state).toMatchObject({ failed: false, lstTracks: [] });
  });

  it.each<[string, FakeRoute]>([
    ['a network failure', () => fail('request:fail timeout')],
    ['a refusal', () => ({ code: 1, data: null, msg: '查询过于频繁' })],
  ])('after %s for another number, the last number’s events leave the screen', async (_case, failing) => {
    let answer: FakeRoute = () => ({ code: 0, data: [row('A')], msg: '' });
    const { page } = await open((b, r) => answer(b, r), { Id: '1' });
    expect(page.state.lstTracks).toHaveLength(1);
    answer = failing;
    // "VN2" differs from the keyword "1" that the groups belong to; that difference alone makes a
    // failed query empty the list here.
    page.state.LogisticCode = 'VN2';
    await page.query();
    expect(page.state.lstTracks).toEqual([]);
  });

  it('drops an answer that a newer query overtook', async () => {
    // Each request parks its resolver here, so the test picks the order of the answers: `held[0]`
    // belongs to OLD, `held[1]` to NEW. The row repeats the keyword as its number, which shows
    // whose answer ended up on screen.
    const held: Array<() => void> = [];
    const route: FakeRoute = (body) =>
      new Promise((resolve) => held.push(() => resolve({ code: 0, data: [row(String(body.TrackKeywords))], msg: '' })));
    const { page } = await open(route);
    page.state.LogisticCode = 'OLD';
    const first = page.query();
    page.state.LogisticCode = 'NEW';
    const second = page.query();
    held[1]?.();
    await second;
    held[0]?.();
    await first;
    expect(page.state.lstTracks.map((g) => g.Number)).toEqual(['运单号：NEW']);
  });

  // The distinct waybill numbers among the groups decide: two VN1 rows give one number and a link,
  // VN1 with VN2 gives two and "". The typed keyword "M-1" never enters the link.
  it.each([
    ['one waybill’s events', [row('VN1'), row('VN1')], 'VN1'],
    ['the events of a mark’s two waybills', [row('VN1'), row('VN2')], ''],
    ['no events', [], ''],
  ])('offers to share the tracking for %s', async (_case, rows, shareable) => {
    const { page, deps } = await open(() => ({ code: 0, data: rows, msg: '' }), { Id: 'M-1' });
    expect(page.shareable.value).toBe(shareable);
    await page.share();
    expect(deps.memory.links.shared.map((l) => l.url)).toEqual(
      shareable === '' ? [] : [`http://127.0.0.1:1980/#/pages/LogisticeTracking/SharedTracking?No=${shareable}`],
    );
  });

  it('goes back to the account tab', async () => {
    const { page, deps } = await open(() => ({ code: 0, data: [], msg: '' }));
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/account/index' });
  });
});
