/*
 * Seeds three shipping groups, two parcels still on their way to a group, and one group waybill
 * that is packed and awaiting payment. Country, channel and goods natures are written as codes or
 * names and turned into ids while seeding, so the customers, support information and freight
 * channels must be there first. The waybill goes through the same store functions as a real one
 * (receive, create, price, pack), and its dates are then moved into the past. Dates are relative
 * to the day of seeding, which keeps one group closed and the others open whenever it runs.
 */
import type { Db } from '../db/open';
import { priceWaybill } from '../freight/waybillPricing';
import { groupById, insertGroup, tieParcelToGroup, type NewGroup } from '../store/groups';
import { channelById } from '../store/freightChannels';
import { insertParcel, parcelById, receiveParcel } from '../store/parcels';
import { createWaybill, packWaybill } from '../store/waybills';
import { supportId } from './addresses';
import { DEMO_COMPANY_ID } from './company';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';

/**
 * The omitted fields are worked out in `run`: ids from the codes below, EndDate from
 * `shipsInDays`, Sort from the position in the list.
 */
type GroupSeed = Omit<NewGroup, 'CompanyId' | 'CountryId' | 'ShippingChannelId' | 'EndDate' | 'natureIds' | 'Sort'> & {
  country: string;
  /**
   * Must equal a seeded ChannelName exactly, or `channelId` throws.
   */
  channel: string;
  /**
   * Codes of goods natures, looked up under type HWXZ.
   */
  natures: string[];
  /** Days from today to the shipping date. */
  shipsInDays: number;
};

/** Three groups in two cities: one takes goods with batteries, one has closed for collecting. */
const GROUPS: GroupSeed[] = [
  {
    Name: '曼谷素坤逸拼团',
    KOLName: 'Nok 阿诺',
    Timeliness: '7-10天',
    LineFeature: '陆运包税，站点自提',
    country: 'TH',
    State: '',
    City: '曼谷',
    Area: '瓦他那',
    PostCode: '10110',
    Address: '18 Sukhumvit Soi 21, Khlong Toei Nuea, Bangkok',
    Contact: 'Nok',
    Phone: '+66-891112222',
    channel: '泰国陆运快线',
    natures: ['PTHW', 'YTFM', 'SP'],
    Collecting: 1,
    shipsInDays: 5,
  },
  {
    Name: '曼谷老城拼团',
    KOLName: 'Ploy 小萍',
    Timeliness: '7-10天',
    LineFeature: '陆运包税，每周六发车',
    country: 'TH',
    State: '',
    City: '曼谷',
    Area: '帕那空',
    PostCode: '10200',
    Address: '25 Phra Athit Rd, Chana Songkhram, Bangkok',
    Contact: 'Ploy',
    Phone: '+66-895556666',
    channel: '泰国陆运快线',
    natures: ['PTHW', 'YTFM'],
    Collecting: 0,
    shipsInDays: -2,
  },
  {
    Name: '吉隆坡数码带电团',
    KOLName: 'Lim 林团长',
    Timeliness: '10-12天',
    LineFeature: '可走带电货物，手机平板耳机均可',
    country: 'MY',
    State: '吉隆坡联邦直辖区',
    City: '吉隆坡',
    Area: 'KLCC',
    PostCode: '50088',
    Address: 'Lot 12, Jalan Ampang, Kuala Lumpur',
    Contact: 'Lim Wei',
    Phone: '+60-129998888',
    channel: '马来西亚陆运专线',
    natures: ['PTHW', 'DDHW'],
    Collecting: 1,
    shipsInDays: 9,
  },
];

/** The local date `days` from today, YYYY-MM-DD. */
function dateFromToday(days: number): string {
  // Uses the local calendar throughout; going through a UTC string could give the neighbouring day
  // near midnight.
  const d = new Date();
  // `setDate` carries over month ends and accepts negative offsets: 30 January plus 5 becomes 4
  // February.
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so May is 4 and needs the + 1 before it is padded to 05.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Finds a channel by its name, because channel Ids are not fixed in the seed data. Throwing here
 * points to a wrong order of seed steps.
 */
function channelId(db: Db, name: string): number {
  const row = db.prepare<[string], { Id: number }>('SELECT Id FROM freight_channels WHERE ChannelName = ?').get(name);
  if (row === undefined) throw new Error(`channel ${name} must be seeded before the groups`);
  return row.Id;
}

/** The demo group waybill's number, fixed so that the guide can name it. */
export const GROUP_WAYBILL_NUMBER = 'VN2405210001';

export const groupSeed: SeedStep = {
  name: 'groups',
  run(db: Db) {
    // The four seed-only fields are taken out first, so that `g` holds only fields `insertGroup`
    // knows. Sort becomes 10, 20, 30.
    const ids = GROUPS.map(({ country, channel, natures, shipsInDays, ...g }, i) =>
      insertGroup(db, {
        ...g,
        CompanyId: DEMO_COMPANY_ID,
        CountryId: supportId(db, 'ZCGJ', country),
        ShippingChannelId: channelId(db, channel),
        EndDate: dateFromToday(shipsInDays),
        natureIds: natures.map((code) => supportId(db, 'HWXZ', code)),
        Sort: (i + 1) * 10,
      }),
    );
    // The names depend on the order of GROUPS; moving an entry there would tie the parcels and the
    // waybill below to the wrong group.
    const [sukhumvit, oldTown, battery] = ids as [number, number, number];
    // Offsets such as '-1445 minutes' count back from the local time now. A null `stored` sets
    // InStockDate to NULL, which suits a parcel that has not arrived.
    const parcelDated = db.prepare<{ Id: number; created: string; stored: string | null }>(
      `UPDATE parcels SET CreateDate = datetime('now', 'localtime', @created),
         InStockDate = CASE WHEN @stored IS NULL THEN NULL ELSE datetime('now', 'localtime', @stored) END WHERE Id = @Id`,
    );
    // Announces a parcel and ties it to a group, and returns its Id so that the caller can date it
    // or receive it.
    const groupParcel = (customer: number, number: string, groupId: number, nature: string, remarks: string) => {
      const id = insertParcel(db, {
        CustomerId: customer,
        ExpressNO: number,
        ExpressCompany: '',
        GoodsNatureId: supportId(db, 'HWXZ', nature),
        GoodsName: '',
        GoodsValueFen: 0,
        products: [],
      });
      tieParcelToGroup(db, id, groupId, remarks);
      return id;
    };

    // The demo customer's parcel on its way to the Sukhumvit group, and the second customer's in the battery group.
    parcelDated.run({
      Id: groupParcel(DEMO_CUSTOMER_ID, 'YT7700123456', sukhumvit, 'PTHW', '团长代收'),
      created: '-1445 minutes',
      stored: null,
    });
    // 2885 minutes is two days and five minutes ago.
    parcelDated.run({
      Id: groupParcel(SECOND_CUSTOMER_ID, 'SF9900000002', battery, 'DDHW', ''),
      created: '-2885 minutes',
      stored: null,
    });

    // A group waybill to the old town group, collected before the group closed, packed and awaiting payment.
    const parcelId = groupParcel(DEMO_CUSTOMER_ID, 'ZTO7300112233', oldTown, 'YTFM', '');
    // The parcel has to be received before it is dated, so that the dates written next are the
    // ones that stay.
    receiveParcel(db, parcelId, 1800, 6000, 2);
    // 8 days ago for creation and 7 for storage. With the waybill created 6 days ago and packed 5
    // days ago, the history runs in order and ends before the group's shipping date, 2 days ago.
    parcelDated.run({ Id: parcelId, created: '-11520 minutes', stored: '-10080 minutes' });
    // Read only after receiving and dating, so that `createWaybill` is given the parcel in its
    // final state.
    const parcel = parcelById(db, parcelId);
    const channel = channelById(db, channelId(db, '泰国陆运快线'));
    const group = groupById(db, oldTown);
    const member = db.prepare<[number], { Number: string }>('SELECT Number FROM customers WHERE Id = ?').get(DEMO_CUSTOMER_ID);
    if (parcel === undefined || channel === undefined || group === undefined || member === undefined)
      throw new Error('customers and channels must be seeded before the groups');
    // The group stands in for a delivery address: AddressId is null, and the consignee, phone and
    // address are copied from the group.
    const { Id } = createWaybill(
      db,
      {
        CustomerId: DEMO_CUSTOMER_ID,
        prefix: 'VN',
        AddressId: null,
        GroupId: oldTown,
        Consignees: group.Contact,
        Tel: group.Phone,
        CountryId: group.CountryId,
        State: group.State,
        City: group.City,
        Area: group.Area,
        Address: group.Address,
        PostCode: group.PostCode,
        ShippingChannelId: group.ShippingChannelId,
        GoodsNatureId: supportId(db, 'HWXZ', 'YTFM'),
        GoodsName: '护肤品*3',
        DeclaredValueFen: 26_800,
        CustRemarks: '',
        Marks: member.Number,
        IsUnpack: 0,
        parcels: [parcel],
      },
      GROUP_WAYBILL_NUMBER,
    );
    // The weight and volume must be the ones passed to `packWaybill` below, or the stored freight
    // would not belong to the stored measurements. A null price means the channel does not take
    // the goods.
    const price = priceWaybill(channel, 1900, 6000);
    if (price === null) throw new Error('the Thai land channel must take the seeded group waybill');
    // Freight and charged quantities come from the pricing result; the packing fee of 500 fen
    // (5.00) is added as a fixed amount.
    packWaybill(db, Id, {
      WeightGrams: 1900,
      VolumeCm3: 6000,
      ChargeWeightGrams: price.chargeWeightGrams,
      ChargeVolumeCm3: price.chargeVolumeCm3,
      FreightFen: price.freightFen,
      TaxFen: 0,
      PackingFen: 500,
      ClearanceFen: 0,
      ExtrasFen: 0,
      PaymentMethod: 0,
      photos: 2,
    });
    // Older than the demo customer's ordinary waybills, so that they stay the newest of their status.
    db.prepare<[number]>(
      `UPDATE waybills SET CreateDate = datetime('now', 'localtime', '-8640 minutes'),
         PackDate = datetime('now', 'localtime', '-7200 minutes') WHERE Id = ?`,
    ).run(Id);
  },
};
