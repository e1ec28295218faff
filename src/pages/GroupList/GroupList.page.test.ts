/*
 * Drives the group list page model through fake server routes and in-memory navigation and
 * storage, with no rendered view. The shared `open` helper builds the dependencies, runs the
 * page's load and returns both, so a test can act on the page and then read its state, the request
 * bodies, the stored record or the navigation calls. The cases follow a customer's path: the
 * opening requests, their failure and retry, searching with filters, and picking a group that
 * leads back to the calling screen. Routes are plain functions, so a test can change an answer
 * midway or hold it back.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { parseAddress } from '@/platform/nav/url';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { createGroupListPage, GROUP_LIMIT } from './GroupList.page';

const SESSION = { Id: 7, CustomerId: 7, token: 'tok' };
const NATURES = [
  { Id: 3, Name: '普货', EName: 'General', Number: 'PH' },
  { Id: 5, Name: '化妆品', EName: 'Cosmetics', Number: 'HZP' },
  { Id: 7, Name: '带电', EName: 'Battery', Number: 'DD' },
];

/**
 * One group row as the server would send it. `extra` is spread last, so it replaces defaults, and
 * an explicit `undefined` in it blanks a field.
 */
function group(id: number, extra: Rec = {}): Rec {
  return {
    Id: id,
    Name: `曼谷${id}团`,
    KOLName: 'Somchai',
    Timeliness: '7-10天',
    LineFeature: '海运包税',
    EndDate: '2024-06-01',
    CountryId: 66,
    CountryName: '泰国',
    CountryNameEn: 'Thailand',
    State: '曼谷',
    City: 'Bangkok',
    Area: 'Watthana',
    PostCode: '10110',
    Address: '88 Sukhumvit 11',
    Contact: 'Noi',
    Phone: '0812345678',
    ShippingChannelId: 31,
    ...extra,
  };
}

interface OpenOptions {
  query?: Record<string, string>;
  routes?: TestDepsOptions['routes'];
  /** Pages below the group list, bottom first. */
  below?: string[];
}

/**
 * Opens the page over a fresh set of dependencies. A test's `routes` are spread after the
 * defaults, so it overrides only the answers it names.
 */
async function open(options: OpenOptions = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    routes: {
      QueryGroupCity: () => ({ code: 0, data: [{ City: 'Bangkok' }, { City: 'Chiang Mai' }], msg: '' }),
      QuerySupportInfo: () => ({ code: 0, data: NATURES, msg: '' }),
      QueryKOLCity: () => ({ code: 0, data: [{ City: 'Bangkok' }], msg: '' }),
      QueryKOLAddress: () => ({ code: 0, data: [group(11), group(12)], msg: '' }),
      ...options.routes,
    },
  });
  // The order builds the page stack: the last `below` entry ends up directly under the group list,
  // which is where the page looks for a waiting group order.
  for (const url of options.below ?? []) await deps.memory.nav.open(url);
  await deps.memory.nav.open('/pages/GroupList/GroupList');
  // Drops the moves made while building the stack, so tests see only what the page itself does.
  deps.memory.nav.calls.length = 0;
  const page = createGroupListPage(deps);
  // The load is started but not awaited, because a test may hold a route's answer back and the
  // load would then never settle here. The flush lets the answers that are ready arrive.
  void page.onLoad(options.query ?? {});
  await flush();
  return { page, deps };
}

describe('opening', () => {
  it('asks for the cities, the goods tags and the own city, then searches the own city', async () => {
    const { page, deps } = await open();
    // The first three requests go out together in this order; the search comes last because it
    // needs the answer to `QueryKOLCity`.
    expect(deps.calls.map((c) => c.name)).toEqual(['QueryGroupCity', 'QuerySupportInfo', 'QueryKOLCity', 'QueryKOLAddress']);
    expect(deps.bodies('QueryKOLCity')[0]).toEqual({ Token: 'tok', CustomerId: 7 });
    expect(deps.bodies('QueryKOLAddress')[0]).toEqual({ Token: 'tok', City: 'Bangkok', GoodsNatureIds: '', page: 1, limit: 30 });
    expect(page.state.cities).toEqual(['选择城市', 'Bangkok', 'Chiang Mai']);
    expect(page.state.cityText).toBe('Bangkok');
    expect(page.state.tags.map((t) => [t.name, t.checked])).toEqual([
      ['普货', false],
      ['化妆品', false],
      ['带电', false],
    ]);
    expect(page.state.groups.map((g) => g.Id)).toEqual([11, 12]);
  });

  it('without an own city searches every city, the picker then showing nothing', async () => {
    const { page, deps } = await open({ routes: { QueryKOLCity: () => ({ code: 0, data: [], msg: '' }) } });
    // The city list had put "选择城市" in the picker, and the search that follows the empty own-city
    // answer clears it.
    expect(page.state.cityText).toBe('');
    expect(deps.bodies('QueryKOLAddress')).toEqual([{ Token: 'tok', City: null, GoodsNatureIds: '', page: 1, limit: 30 }]);
  });

  it('a failed own-city query runs no search and says so; a failed city list still lets the customer search', async () => {
    const { page, deps } = await open({
      routes: {
        QueryKOLCity: () => ({ code: 1, data: null, msg: '拼团服务维护中' }),
        QueryGroupCity: () => ({ code: 1, data: null, msg: 'x' }),
      },
    });
    expect(deps.bodies('QueryKOLAddress')).toEqual([]);
    // `idle` rather than `failed`: the list was never asked to load, so the failure is told
    // through `ownCity` alone.
    expect(page.state.listStatus).toBe('idle');
    expect(page.state).toMatchObject({ ownCity: 'failed', failure: '拼团服务维护中' });
    expect(page.state.cities).toEqual(['选择城市']);
    // A search started by hand replaces the missing first one, which is why `ownCity` turns to
    // `done` without a new own-city request.
    await page.search();
    expect(page.state.ownCity).toBe('done');
    expect(page.state.groups).toHaveLength(2);
  });

  it('the retry after a lost network asks again for what did not arrive, then searches the own city', async () => {
    let down = true;
    // `down` is read on each request, not when the route is made, so flipping it later brings the
    // network back for the same routes.
    const answer = (data: unknown) => () => (down ? fail() : { code: 0, data, msg: '' });
    const { page, deps } = await open({
      routes: {
        QueryKOLCity: answer([{ City: 'Bangkok' }]),
        QueryGroupCity: answer([{ City: 'Bangkok' }]),
        QuerySupportInfo: () => ({ code: 0, data: NATURES, msg: '' }),
      },
    });
    expect(page.state).toMatchObject({ ownCity: 'failed', failure: '' });
    down = false;
    const retried = page.retry();
    // Checked before awaiting: the retry sets `asking` synchronously, so the failure disappears at
    // once.
    expect(page.state.ownCity).toBe('asking');
    await retried;
    await flush();
    expect(page.state.ownCity).toBe('done');
    expect(page.state.cities).toEqual(['选择城市', 'Bangkok']);
    // The tags arrived at opening, so the retry leaves them alone and the count stays at one.
    expect(deps.bodies('QuerySupportInfo')).toHaveLength(1);
    expect(deps.bodies('QueryKOLAddress')).toEqual([expect.objectContaining({ City: 'Bangkok' })]);
    expect(page.state.groups).toHaveLength(2);
  });

  it.each<[Record<string, string>, string | number]>([
    [{ Id: '12', IsSelect: '1' }, '12'],
    [{ Id: '12' }, 0],
    [{ IsSelect: '1' }, 0],
  ])('the highlight with %o is %s', async (query, highlight) => {
    const { page } = await open({ query });
    expect(page.state.highlightId).toBe(highlight);
    // The highlight id is the string "12" from the query while the row's Id is the number 12; the
    // page compares both as text.
    expect(page.state.groups.filter((g) => page.isHighlighted(g)).map((g) => g.Id)).toEqual(highlight === 0 ? [] : [12]);
  });
});

describe('searching by city and goods type', () => {
  it('sends the picked city, and no city (clearing the picker) for "选择城市"', async () => {
    const { page, deps } = await open();
    page.pickCity(2);
    // Still the four opening requests: picking a city only changes the filter, and the search has
    // to be called.
    expect(deps.calls).toHaveLength(4);
    await page.search();
    expect(deps.bodies('QueryKOLAddress').at(-1)?.City).toBe('Chiang Mai');
    expect(page.cityChoice.value).toBe(2);
    page.pickCity(0);
    expect(page.state.cityText).toBe('选择城市');
    expect(page.cityChoice.value).toBe(0);
    await page.search();
    expect(deps.bodies('QueryKOLAddress').at(-1)?.City).toBeNull();
    expect(page.state.cityText).toBe('');
    // The picker shows no entry at all, not "选择城市" still.
    expect(page.cityChoice.value).toBe(-1);
  });

  it('sends the ticked tags in tag order, whatever order they were ticked in', async () => {
    const { page, deps } = await open();
    const [general, , battery] = page.state.tags;
    page.toggleTag(battery!);
    page.toggleTag(general!);
    await page.search();
    // Ticked as 7 then 3, sent as "3,7", since the ids are collected by walking the tag list.
    expect(deps.bodies('QueryKOLAddress').at(-1)?.GoodsNatureIds).toBe('3,7');
    page.toggleTag(general!);
    page.toggleTag(battery!);
    await page.search();
    expect(deps.bodies('QueryKOLAddress').at(-1)?.GoodsNatureIds).toBe('');
  });

  it('shows at most 30 groups', async () => {
    const many = Array.from({ length: 35 }, (_, i) => group(100 + i));
    const { page } = await open({ routes: { QueryKOLAddress: () => ({ code: 0, data: many, msg: '' }) } });
    expect(page.state.groups).toHaveLength(GROUP_LIMIT);
  });

  it('a failed search is a failure to retry, not an empty list', async () => {
    let fails = true;
    const { page } = await open({
      routes: {
        QueryKOLAddress: () => (fails ? { code: 500, data: null, msg: 'busy' } : { code: 0, data: [group(11)], msg: '' }),
      },
    });
    expect(page.state.listStatus).toBe('failed');
    fails = false;
    // The own city did arrive here, so the retry goes straight to the search and repeats no
    // opening request.
    await page.retry();
    expect(page.state.listStatus).toBe('ready');
  });

  it('drops the answer of an earlier search that arrives after a later one', async () => {
    // Resolvers in request order: 0 is the opening search, 1 the Bangkok search, 2 the Chiang Mai
    // search.
    const held: Array<() => void> = [];
    const answer: FakeRoute = (body) =>
      new Promise((resolve) =>
        held.push(() => resolve({ code: 0, data: [group(body.City === 'Chiang Mai' ? 21 : 11)], msg: '' })),
      );
    const { page } = await open({ routes: { QueryKOLCity: () => ({ code: 0, data: [], msg: '' }), QueryKOLAddress: answer } });
    held[0]?.();
    await flush();
    page.pickCity(1);
    const first = page.search();
    page.pickCity(2);
    const second = page.search();
    // The later search is answered first and the earlier one after it; if the late answer were
    // taken, the list would end as 11 instead of 21.
    held[2]?.();
    held[1]?.();
    await Promise.all([first, second]);
    expect(page.state.groups.map((g) => g.Id)).toEqual([21]);
  });
});

describe('picking a group', () => {
  it('stores the chosen-group record and returns to the group parcels with the typed numbers', async () => {
    const { page, deps } = await open({ query: { IsSelect: '1', Id: '0', source: 'AddGroupPackage', ExpressNo: 'SF1234567\n' } });
    await page.pick(page.state.groups[1]!);
    expect(deps.memory.storage.get('GroupAddressItem')).toEqual({
      title_address: '拼团收货地址',
      btnTitle: '',
      AddressCount: 1,
      Name: '曼谷12团',
      KOLName: 'Somchai',
      Explain: '7-10天,海运包税',
      Consignees: 'Noi',
      tel: '0812345678',
      detailedAddress: '88 Sukhumvit 11',
      CustomerAddresId: 12,
      CountryId: 66,
      CountryName: '泰国',
      PostCode: '10110',
      State: '曼谷',
      City: 'Bangkok',
      Area: 'Watthana',
      ShippingChannelId: 31,
    });
    const [move] = deps.memory.nav.calls;
    expect(move?.op).toBe('open');
    // The address is parsed back instead of compared as a string, so the check covers the line
    // break surviving the trip through the query.
    const address = parseAddress(move!.url, undefined);
    expect(address.route).toBe('pages/AddGroupPackage/AddGroupPackage');
    expect(address.query.ExpressNo).toBe('SF1234567\n');
  });

  it('reads the street and phone under either name', async () => {
    const row = group(12, { Address: undefined, Phone: undefined, ADDR: '9 Silom', Tel: '029999999' });
    const { page, deps } = await open({ routes: { QueryKOLAddress: () => ({ code: 0, data: [row], msg: '' }) } });
    await page.pick(page.state.groups[0]!);
    expect(deps.memory.storage.get('GroupAddressItem')).toMatchObject({ detailedAddress: '9 Silom', tel: '029999999' });
  });

  it('ignores a group without a real id', async () => {
    const { page, deps } = await open({ routes: { QueryKOLAddress: () => ({ code: 0, data: [group(0)], msg: '' }) } });
    await page.pick(page.state.groups[0]!);
    expect(deps.memory.storage.get('GroupAddressItem')).toBe('');
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it('goes back to the group order that asked, so its parcels stay', async () => {
    const { page, deps } = await open({
      query: { IsSelect: '1', Id: '11', source: 'GroupOrder' },
      below: ['/pages/MyGroup/MyGroup', '/pages/GroupOrder/GroupOrder?packag_data=x'],
    });
    await page.pick(page.state.groups[1]!);
    // The group order lies directly beneath, so the page steps back one. Opening a new one would
    // lose the `packag_data` it was opened with.
    expect(deps.memory.nav.calls).toEqual([{ op: 'back', url: '1' }]);
  });

  it('without a source the back button switches to the home tab', async () => {
    const { page, deps } = await open();
    // `back` shares its routing with `pick`, and a missing source falls through to the home tab.
    await page.back();
    expect(deps.memory.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }]);
  });
});
