/*
 * Builds the demo waybills by taking each through the store's own calls, from creation to packing
 * to shipping, as far as its entry goes. Prices come from the real freight pricing, so they follow
 * the seeded channels. Direct updates then mark payment and move the dates into the past.
 * Customers, addresses, goods natures, channels and parcels must all be present first, and a
 * missing one stops the seed with an error, which undoes the surrounding transaction.
 */
import type { Db } from '../db/open';
import { priceWaybill } from '../freight/waybillPricing';
import { addressesOf } from '../store/addresses';
import { channelById } from '../store/freightChannels';
import { parcelByNumber, type ParcelRow } from '../store/parcels';
import { addTrack, createWaybill, deliveryTo, DEPARTED, packWaybill, shipWaybill } from '../store/waybills';
import { supportId } from './addresses';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';

/**
 * The optional parts decide the stage: neither leaves the waybill applied for, packed adds weights
 * and charges, and shipped adds payment and tracking. The shipped entry below also has packed,
 * since payment copies the total.
 */
interface WaybillSeed {
  customer: number;
  /** Position in the customer's address book. */
  address: number;
  /**
   * The exact ChannelName, which channelId looks up.
   */
  channel: string;
  nature: string;
  parcels: string[];
  goodsName: string;
  /**
   * In fen and not computed from the parcels. The face cream's 13_650 equals 3 × 45.50 yuan in the
   * parcel seed, so a change there does not reach this value.
   */
  declaredFen: number;
  remarks?: string;
  /** A fixed number (the one its parcel already carries); otherwise the next of the day. */
  number?: string;
  /** Minutes before now the waybill was applied for. */
  minutesAgo: number;
  packed?: {
    grams: number;
    cm3: number;
    taxFen?: number;
    packingFen?: number;
    extrasFen?: number;
    photos: number;
    /**
     * Also counted back from now, so it must be smaller than the waybill's own value and larger
     * than the shipped one.
     */
    minutesAgo: number;
  };
  /**
   * Events are listed oldest first, each with fewer minutes than the shipment itself.
   */
  shipped?: { trackNo: string; minutesAgo: number; events: [minutesAgo: number, zh: string, en: string][] };
}

const DAY = 1440;

/** One waybill of the demo customer at each stage, and one of the second customer's. */
const WAYBILLS: WaybillSeed[] = [
  {
    customer: DEMO_CUSTOMER_ID,
    address: 0,
    channel: '泰国陆运快线',
    nature: 'PTHW',
    parcels: ['ZTO731234567890', 'YT8800123456'],
    goodsName: '连衣裙,充电宝',
    declaredFen: 28_900,
    remarks: '需要拆包',
    minutesAgo: 120,
  },
  {
    customer: DEMO_CUSTOMER_ID,
    address: 1,
    channel: '马来西亚陆运专线',
    nature: 'YTFM',
    parcels: ['YD4312345678'],
    goodsName: '面霜',
    declaredFen: 13_650,
    minutesAgo: 3 * DAY,
    packed: { grams: 2400, cm3: 4000, taxFen: 550, packingFen: 1000, extrasFen: 200, photos: 2, minutesAgo: 2 * DAY },
  },
  {
    customer: DEMO_CUSTOMER_ID,
    address: 0,
    channel: '泰国陆运快线',
    nature: 'DDHW',
    parcels: ['JD0098765432101'],
    goodsName: '蓝牙耳机',
    declaredFen: 19_900,
    number: 'VN2405180001',
    minutesAgo: 9 * DAY - 60,
    packed: { grams: 500, cm3: 1500, packingFen: 500, photos: 3, minutesAgo: 8 * DAY + 600 },
    shipped: {
      trackNo: 'THL2405180001',
      minutesAgo: 8 * DAY,
      events: [
        [6 * DAY, '已到达东兴口岸，等待清关', 'Arrived at the Dongxing border port, awaiting customs clearance'],
        [4 * DAY, '清关完成，已入境泰国', 'Customs cleared, entered Thailand'],
        [DAY, '曼谷分拨中心派送中', 'Out for delivery from the Bangkok hub'],
      ],
    },
  },
  {
    customer: SECOND_CUSTOMER_ID,
    address: 0,
    channel: '泰国陆运快线',
    nature: 'SP',
    parcels: ['SF9900000001'],
    goodsName: '零食',
    declaredFen: 5_000,
    minutesAgo: 60,
  },
];

/**
 * Matches on the name alone, so channel names must be distinct for this to find the intended one.
 */
function channelId(db: Db, name: string): number {
  const row = db.prepare<[string], { Id: number }>('SELECT Id FROM freight_channels WHERE ChannelName = ?').get(name);
  if (row === undefined) throw new Error(`channel ${name} must be seeded before the waybills`);
  return row.Id;
}

function parcel(db: Db, number: string): ParcelRow {
  const row = parcelByNumber(db, number);
  if (row === undefined) throw new Error(`parcel ${number} must be seeded before the waybills`);
  return row;
}

export const waybillSeed: SeedStep = {
  name: 'waybills',
  run(db: Db) {
    const ago = (minutes: number) => `-${minutes} minutes`;
    // Sets all three dates at once. A stage the waybill has not reached is bound as null and
    // leaves its date NULL.
    const dated = db.prepare<{ Id: number; created: string; packed: string | null; shipped: string | null }>(
      `UPDATE waybills SET CreateDate = datetime('now', 'localtime', @created),
         PackDate = CASE WHEN @packed IS NULL THEN NULL ELSE datetime('now', 'localtime', @packed) END,
         ShipDate = CASE WHEN @shipped IS NULL THEN NULL ELSE datetime('now', 'localtime', @shipped) END
       WHERE Id = @Id`,
    );
    // Copies TotalFen as it stands at that moment, so it must run after packWaybill has been given
    // the charges.
    const paid = db.prepare<[number]>("UPDATE waybills SET PaymentStatus = '已付款', ActualPaymentFen = TotalFen WHERE Id = ?");
    const trackDated = db.prepare<[string, number]>(
      "UPDATE waybill_tracks SET CreateDate = datetime('now', 'localtime', ?) WHERE Id = ?",
    );
    // Needed for JD0098765432101, which the parcel seed already marks with VN2405180001.
    const unbound = db.prepare<[number]>("UPDATE parcels SET OrderNumber = '' WHERE Id = ?");

    for (const w of WAYBILLS) {
      // An index beyond the customer's address book gives undefined, which the check below turns
      // into an error.
      const address = addressesOf(db, w.customer)[w.address];
      const customer = db.prepare<[number], { Number: string }>('SELECT Number FROM customers WHERE Id = ?').get(w.customer);
      if (address === undefined || customer === undefined)
        throw new Error('addresses and customers must be seeded before the waybills');
      // These rows are read before the unbinding update, so they may still hold the old order
      // number; the copies handed to createWaybill blank it for that reason.
      const parcels = w.parcels.map((n) => parcel(db, n));
      // A parcel that already carries the waybill's number is bound to it afresh.
      for (const p of parcels) if (p.OrderNumber === w.number) unbound.run(p.Id);
      // IsUnpack is derived from the remark: the first waybill contains 需要拆包 and gets 1, and one
      // without remarks gets 0. An undefined w.number leaves the numbering to createWaybill.
      const { Id } = createWaybill(
        db,
        {
          CustomerId: w.customer,
          prefix: 'VN',
          ...deliveryTo(address),
          ShippingChannelId: channelId(db, w.channel),
          GoodsNatureId: supportId(db, 'HWXZ', w.nature),
          GoodsName: w.goodsName,
          DeclaredValueFen: w.declaredFen,
          CustRemarks: w.remarks ?? '',
          Marks: customer.Number,
          IsUnpack: w.remarks?.includes('需要拆包') ? 1 : 0,
          parcels: parcels.map((p) => ({ ...p, OrderNumber: '' })),
        },
        w.number,
      );
      if (w.packed) {
        const channel = channelById(db, channelId(db, w.channel));
        // A missing channel and a channel that gives no price both end in the error below, so a
        // waybill is not packed without a freight price.
        const price = channel && priceWaybill(channel, w.packed.grams, w.packed.cm3);
        if (!price) throw new Error(`channel ${w.channel} must take the seeded waybill`);
        // Keeps the measured weight and volume beside the chargeable ones from the pricing.
        // Charges the entry leaves out are booked as 0.
        packWaybill(db, Id, {
          WeightGrams: w.packed.grams,
          VolumeCm3: w.packed.cm3,
          ChargeWeightGrams: price.chargeWeightGrams,
          ChargeVolumeCm3: price.chargeVolumeCm3,
          FreightFen: price.freightFen,
          TaxFen: w.packed.taxFen ?? 0,
          PackingFen: w.packed.packingFen ?? 0,
          ClearanceFen: 0,
          ExtrasFen: w.packed.extrasFen ?? 0,
          PaymentMethod: 0,
          photos: w.packed.photos,
        });
      }
      if (w.shipped) {
        // Payment is recorded first, so the waybill is already marked paid when shipWaybill runs.
        paid.run(Id);
        shipWaybill(db, Id, w.shipped.trackNo);
        // addTrack is evaluated first and its result is the id of the row to date, so the
        // departure entry gets the same time as the shipment.
        trackDated.run(ago(w.shipped.minutesAgo), addTrack(db, Id, DEPARTED.zh, DEPARTED.en));
        for (const [minutes, zh, en] of w.shipped.events) trackDated.run(ago(minutes), addTrack(db, Id, zh, en));
      }
      // Comes last so that dates set by the calls above are replaced. For VN2405180001 the offsets
      // are 12900, 12120 and 11520 minutes, which keeps creation before packing and packing before
      // shipping.
      dated.run({
        Id,
        created: ago(w.minutesAgo),
        packed: w.packed ? ago(w.packed.minutesAgo) : null,
        shipped: w.shipped ? ago(w.shipped.minutesAgo) : null,
      });
    }
  },
};
