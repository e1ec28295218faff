/*
 * Fills the database with parcels for one customer: each is inserted, then received under the id
 * the insert returned, with the whole loop inside one transaction call.
 */
import { inTransaction } from '../../server/db/transaction';
import type { Db } from '../../server/db/open';
import { insertParcel, receiveParcel } from '../../server/store/parcels';

/** Adds `count` stored (weighed, selectable) parcels for one customer, newest last. */
export function seedParcels(db: Db, customerId: number, count: number): void {
  // Looked up once for the whole batch; with no matching row, every parcel gets a null
  // GoodsNatureId.
  const nature = db
    .prepare<[], { Id: number }>("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'HWXZ' ORDER BY Id LIMIT 1")
    .get();
  inTransaction(db, () => {
    for (let i = 1; i <= count; i++) {
      const id = insertParcel(db, {
        CustomerId: customerId,
        ExpressNO: `BENCH${String(i).padStart(8, '0')}`,
        ExpressCompany: '顺丰速运',
        GoodsNatureId: nature?.Id ?? null,
        GoodsName: '衣服',
        GoodsValueFen: 5000 + i,
        products: [{ ProductName: '衣服', UnitPrice: '50', QTY: '1' }],
      });
      // The third argument cycles through seven values (i = 6 gives 1100, i = 7 gives 500 again);
      // the fourth grows with i.
      receiveParcel(db, id, 500 + (i % 7) * 100, 1000 + i, 0);
    }
  });
}
