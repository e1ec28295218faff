/*
 * Runs the address list page against in-memory storage, dialogs and navigation with one faked
 * `QueryCustomerAddress` route, and reads the outcome from page state, stored values and recorded
 * moves. `open` is the shared way in: it stores a session, calls `onLoad` and then `onShow`, and
 * flushes so the first query can settle. Where a later answer must differ, the route reads a local
 * variable or holds its promise open. The last group leaves the page aside and checks the link
 * into the list and the reading of a stored address.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { parseAddress } from '@/platform/nav/url';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute } from '@/testing/testDeps';
import { addressBookAddress, readAddressItem } from '@/components/addressList';
import { addressLine, createAddressListPage } from './AddressList.page';

const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };

const BANGKOK: Rec = {
  Id: 5,
  Contact: 'Somchai',
  Phone: '0812345678',
  CountryId: 66,
  CountryName: '泰国',
  CountryNameEn: 'Thailand',
  State: '曼谷',
  City: '瓦塔纳',
  Area: '',
  PostCode: '10110',
  Address: '88 Sukhumvit 11',
  IsDefault: 1,
};
/**
 * Whatever is not overridden stays as in `BANGKOK`, so the item stored after choosing this row is
 * expected with the same phone, postcode and street.
 */
const KUALA_LUMPUR: Rec = {
  ...BANGKOK,
  Id: 9,
  Contact: 'Lim',
  CountryId: 60,
  CountryName: '马来西亚',
  State: '',
  City: '',
  IsDefault: 0,
};

const listed: FakeRoute = () => ({ code: 0, data: [BANGKOK, KUALA_LUMPUR], msg: '' });

/**
 * `onLoad` must come first: it sets the source and the selection, while `onShow` starts the query.
 * With a route that does not resolve, the flush returns with that query still open.
 */
async function open(query: Record<string, string>, route: FakeRoute = listed) {
  const deps = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryCustomerAddress: route } });
  const page = createAddressListPage(deps);
  page.onLoad(query);
  page.onShow();
  await flush();
  return { deps, page };
}

const PACKING_DATA = JSON.stringify({ Weight_tol: 1.5, ExpressCollection: [{ ExpressId: 3, Status: '已入库' }] });

describe('listing', () => {
  it("asks for the caller's addresses and shows them in the server's order", async () => {
    const { deps, page } = await open({});
    expect(deps.bodies('QueryCustomerAddress')).toEqual([{ Token: 'tok', CustomerId: 7 }]);
    expect(page.state.list.map((a) => a.Id)).toEqual([5, 9]);
    expect(page.state.status).toBe('ready');
  });

  it('writes the country, state and city together, then an em space and the street', () => {
    expect(addressLine(BANGKOK, 'zh-CN')).toBe('泰国曼谷瓦塔纳\u200388 Sukhumvit 11');
    expect(addressLine(BANGKOK, 'en')).toBe('Thailand曼谷瓦塔纳\u200388 Sukhumvit 11');
    expect(addressLine(BANGKOK, 'th-TH')).toBe('泰国曼谷瓦塔纳\u200388 Sukhumvit 11');
  });

  it('a refusal is told by a toast and keeps the addresses already shown', async () => {
    // The route reads this variable at each call, so assigning a new value changes the next reply
    // without rebuilding the page.
    let answer: unknown = { code: 0, data: [BANGKOK], msg: '' };
    const { deps, page } = await open({}, () => answer);
    answer = { code: 1, data: null, msg: '查询失败' };
    page.onShow();
    await flush();
    expect(deps.memory.dialogs.lastToast()?.title).toBe('查询失败');
    expect(page.state.list.map((a) => a.Id)).toEqual([5]);
    // One row is already in the list, so the refused reload ends as `ready`; with an empty list
    // the same refusal would end as `failed`.
    expect(page.state.status).toBe('ready');
  });

  it('no answer at all is not an empty book: it offers another try', async () => {
    let answer: unknown = fail('request:fail timeout');
    const { page } = await open({}, () => answer);
    expect(page.state.status).toBe('failed');
    answer = { code: 0, data: [], msg: '' };
    await page.load();
    expect(page.state.status).toBe('ready');
    expect(page.state.list).toEqual([]);
  });

  it('a load and a show while the first query is on its way share one answer', async () => {
    const pending: Array<(v: unknown) => void> = [];
    const { page } = await open({}, () => new Promise((resolve) => pending.push(resolve)));
    page.onShow();
    await flush();
    // `load` posts on both shows, so a single entry here means the identical posts are joined
    // beneath the page. The first `load` then finds itself overtaken, and the second one fills the
    // list from the shared answer.
    expect(pending).toHaveLength(1);
    pending[0]?.({ code: 0, data: [KUALA_LUMPUR], msg: '' });
    await flush();
    expect(page.state.list.map((a) => a.Id)).toEqual([9]);
  });
});

describe('choosing an address', () => {
  it('opened with a chosen address, a tap stores the tapped one and opens a new packing screen with the same hand-off', async () => {
    const { deps, page } = await open({
      Id: '5',
      IsSelect: '1',
      source: 'ApplicationPackaging',
      IsGroup: 'false',
      packag_data: PACKING_DATA,
    });
    expect(page.isSelected(BANGKOK)).toBe(true);
    // With `openingId` at 5, the tap first moves the selection to 9, which lets the row pass
    // `isSelected`; then the item is stored and `back` opens the packing screen.
    await page.choose(KUALA_LUMPUR);
    expect(deps.memory.storage.get('addressItem')).toEqual({
      title_address: '收货地址',
      btnTitle: '选择收货地址',
      AddressCount: 1,
      Consignees: 'Lim',
      tel: '0812345678',
      detailedAddress: '88 Sukhumvit 11',
      CustomerAddresId: 9,
      CountryId: 60,
      CountryName: '马来西亚',
      PostCode: '10110',
      State: '',
      City: '',
      Area: '',
    });
    const move = deps.memory.nav.calls.at(-1);
    expect(move?.op).toBe('open');
    const target = parseAddress(move?.url ?? '', undefined);
    // `parseAddress` gives back the decoded query. `Id`, `IsSelect` and `IsGroup` stay behind;
    // just the hand-off travels on.
    expect(target).toEqual({ route: 'pages/ApplicationPackaging/ApplicationPackaging', query: { packag_data: PACKING_DATA } });
  });

  // Unless both `Id` and `IsSelect` are given, `selectedId` stays null, and an `Id` of '0' leaves
  // `openingId` at 0. In each case the tap cannot move the selection, so `choose` stops at
  // `isSelected` before storing or navigating.
  it.each([
    ['opened from the packing screen before any address was chosen', { Id: '0', IsSelect: '1', source: 'ApplicationPackaging' }],
    ['opened from the personal centre', { source: 'myService' }],
    ['given an Id without select mode', { Id: '5', source: 'ApplicationPackaging' }],
    ['given select mode without an Id', { IsSelect: '1', source: 'ApplicationPackaging' }],
  ])('%s, a tap does nothing', async (_, query) => {
    const { deps, page } = await open(query);
    await page.choose(KUALA_LUMPUR);
    expect(deps.memory.storage.get('addressItem')).toBe('');
    expect(deps.memory.nav.calls).toEqual([]);
    expect(page.state.openingId).toBe(0);
  });

  it('a second tap while the first choice is on its way opens one packing screen', async () => {
    const { deps, page } = await open({ Id: '5', IsSelect: '1', source: 'ApplicationPackaging', packag_data: PACKING_DATA });
    // Both taps start before either has finished. The stored id 9 belongs to the first, so the
    // second is dropped rather than queued.
    await Promise.all([page.choose(KUALA_LUMPUR), page.choose(BANGKOK)]);
    expect(deps.memory.nav.calls.filter((c) => c.op === 'open')).toHaveLength(1);
    expect(readAddressItem(deps.memory.storage.get('addressItem'))?.CustomerAddresId).toBe(9);
  });
});

describe('back by source', () => {
  // A blank source becomes `index` in `onLoad`, so the first two rows share a move. The packing
  // row works with no address chosen, since going back does not depend on the selection.
  it.each([
    ['absent', {}, { op: 'switchTab', url: '/pages/index/index' }],
    ['"index"', { source: 'index' }, { op: 'switchTab', url: '/pages/index/index' }],
    ['"myService"', { source: 'myService' }, { op: 'switchTab', url: '/pages/account/index' }],
    [
      '"ApplicationPackaging"',
      { source: 'ApplicationPackaging', Id: '0', IsSelect: '1', packag_data: '{"package_count":2}' },
      {
        op: 'open',
        url: '/pages/ApplicationPackaging/ApplicationPackaging?packag_data=%7B%22package_count%22%3A2%7D',
      },
    ],
  ])('source %s', async (_, query, move) => {
    const { deps, page } = await open(query);
    await page.back();
    expect(deps.memory.nav.calls).toEqual([move]);
  });

  it('any other source stays on the list', async () => {
    const { deps, page } = await open({ source: 'elsewhere' });
    await page.back();
    expect(deps.memory.nav.calls).toEqual([]);
  });
});

describe('editing', () => {
  it('the edit icon opens the edit screen with the address and the source; adding carries the source only', async () => {
    const { deps, page } = await open({ source: 'myService' });
    await page.edit(BANGKOK);
    await page.add();
    const [edit, add] = deps.memory.nav.calls.map((c) => parseAddress(c.url, undefined));
    expect(edit?.route).toBe('pages/EditAddress/EditAddress');
    expect(JSON.parse(edit?.query.address_data ?? '')).toEqual(BANGKOK);
    expect(edit?.query.source).toBe('myService');
    expect(add).toEqual({ route: 'pages/EditAddress/EditAddress', query: { source: 'myService' } });
  });
});

describe('the address panel link', () => {
  it('opens the book in select mode with the chosen address, or 0 before any', () => {
    const chosen = readAddressItem({ CustomerAddresId: 5, Consignees: 'Somchai' });
    expect(parseAddress(addressBookAddress(chosen, false, PACKING_DATA), undefined)).toEqual({
      route: 'pages/AddressList/AddressList',
      query: { Id: '5', IsSelect: '1', source: 'ApplicationPackaging', IsGroup: 'false', packag_data: PACKING_DATA },
    });
    // A missing address becomes `Id` '0', which `onLoad` turns into an `openingId` of 0, so a tap
    // on that list chooses nothing.
    expect(parseAddress(addressBookAddress(null, true, undefined), undefined).query).toEqual({
      Id: '0',
      IsSelect: '1',
      source: 'ApplicationPackaging',
      IsGroup: 'true',
    });
  });

  // A record counts as an address only with a usable `CustomerAddresId`: a name alone, or a blank
  // id, gives null.
  it.each([[''], ['not a record'], [{ Consignees: 'no id' }], [{ CustomerAddresId: '' }]])(
    'a stored value %j is no address',
    (stored) => {
      expect(readAddressItem(stored)).toBeNull();
    },
  );
});
