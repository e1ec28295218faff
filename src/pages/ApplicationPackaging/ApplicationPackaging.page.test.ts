/*
 * Takes the packing page through opening, pricing and submitting against in-memory platform parts
 * and faked server routes. `open` loads the page with a hand-off of selected parcels and flushes
 * so that goods natures, addresses and trial freight can be answered. From there a test chooses a
 * channel, edits the form state directly and submits, then looks at request bodies, dialogs and
 * the page stack. Routes that read a local variable or hold back their promise let a later answer
 * differ, arrive late or not come at all. The hand-off and remark helpers are also called on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type TestDepsOptions } from '@/testing/testDeps';
import { createApplicationPackagingPage } from './ApplicationPackaging.page';
import { flooredTotal, readPackingHandOff, withUnpackNote } from '@/components/packingForm';

const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007', SaleerId: 3 };
/**
 * Order matters: the first entry is the one selected and priced when nothing has been chosen, so
 * trials carry 21 by default.
 */
const NATURES = [
  { Id: 21, Name: '普通货物', EName: 'General', Number: 'PH' },
  { Id: 22, Name: '敏感货物', EName: 'Sensitive', Number: 'MG' },
];
const BANGKOK: Rec = {
  Id: 5,
  Contact: 'Somchai',
  Phone: '0812345678',
  CountryId: 66,
  CountryName: '泰国',
  State: '',
  City: '',
  Area: '',
  PostCode: '10110',
  Address: '88 Sukhumvit 11',
};
const KUALA_LUMPUR: Rec = { ...BANGKOK, Id: 9, Contact: 'Lim', CountryId: 60, CountryName: '马来西亚', PostCode: '50450' };
const SEA = { ChannelId: 31, ChannelName: '海运专线', Freight: 120 };
const AIR = { ChannelId: 32, ChannelName: '空运专线', Freight: 260 };

const HAND_OFF = {
  Weight_tol: 3.75,
  Volume_tol: 0.012,
  package_count: 2,
  ActualDeclaredValue: 30.75,
  GoodsName: '鞋,包',
  ExpressCollection: [
    { ExpressId: 3, Status: '已入库' },
    { ExpressId: 4, Status: '待入库' },
  ],
};

interface OpenOptions {
  /**
   * Left out, it means `HAND_OFF`; a string goes through as it is, and any other value opens the
   * page without `packag_data`.
   */
  handOff?: unknown;
  stored?: Rec;
  routes?: TestDepsOptions['routes'];
  /** Pages below the packing screen, bottom first. */
  below?: string[];
}

async function open(options: OpenOptions = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...options.stored },
    routes: {
      QuerySupportInfo: () => ({ code: 0, data: NATURES, msg: '' }),
      QueryCustomerAddress: () => ({ code: 0, data: [BANGKOK, KUALA_LUMPUR], msg: '' }),
      TryFreight: () => ({ code: 0, data: [SEA, AIR], msg: '' }),
      AddWayBill: () => ({ code: 0, data: { Id: 'w1', WayBillNumber: 'VN2401010001' }, msg: '申请打包成功' }),
      ...options.routes,
    },
  });
  // These go in before the packing screen, so the last one listed lies right beneath it. The login
  // page is already at the bottom, as the stack check further down shows.
  for (const url of options.below ?? ['/pages/MyExpress/MyExpress']) await deps.memory.nav.open(url);
  const packagData = options.handOff === undefined ? JSON.stringify(HAND_OFF) : options.handOff;
  await deps.memory.nav.open('/pages/ApplicationPackaging/ApplicationPackaging');
  // Emptied in place, so that the opens made for the set-up do not count and `nav.calls` holds
  // just the page's own moves.
  deps.memory.nav.calls.length = 0;
  const page = createApplicationPackagingPage(deps);
  page.onLoad(typeof packagData === 'string' ? { packag_data: packagData } : {});
  page.onShow();
  await flush();
  return { deps, page };
}

describe('the hand-off', () => {
  // 0.01 replaces a total that is missing, unreadable or not above zero. It is not a lower limit:
  // 0.004 is positive and stays 0.004.
  it.each<[unknown, number]>([
    [3.75, 3.75],
    ['1.25', 1.25],
    [0, 0.01],
    [undefined, 0.01],
    ['', 0.01],
    ['abc', 0.01],
    [-2, 0.01],
    [0.004, 0.004],
  ])('a total of %j is taken as %s', (value, expected) => {
    expect(flooredTotal(value)).toBe(expected);
  });

  it('fills the form from the selection; a missing goods name or value leaves the field empty', () => {
    expect(readPackingHandOff(JSON.stringify(HAND_OFF))).toEqual({
      package_count: 2,
      weight_tol: 3.75,
      volume_tol: 0.012,
      ExpressCollection: HAND_OFF.ExpressCollection,
      GoodsName: '鞋,包',
      ActualDeclaredValue: '30.75',
    });
    expect(readPackingHandOff('{"package_count":1}')).toMatchObject({ GoodsName: '', ActualDeclaredValue: '', weight_tol: 0.01 });
    expect(readPackingHandOff('not json')).toMatchObject({ package_count: 0, ExpressCollection: [] });
    // Parcels without a goods name leave no bare commas behind.
    expect(readPackingHandOff('{"GoodsName":","}').GoodsName).toBe('');
    // Between the commas lie 鞋, an empty piece, a blank piece and 包; the pieces without text are
    // dropped and the rest joined with a single comma.
    expect(readPackingHandOff('{"GoodsName":"鞋,, ,包"}').GoodsName).toBe('鞋,包');
  });

  it('zero totals are priced and sent as 0.01 kg and 0.01 m³', async () => {
    const { deps, page } = await open({ handOff: JSON.stringify({ ...HAND_OFF, Weight_tol: 0, Volume_tol: 0 }) });
    expect(deps.bodies('TryFreight')[0]).toMatchObject({ Weight: 0.01, Volume: 0.01 });
    page.chooseChannel(SEA);
    await page.submit();
    // Weight alone is checked here, since the application body carries no volume; the trial takes
    // both.
    expect(deps.bodies('AddWayBill')[0]?.Weight).toBe(0.01);
  });
});

describe('the delivery address and the channels', () => {
  it('with nothing picked before, takes the first address on file and prices it with the first goods nature', async () => {
    const { deps, page } = await open();
    // The goods natures are asked for twice, the second time after the addresses and just ahead of
    // the trial, which needs both a country and a nature.
    expect(deps.calls.map((c) => c.name)).toEqual(['QuerySupportInfo', 'QueryCustomerAddress', 'QuerySupportInfo', 'TryFreight']);
    expect(deps.bodies('QueryCustomerAddress')[0]).toEqual({ Token: 'tok', CustomerId: 7, page: 1, limit: 30 });
    expect(page.state.addressItem).toMatchObject({
      CustomerAddresId: 5,
      Consignees: 'Somchai',
      AddressCount: 2,
      title_address: '收货地址',
    });
    expect(deps.bodies('TryFreight')[0]).toEqual({
      Token: 'tok',
      PortId: 66,
      Weight: 3.75,
      Volume: 0.012,
      GoodsNatureId: 21,
      CustomerId: 7,
    });
    expect(page.state.ChannelItems.map((c) => c.ChannelName)).toEqual(['海运专线', '空运专线']);
    expect(page.state.ShippingChannelId).toBeNull();
    expect(page.state.radio).toBe('普通货物');
  });

  it('the address picked in the address book is used, as the book has it now', async () => {
    // This stored copy differs from the book: an old name, and country 66 where the book has 60.
    // The refreshed row decides what is shown and priced, while `AddressCount` keeps the stored 1
    // instead of the 2 seen when nothing was picked.
    const picked = { CustomerAddresId: 9, Consignees: 'Lim (old)', CountryId: 66, CountryName: '泰国', AddressCount: 1 };
    const { deps, page } = await open({ stored: { addressItem: picked } });
    expect(page.state.addressItem).toMatchObject({
      CustomerAddresId: 9,
      Consignees: 'Lim',
      CountryName: '马来西亚',
      AddressCount: 1,
    });
    expect(deps.bodies('TryFreight')[0]?.PortId).toBe(60);
  });

  it('without an answer about the addresses, the picked address still serves', async () => {
    const picked = { CustomerAddresId: 9, Consignees: 'Lim', CountryId: 60, CountryName: '马来西亚' };
    const { deps, page } = await open({
      stored: { addressItem: picked },
      routes: { QueryCustomerAddress: () => fail('request:fail') },
    });
    expect(page.state.addressItem?.Consignees).toBe('Lim');
    expect(deps.bodies('TryFreight')).toHaveLength(1);
  });

  it('a customer without addresses gets no trial, and submitting stops at the channel', async () => {
    const { deps, page } = await open({ routes: { QueryCustomerAddress: () => ({ code: 0, data: [], msg: '' }) } });
    expect(page.state.addressItem).toBeNull();
    // `none` means there was nothing to price; a trial that could not be made for lack of goods
    // natures ends as `failed` instead.
    expect(page.state.channelStatus).toBe('none');
    expect(deps.bodies('TryFreight')).toEqual([]);
    await page.submit();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['请选择出货渠道']);
  });

  it('without an address the channel card says, in the current language, to add one, and leads to the address book', async () => {
    const { deps, page } = await open({ routes: { QueryCustomerAddress: () => ({ code: 0, data: [], msg: '' }) } });
    // The hint is a message key, not finished text, so the same value gives the right wording in
    // each language through `t`.
    expect(page.channelHint.value).toBe('ApplicationPackaging.addressFirst');
    const hint = page.channelHint.value ?? 'ApplicationPackaging.addressFirst';
    expect(deps.i18n.t(hint)).toContain('选择收货地址');
    deps.i18n.setLocale('en');
    expect(deps.i18n.t(hint)).toContain('Select shipping address');
    deps.i18n.setLocale('th-TH');
    expect(deps.i18n.t(hint)).toContain('เลือกที่อยู่จัดส่ง');
    await page.chooseAddress();
    const opened = deps.memory.nav.calls.at(-1);
    expect(opened).toMatchObject({ op: 'open' });
    expect(JSON.stringify(opened)).toContain('pages/AddressList/AddressList');
    expect(JSON.stringify(opened)).toContain('IsSelect=1');
  });

  // The hint depends on an actual answer that the book is empty. An open or failed query leaves
  // that unknown, so the customer must not be told to add an address.
  it.each([
    ['an address on file', {}],
    ['no answer about the addresses yet', { QueryCustomerAddress: () => new Promise<never>(() => undefined) }],
    ['a failed address query', { QueryCustomerAddress: () => fail('request:fail') }],
  ] as [string, OpenOptions['routes']][])('gives no such hint with %s', async (_case, routes) => {
    const { page } = await open({ routes });
    expect(page.channelHint.value).toBeNull();
  });

  it('no goods natures in the trial: no channels are asked for', async () => {
    let natures: unknown = { code: 0, data: NATURES, msg: '' };
    const { deps, page } = await open({ routes: { QuerySupportInfo: () => natures } });
    natures = { code: 1, data: null, msg: 'no' };
    page.onShow();
    await flush();
    // The single trial is the one made on opening. The second show stops before asking for
    // another, and the two channels from the first are cleared rather than left on offer.
    expect(deps.bodies('TryFreight')).toHaveLength(1);
    expect(page.state.ChannelItems).toEqual([]);
    expect(page.state.channelStatus).toBe('failed');
  });

  it('a chosen channel stays chosen only while the new trial still offers it', async () => {
    let channels = [SEA, AIR];
    const { page } = await open({ routes: { TryFreight: () => ({ code: 0, data: channels, msg: '' }) } });
    page.chooseChannel(AIR);
    page.onShow();
    await flush();
    // 32 survives the first reload because `AIR` is offered again. Once `SEA` alone comes back,
    // the choice falls to null and is not moved to the remaining channel.
    expect(page.state.ShippingChannelId).toBe(32);
    channels = [SEA];
    page.onShow();
    await flush();
    expect(page.state.ShippingChannelId).toBeNull();
    expect(page.state.ChannelItems).toEqual([SEA]);
  });

  it('another goods nature asks for the channels that take it', async () => {
    // The answer depends on the nature asked for: 22 gets `SEA` alone, so `AIR`, chosen under 21,
    // has to drop out.
    const { deps, page } = await open({
      routes: { TryFreight: (body) => ({ code: 0, data: body.GoodsNatureId === 22 ? [SEA] : [SEA, AIR], msg: '' }) },
    });
    page.chooseChannel(AIR);
    const sensitive = page.state.radioList[1];
    if (!sensitive) throw new Error('no second goods nature');
    page.chooseNature(sensitive);
    await flush();
    expect(deps.bodies('TryFreight').map((b) => b.GoodsNatureId)).toEqual([21, 22]);
    expect(page.state.ShippingChannelId).toBeNull();
    expect(page.state.radio).toBe('敏感货物');
  });

  it('a trial overtaken by a newer one is dropped', async () => {
    const pending: Array<(v: unknown) => void> = [];
    const { page } = await open({ routes: { TryFreight: () => new Promise((resolve) => pending.push(resolve)) } });
    page.onShow();
    await flush();
    // Answers arrive in reverse order: the newer trial first, then the older one with two
    // channels. Had the late one been applied, `AIR` would be in the list.
    pending[1]?.({ code: 0, data: [SEA], msg: '' });
    await flush();
    pending[0]?.({ code: 0, data: [SEA, AIR], msg: '' });
    await flush();
    expect(page.state.ChannelItems).toEqual([SEA]);
  });
});

describe('submitting', () => {
  it('checks the channel first, then the goods name, and sends nothing while one is missing', async () => {
    const { deps, page } = await open({ handOff: JSON.stringify({ ...HAND_OFF, GoodsName: '' }) });
    await page.submit();
    page.chooseChannel(SEA);
    // Spaces alone count as no name. The channel is chosen by now, so this second try gets past
    // the first check and reaches the one for the name.
    page.state.GoodsName = '   ';
    await page.submit();
    expect(deps.memory.dialogs.modals().map((m) => [m.title, m.showCancel])).toEqual([
      ['请选择出货渠道', false],
      ['请输入物品名称', false],
    ]);
    expect(deps.bodies('AddWayBill')).toEqual([]);
  });

  it('sends the application as shown, then returns to My parcels after the dialog', async () => {
    const { deps, page } = await open();
    page.chooseChannel(AIR);
    page.state.GoodsName = '运动鞋*2';
    page.state.ActualDeclaredValue = '45.5';
    page.state.custRemarks = '轻放';
    await page.submit();
    // Comparing the full list fixes the exact set of fields and also shows that one request was
    // sent. Port, address and contact come from the address on file, the edited fields from the
    // form, and the untouched switches go out as 0.
    expect(deps.bodies('AddWayBill')).toEqual([
      {
        Token: 'tok',
        CustomerId: 7,
        SalerId: 3,
        PortId: 66,
        State: '',
        City: '',
        Area: '',
        Address: '88 Sukhumvit 11',
        Consignees: 'Somchai',
        CustomerAddresId: 5,
        Tel: '0812345678',
        PostCode: '10110',
        GoodsNatureId: 21,
        QTY: 2,
        Weight: 3.75,
        GoodsName: '运动鞋*2',
        ActualDeclaredValue: '45.5',
        CustRemarks: '轻放',
        Marks: 'VN10007',
        ShippingChannelId: 32,
        ExpressCollection: HAND_OFF.ExpressCollection,
        IsInspection: 0,
        IsUnpack: 0,
        IsSeparateCustomsClearance: 0,
        PaymentMethod: 0,
      },
    ]);
    expect(deps.memory.dialogs.modals().map((m) => [m.title, m.showCancel])).toEqual([['申请打包成功', false]]);
    expect(deps.memory.nav.top()?.route).toBe('pages/MyExpress/MyExpress');
  });

  it('after a trip through the address book, success still lands on the My parcels below', async () => {
    const { deps, page } = await open({
      below: ['/pages/MyExpress/MyExpress', '/pages/ApplicationPackaging/ApplicationPackaging', '/pages/AddressList/AddressList'],
    });
    page.chooseChannel(SEA);
    await page.submit();
    // The stack is login, My parcels, packing, address book, packing. From position 4 down to
    // position 1 is three steps, and one `back` of 3 removes the screens in between.
    expect(deps.memory.nav.calls).toEqual([{ op: 'back', url: '3' }]);
    expect(deps.memory.nav.pages().map((p) => p.route)).toEqual(['pages/Login/Login', 'pages/MyExpress/MyExpress']);
  });

  it('without My parcels below, back puts it in place of this screen', async () => {
    const { deps, page } = await open({ below: [] });
    await page.back();
    expect(deps.memory.nav.calls).toEqual([{ op: 'redirect', url: '/pages/MyExpress/MyExpress' }]);
  });

  // The note goes in without a leading comma when the remark is empty, after a comma when there is
  // other text, and not at all when the remark already contains it.
  it.each([
    ['', '需要拆包'],
    ['轻放', '轻放,需要拆包'],
    ['已写 需要拆包', '已写 需要拆包'],
  ])('agreeing to unpacking turns the remark %j into %j', async (remark, sent) => {
    const { deps, page } = await open();
    page.chooseChannel(SEA);
    page.state.IsUnpack = true;
    page.state.custRemarks = remark;
    await page.submit();
    expect(deps.bodies('AddWayBill')[0]).toMatchObject({ CustRemarks: sent, IsUnpack: 1 });
    expect(withUnpackNote(sent)).toBe(sent);
  });

  it('a refusal shows its message without a title, keeps the form, and a second try adds the note once', async () => {
    let answer: unknown = { code: 1, data: null, msg: '所选出货渠道不适用' };
    const { deps, page } = await open({ routes: { AddWayBill: () => answer } });
    page.chooseChannel(SEA);
    page.state.IsUnpack = true;
    page.state.custRemarks = '轻放';
    await page.submit();
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '', content: '所选出货渠道不适用', showCancel: false });
    expect(deps.memory.nav.calls).toEqual([]);
    answer = { code: 0, data: {}, msg: '' };
    await page.submit();
    // Both bodies match, so the refused try left nothing behind that would double the note.
    expect(deps.bodies('AddWayBill').map((b) => b.CustRemarks)).toEqual(['轻放,需要拆包', '轻放,需要拆包']);
  });

  it('taps while the application is on its way send it once', async () => {
    // Replaced with the real resolver once the route is called, which is why a flush comes before
    // `release`; calling it earlier would run the empty function and leave the first submit
    // waiting for good.
    let release: (v: unknown) => void = () => undefined;
    const { deps, page } = await open({ routes: { AddWayBill: () => new Promise((resolve) => (release = resolve)) } });
    page.chooseChannel(SEA);
    const first = page.submit();
    await flush();
    expect(page.submitting.busy).toBe(true);
    // Awaiting this before the release also shows that the second tap returns by itself: if it
    // waited for the first answer, the test would hang.
    await page.submit();
    release({ code: 0, data: {}, msg: '' });
    await first;
    expect(deps.bodies('AddWayBill')).toHaveLength(1);
  });

  it('no answer shows the network message and stays', async () => {
    const { deps, page } = await open({ routes: { AddWayBill: () => fail('request:fail timeout') } });
    page.chooseChannel(SEA);
    await page.submit();
    expect(deps.memory.dialogs.lastToast()?.title).toBe('网络错误，请检查后重试');
    expect(deps.memory.nav.calls).toEqual([]);
  });
});
