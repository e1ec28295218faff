/*
 * Builds a batch of waybills by taking each one through the store functions in their working
 * order: a parcel is inserted, received, read back, put on a waybill, and the waybill is packed.
 * The customer's address and marks, the channel and the goods nature are looked up once and shared
 * by the whole batch. All writes happen in one transaction.
 */
import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import { addressesOf } from '../store/addresses';
import { insertParcel, parcelById, receiveParcel } from '../store/parcels';
import { createWaybill, deliveryTo, packWaybill } from '../store/waybills';

/**
 * Adds `count` packed waybills awaiting payment for one customer (one stored parcel each, sent to
 * the customer's first address by the first channel), numbered `<prefix>00000001` upwards, so a
 * long orders list can be listed, scrolled and selected. The customer needs an address.
 */
export function seedWaybills(db: Db, customerId: number, count: number, prefix = 'BENCHW'): void {
  const address = addressesOf(db, customerId)[0];
  const channel = db.prepare<[], { Id: number }>('SELECT Id FROM freight_channels ORDER BY Id LIMIT 1').get();
  const nature = db
    .prepare<[], { Id: number }>("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'HWXZ' ORDER BY Id LIMIT 1")
    .get();
  const marks = db.prepare<[number], { Number: string }>('SELECT Number FROM customers WHERE Id = ?').get(customerId);
  // Checked before the transaction opens, so a database without the needed rows is refused with
  // nothing written.
  if (!address || !channel || !nature || !marks)
    throw new Error('the customer, an address, a channel and a goods nature must be seeded first');
  inTransaction(db, () => {
    for (let i = 1; i <= count; i++) {
      // Number 12 with the default prefix is BENCHW00000012, and its parcel is BENCHW00000012P.
      // Counting restarts at 1 on each call, so a second batch needs another prefix to get
      // different numbers.
      const number = `${prefix}${String(i).padStart(8, '0')}`;
      const parcelId = insertParcel(db, {
        CustomerId: customerId,
        ExpressNO: `${number}P`,
        ExpressCompany: '顺丰速运',
        GoodsNatureId: nature.Id,
        GoodsName: '衣服',
        GoodsValueFen: 5000,
        products: [{ ProductName: '衣服', UnitPrice: '50', QTY: '1' }],
      });
      receiveParcel(db, parcelId, 1000, 10_000, 0);
      // Read after the receipt, because createWaybill takes the parcel row itself and insertParcel
      // gave back only its id.
      const parcel = parcelById(db, parcelId);
      if (!parcel) throw new Error(`parcel ${number}P was not stored`);
      const { Id } = createWaybill(
        db,
        {
          CustomerId: customerId,
          prefix: 'VN',
          ...deliveryTo(address),
          ShippingChannelId: channel.Id,
          GoodsNatureId: nature.Id,
          GoodsName: '衣服',
          DeclaredValueFen: 5000,
          CustRemarks: '',
          Marks: marks.Number,
          IsUnpack: 0,
          parcels: [parcel],
        },
        number,
      );
      // The packed figures repeat the received ones, and the freight grows by one fen per waybill:
      // the first costs 1001, the 250th 1250. With every other charge at 0, no two waybills of a
      // batch cost the same.
      packWaybill(db, Id, {
        WeightGrams: 1000,
        VolumeCm3: 10_000,
        ChargeWeightGrams: 1000,
        ChargeVolumeCm3: 10_000,
        FreightFen: 1000 + i,
        TaxFen: 0,
        PackingFen: 0,
        ClearanceFen: 0,
        ExtrasFen: 0,
        PaymentMethod: 0,
        photos: 0,
      });
    }
  });
}
