/*
 * Exercises the group-forecast page through its public methods against fake storage, network,
 * dialogs and navigation. A shared helper opens the page with a signed-in customer and a chosen
 * group, and the cases then override stored values or server routes as they need. Outcomes are
 * read from the request bodies, the dialog log, the navigation log and the page state, so a case
 * can prove that nothing was sent as well as what was sent. The groups of cases follow the
 * customer's path: entering numbers, choosing a group, submitting, and submitting offline.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '@/platform/nav/url';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { createAddGroupPackagePage } from './AddGroupPackage.page';

const SESSION = { Id: 7, token: 'tok' };
const CHOSEN: Rec = {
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
  State: '',
  City: 'Bangkok',
  Area: '',
  ShippingChannelId: 31,
};

/**
 * Both fields are merged over the defaults in `open`, so a case names just the entries it changes.
 */
interface OpenOptions {
  stored?: Rec;
  query?: Record<string, string>;
  routes?: TestDepsOptions['routes'];
}

/**
 * Brings the page up in the order the app would: navigation, `onLoad` with the query, then
 * `onShow`. The flush lets pending promises settle before the case starts.
 */
async function open(options: OpenOptions = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, GroupAddressItem: CHOSEN, ...options.stored },
    routes: { BatchAddGroupExpress: () => ({ code: 0, data: [1, 2], msg: '预报成功' }), ...options.routes },
  });
  await deps.memory.nav.open('/pages/AddGroupPackage/AddGroupPackage');
  // Empties the log in place after the opening navigation, so `calls[0]` in a case is the first
  // move made by the page itself.
  deps.memory.nav.calls.length = 0;
  const page = createAddGroupPackagePage(deps);
  page.onLoad(options.query ?? {});
  page.onShow();
  await flush();
  return { page, deps };
}

describe('the courier-number text', () => {
  // Each row starts from an empty field with a recorded length of 0. Pasting `SF12345` therefore
  // grows the text by 7 characters at once, which earns the closing line break.
  it.each<[string, string, string]>([
    ['two numbers joined by a comma, typed', 'SF12345,', 'SF12345\n'],
    ['one number pasted into the empty field', 'SF12345', 'SF12345\n'],
    ['a number with a hyphen', 'YT-1234567', 'YT-1234567\n'],
    ['full-width marks', 'SF1234567，YT7654321。', 'SF1234567\nYT7654321\n'],
  ])('%s', async (_case, typed, shown) => {
    const { page } = await open();
    page.onNumberInput(typed);
    expect(page.state.ExpressNo).toBe(shown);
  });

  it('typing one character at a time adds no line break', async () => {
    const { page } = await open();
    // The first call records length 1, so the second grows the text by a single character and is
    // taken as typing.
    page.onNumberInput('S');
    page.onNumberInput('SF');
    expect(page.state.ExpressNo).toBe('SF');
  });

  it('restores the numbers passed back through the group list', async () => {
    const { page } = await open({ query: { ExpressNo: 'SF1234567\n' } });
    expect(page.state.ExpressNo).toBe('SF1234567\n');
  });
});

describe('the chosen group', () => {
  it('is taken from storage at every showing', async () => {
    // An empty stored value yields no group. The second showing then has to read storage again to
    // find the one set meanwhile.
    const { page, deps } = await open({ stored: { GroupAddressItem: '' } });
    expect(page.state.group).toBeNull();
    await deps.memory.storage.set('GroupAddressItem', CHOSEN);
    page.onShow();
    expect(page.state.group).toMatchObject({ Name: '曼谷12团', CustomerAddresId: 12, Explain: '7-10天,海运包税' });
  });

  it('opens the group list in selection mode with the chosen id and the typed numbers', async () => {
    const { page, deps } = await open();
    page.onNumberInput('SF1234567\n');
    await page.chooseGroup();
    // Parsing the address decodes it, so the line break inside `ExpressNo` can be compared
    // directly. Query values come back as text, hence '1' and '12'.
    const address = parseAddress(deps.memory.nav.calls[0]!.url, undefined);
    expect(address.route).toBe('pages/GroupList/GroupList');
    expect(address.query).toEqual({ IsSelect: '1', source: 'AddGroupPackage', Id: '12', ExpressNo: 'SF1234567\n' });
  });

  it('without one the list opens with id 0', async () => {
    const { page, deps } = await open({ stored: { GroupAddressItem: '' } });
    await page.chooseGroup();
    expect(parseAddress(deps.memory.nav.calls[0]!.url, undefined).query.Id).toBe('0');
  });
});

describe('submitting', () => {
  it('sends the trimmed numbers in text order with the group id and the remark, then opens My groups', async () => {
    const { page, deps } = await open();
    // Spaces, a blank line and a repeated number are mixed on purpose: the first two are removed,
    // while the duplicate is sent twice and in its place.
    page.state.ExpressNo = '  SF1234567  \n\nYT7654321\nSF1234567\n';
    page.state.remarks = ' 易碎 ';
    await page.submit();
    expect(deps.bodies('BatchAddGroupExpress')).toEqual([
      {
        Token: 'tok',
        CustomerId: 7,
        ExpressCollection: ['SF1234567', 'YT7654321', 'SF1234567'],
        GroupId: 12,
        Remarks: '易碎',
      },
    ]);
    // The title comes from the page's own translation, not from the reply, although both have the
    // same wording here.
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['预报成功']);
    expect(page.state.ExpressNo).toBe('');
    expect(deps.memory.nav.calls).toEqual([{ op: 'open', url: '/pages/MyGroup/MyGroup' }]);
  });

  // One short line refuses the whole batch even though `SF1234567` is valid: `AB123` has 5
  // characters and more than 5 are needed. Blank lines pass the first empty check and are caught
  // later, when no numbers remain after splitting.
  it.each<[string, string, string]>([
    ['an empty field', '', '请输入一个快递单号'],
    ['a line of 5 characters among valid ones', 'SF1234567\nAB123\n', '快递单号长度必须大于5位'],
    ['blank lines only', '\n\n', '请输入一个快递单号'],
  ])('refuses %s before sending', async (_case, value, message) => {
    const { page, deps } = await open();
    page.state.ExpressNo = value;
    await page.submit();
    expect(deps.bodies('BatchAddGroupExpress')).toEqual([]);
    expect(deps.memory.dialogs.modals().at(-1)?.content).toBe(message);
  });

  it('asks to choose a group when none is chosen, and sends nothing', async () => {
    const { page, deps } = await open({ stored: { GroupAddressItem: '' } });
    page.state.ExpressNo = 'SF1234567\n';
    await page.submit();
    expect(deps.bodies('BatchAddGroupExpress')).toEqual([]);
    expect(deps.memory.dialogs.modals().at(-1)?.content).toBe('请先选择拼团');
    // The typed numbers survive the refusal, so the customer can pick a group and submit again.
    expect(page.state.ExpressNo).toBe('SF1234567\n');
  });

  it('shows the server refusal and keeps the text', async () => {
    const { page, deps } = await open({
      routes: { BatchAddGroupExpress: () => ({ code: 1, data: null, msg: '该拼团已截止收货' }) },
    });
    page.state.ExpressNo = 'SF1234567\n';
    await page.submit();
    expect(deps.memory.dialogs.modals().at(-1)?.content).toBe('该拼团已截止收货');
    expect(page.state.ExpressNo).toBe('SF1234567\n');
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it('ignores a second tap while the forecast is on its way', async () => {
    // A placeholder until the held route is called and swaps in the real resolver.
    let release: () => void = () => undefined;
    const held: FakeRoute = () =>
      new Promise((resolve) => {
        release = () => resolve({ code: 0, data: [], msg: '' });
      });
    const { page, deps } = await open({ routes: { BatchAddGroupExpress: held } });
    page.state.ExpressNo = 'SF1234567\n';
    const first = page.submit();
    // Lets the first submit reach the request. Without this, `release` would still be the
    // placeholder and the first submit would never finish.
    await flush();
    // This await returns while the first request is still held, which shows that a second tap is
    // dropped rather than queued.
    await page.submit();
    release();
    await first;
    expect(deps.bodies('BatchAddGroupExpress')).toHaveLength(1);
  });
});

describe('without a network', () => {
  it('keeps the group forecast on the phone with its group, empties the text and stays', async () => {
    const { page, deps } = await open();
    deps.memory.network.setOnline(false);
    page.onNumberInput('YT1234567\n');
    await page.submit();
    expect(deps.bodies('BatchAddGroupExpress')).toEqual([]);
    // The queued body carries no `Token`, unlike the body that is sent online. The outer match
    // leaves room for further fields on the queue entry.
    expect(deps.memory.storage.get('forecastQueue')).toEqual([
      expect.objectContaining({
        kind: 'group',
        groupName: '曼谷12团',
        numbers: ['YT1234567'],
        body: { CustomerId: 7, ExpressCollection: ['YT1234567'], GroupId: 12, Remarks: '' },
      }),
    ]);
    expect(page.state.ExpressNo).toBe('');
    expect(deps.memory.nav.calls).toEqual([]);
  });
});
