/*
 * Runs the group order page against faked server routes, from the parcels handed over in the page
 * address to the waybill it sends. Opening loads the customer's groups, chooses one and asks for a
 * freight trial on its line, which supplies the channels. A test then chooses a channel, fills in
 * the form and submits, checking request bodies, dialogs and navigation. The group chosen first,
 * the parcels and the form state all end up in the one AddWayBill body.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type TestDepsOptions } from '@/testing/testDeps';
import { createGroupOrderPage } from './GroupOrder.page';

/**
 * U_Number comes back as Marks in the waybill and SaleerId as SalerId.
 */
const SESSION = { Id: 7, CustomerId: 7, token: 'tok', U_Number: 'VN10007', SaleerId: 3 };
/**
 * The first entry is preselected by the trial, so 21 is sent until a test chooses another nature.
 */
const NATURES = [
  { Id: 21, Name: '普通货物', EName: 'General', Number: 'PH' },
  { Id: 22, Name: '带电', EName: 'Battery', Number: 'DD' },
];
/**
 * Channel 31 differs from group 12's own line, 32, so a waybill with 31 shows that the customer's
 * choice was sent and not the group's line.
 */
const LINE = { ChannelId: 31, ChannelName: '曼谷海运团线' };

function group(id: number, extra: Rec = {}): Rec {
  return {
    Id: id,
    Name: `团${id}`,
    KOLName: 'Somchai',
    Timeliness: '7-10天',
    LineFeature: '海运包税',
    CountryId: 66,
    CountryName: '泰国',
    State: '曼谷',
    City: 'Bangkok',
    Area: 'Watthana',
    PostCode: '10110',
    ADDR: '88 Sukhumvit 11',
    Tel: '0812345678',
    Contact: 'Noi',
    ShippingChannelId: 31,
    ...extra,
  };
}

/**
 * Both parcels name group 12, which is the second row the server returns. The weight is 0 and no
 * volume is given, so both totals reach the trial as the floor of 0.01.
 */
const HAND_OFF = {
  Weight_tol: 0,
  package_count: 2,
  ExpressCollection: [
    { ExpressId: 3, Status: '已入库', GroupId: 12 },
    { ExpressId: 4, Status: '已入库', GroupId: 12 },
  ],
};

/**
 * Passing null as handOff opens the page with no packag_data at all, while leaving it out uses
 * HAND_OFF.
 */
async function open(routes: TestDepsOptions['routes'] = {}, handOff: unknown = HAND_OFF) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    routes: {
      QueryKOLAddress: () => ({ code: 0, data: [group(11), group(12, { ShippingChannelId: 32 })], msg: '' }),
      QuerySupportInfo: () => ({ code: 0, data: NATURES, msg: '' }),
      TryFreight: () => ({ code: 0, data: [LINE], msg: '' }),
      AddWayBill: () => ({ code: 0, data: { Id: 90 }, msg: '' }),
      ...routes,
    },
  });
  // My groups lies below the order, so the stack holds two pages and a successful submit can go
  // back instead of redirecting.
  await deps.memory.nav.open('/pages/MyGroup/MyGroup');
  await deps.memory.nav.open('/pages/GroupOrder/GroupOrder');
  deps.memory.nav.calls.length = 0;
  const page = createGroupOrderPage(deps);
  void page.onLoad(handOff === null ? {} : { packag_data: JSON.stringify(handOff) });
  // Shown right after loading, before any group was asked for, so onShow returns at once and
  // leaves the opening load alone.
  page.onShow();
  await flush();
  return { page, deps };
}

describe('the group and the freight trial', () => {
  it('ships to the group the parcels were forecast into, priced on its line with the floored totals', async () => {
    const { page, deps } = await open();
    expect(deps.bodies('QueryKOLAddress')).toEqual([{ Token: 'tok', CustomerId: 7, page: 1, limit: 30 }]);
    expect(page.state.group).toMatchObject({
      title_address: '拼团收货地址',
      AddressCount: 2,
      CustomerAddresId: 12,
      detailedAddress: '88 Sukhumvit 11',
      tel: '0812345678',
      Explain: '7-10天,海运包税',
    });
    expect(deps.bodies('TryFreight')).toEqual([
      { Token: 'tok', ShippingChannelId: 32, PortId: 66, Weight: 0.01, Volume: 0.01, GoodsNatureId: 21, CustomerId: 7 },
    ]);
    expect(page.state.ChannelItems).toEqual([LINE]);
    // The trial only offers channels; none is selected until the customer chooses one.
    expect(page.state.ShippingChannelId).toBeNull();
  });

  it('without parcels of a group it takes the first group', async () => {
    const { page } = await open({}, null);
    expect(page.state.group?.CustomerAddresId).toBe(11);
  });

  // The trial stops after the goods natures when there is no group, so no channel can be offered.
  // The goods name is filled in to show that the channel check is what stops the submit.
  it('with no group for the customer sends no trial, and submitting asks for a channel', async () => {
    const { page, deps } = await open({ QueryKOLAddress: () => ({ code: 0, data: [], msg: '' }) });
    expect(page.state.groupStatus).toBe('none');
    expect(deps.bodies('TryFreight')).toEqual([]);
    page.state.GoodsName = '鞋子';
    await page.submit();
    expect(deps.memory.dialogs.modals().at(-1)?.title).toBe('请选择出货渠道');
    expect(deps.bodies('AddWayBill')).toEqual([]);
  });

  // The status is failed only because no group is on screen yet; with one shown, a failed reload
  // leaves it ready.
  it('a failed group query offers a retry', async () => {
    const { page } = await open({ QueryKOLAddress: () => ({ code: 500, data: null, msg: 'busy' }) });
    expect(page.state.groupStatus).toBe('failed');
  });

  it('a group picked in the group list replaces the shown one and the parcels stay', async () => {
    const { page, deps } = await open();
    // Must come before onShow: it sets awaitingPick, without which the stored group is not read.
    await page.chooseGroup();
    // Stands for the record the group list writes when a group is tapped. Id 40 differs from the
    // shown 12; an equal id would change nothing.
    await deps.memory.storage.set('GroupAddressItem', {
      Name: '清迈团',
      CustomerAddresId: 40,
      CountryId: 66,
      ShippingChannelId: 35,
      detailedAddress: '1 Nimman',
    });
    page.onShow();
    await flush();
    expect(page.state.group).toMatchObject({ CustomerAddresId: 40, Name: '清迈团' });
    expect(deps.bodies('TryFreight').at(-1)).toMatchObject({ ShippingChannelId: 35 });
    // Chosen only now, because taking the new group resets the channel to null.
    page.chooseChannel(LINE);
    page.state.GoodsName = '鞋子';
    await page.submit();
    expect(deps.bodies('AddWayBill')[0]).toMatchObject({ GroupId: 40, CustomerAddresId: 40, QTY: 2 });
    expect(deps.bodies('AddWayBill')[0]?.ExpressCollection).toEqual(HAND_OFF.ExpressCollection);
  });
});

describe('submitting', () => {
  // The first submit lacks both the channel and the name but reports just the channel; once that
  // is chosen, the second reports the name.
  it('checks the channel, then the goods name, in that order', async () => {
    const { page, deps } = await open();
    await page.submit();
    page.chooseChannel(LINE);
    await page.submit();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['请选择出货渠道', '请输入物品名称']);
    expect(deps.bodies('AddWayBill')).toEqual([]);
  });

  // The unpacking tick appears twice in the body: as IsUnpack 1 and as "需要拆包" joined to the
  // customer's remark by a comma.
  it('sends the group waybill to the group station with the group id, then goes back', async () => {
    const { page, deps } = await open();
    page.chooseChannel(LINE);
    page.chooseNature(page.state.radioList[1]!);
    page.state.GoodsName = '鞋子*2';
    page.state.ActualDeclaredValue = '30.5';
    page.state.IsUnpack = true;
    page.state.custRemarks = '易碎';
    await page.submit();
    expect(deps.bodies('AddWayBill')).toEqual([
      {
        Token: 'tok',
        CustomerId: 7,
        SalerId: 3,
        PortId: 66,
        State: '曼谷',
        City: 'Bangkok',
        Area: 'Watthana',
        PostCode: '10110',
        Address: '88 Sukhumvit 11',
        Consignees: 'Noi',
        CustomerAddresId: 12,
        Tel: '0812345678',
        GoodsNatureId: 22,
        QTY: 2,
        Weight: 0.01,
        GoodsName: '鞋子*2',
        ActualDeclaredValue: '30.5',
        CustRemarks: '易碎,需要拆包',
        Marks: 'VN10007',
        ShippingChannelId: 31,
        ExpressCollection: HAND_OFF.ExpressCollection,
        IsInspection: 0,
        IsUnpack: 1,
        IsSeparateCustomsClearance: 0,
        PaymentMethod: 0,
        GroupId: 12,
      },
    ]);
    expect(deps.memory.dialogs.modals().at(-1)?.title).toBe('申请打包成功');
    expect(deps.memory.nav.calls).toEqual([{ op: 'back', url: '1' }]);
  });

  // Submitting twice with the form kept must not pile up the note, so both bodies carry it once,
  // and without a comma since the remark is empty.
  it('a refusal shows the server message, keeps the form and adds the unpacking note once', async () => {
    const { page, deps } = await open({ AddWayBill: () => ({ code: 1, data: null, msg: '包裹未入库' }) });
    page.chooseChannel(LINE);
    page.state.GoodsName = '鞋子';
    page.state.IsUnpack = true;
    await page.submit();
    await page.submit();
    expect(deps.memory.dialogs.modals().at(-1)?.content).toBe('包裹未入库');
    expect(deps.bodies('AddWayBill').map((b) => b.CustRemarks)).toEqual(['需要拆包', '需要拆包']);
    expect(page.state.GoodsName).toBe('鞋子');
  });

  // The second call starts while the first is still running, so the action guard ignores it.
  it('a double tap sends one waybill', async () => {
    const { page, deps } = await open();
    page.chooseChannel(LINE);
    page.state.GoodsName = '鞋子';
    await Promise.all([page.submit(), page.submit()]);
    expect(deps.bodies('AddWayBill')).toHaveLength(1);
  });
});
