/*
 * Writes the demo parcels into the database as one step of the seed run. Each list entry is
 * inserted through the parcel store, then updated in place with its age, remarks and piece count,
 * and, where the entry says so, received by the warehouse and tied to an order number. Goods
 * natures are looked up by code, so the support information must already be there, and the
 * customers are referred to by their fixed ids.
 */
import type { Db } from '../db/open';
import { toUnits } from '../wallet/units';
import { insertParcel, receiveParcel, type ProductRow } from '../store/parcels';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';

/**
 * Only `received` and `packed` move a parcel beyond its forecast; an entry may carry both, as the
 * JD one does. `nature` holds a support-information code, not a row id.
 */
interface ParcelSeed {
  customer: number;
  number: string;
  company: string;
  nature: string;
  products?: ProductRow[];
  remarks?: string;
  /** Days before today the parcel was forecast. */
  daysAgo: number;
  /** Weighed and stored by the warehouse: kg in grams, m³ in cm³, photos taken. */
  received?: { grams: number; cm3: number; photos: number; pieces?: number };
  /** Already packed into a waybill. */
  packed?: { orderNumber: string; status: string };
}

/** The demo customer's parcels in every state, and one of the second customer's. */
const PARCELS: ParcelSeed[] = [
  {
    customer: DEMO_CUSTOMER_ID,
    number: 'SF1400012345',
    company: '顺丰速运',
    nature: 'PTHW',
    products: [
      { ProductName: '运动鞋', UnitPrice: '129.90', QTY: '2' },
      { ProductName: '袜子', UnitPrice: '9.9', QTY: '5' },
    ],
    remarks: '鞋盒不要丢',
    daysAgo: 0,
  },
  { customer: DEMO_CUSTOMER_ID, number: 'YT8800123456', company: '圆通速递', nature: 'DDHW', daysAgo: 1 },
  {
    customer: DEMO_CUSTOMER_ID,
    number: 'ZTO731234567890',
    company: '中通快递',
    nature: 'PTHW',
    products: [{ ProductName: '连衣裙', UnitPrice: '89', QTY: '1' }],
    daysAgo: 3,
    received: { grams: 1500, cm3: 10000, photos: 2 },
  },
  {
    customer: DEMO_CUSTOMER_ID,
    number: 'YD4312345678',
    company: '韵达快递',
    nature: 'YTFM',
    products: [{ ProductName: '面霜', UnitPrice: '45.5', QTY: '3' }],
    daysAgo: 4,
    received: { grams: 2250, cm3: 2000, photos: 3, pieces: 2 },
  },
  {
    customer: DEMO_CUSTOMER_ID,
    number: 'JD0098765432101',
    company: '京东物流',
    nature: 'DDHW',
    products: [{ ProductName: '蓝牙耳机', UnitPrice: '199', QTY: '1' }],
    daysAgo: 9,
    received: { grams: 400, cm3: 1200, photos: 1 },
    packed: { orderNumber: 'VN2405180001', status: '已打包' },
  },
  { customer: SECOND_CUSTOMER_ID, number: 'SF9900000001', company: '顺丰速运', nature: 'SP', daysAgo: 2 },
];

/**
 * Turns a goods nature code into its row id, looking only among rows of type HWXZ. A missing code
 * throws, which stops the seed instead of storing a parcel without a nature.
 */
function natureId(db: Db, code: string): number {
  const row = db
    .prepare<[string], { Id: number }>("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'HWXZ' AND Number = ?")
    .get(code);
  if (row === undefined) throw new Error(`goods nature ${code} must be seeded before the parcels`);
  return row.Id;
}

/**
 * Adds price times quantity in fen: 129.90 × 2 and 9.9 × 5 give 25980 + 4950 = 30930. An empty
 * list gives 0, and a price `toUnits` answers with null counts as 0. QTY must be numeric text, or
 * the whole sum becomes NaN.
 */
function valueFen(products: readonly ProductRow[]): number {
  return products.reduce((sum, p) => sum + (toUnits(p.UnitPrice, 2) ?? 0) * Number(p.QTY), 0);
}

export const parcelSeed: SeedStep = {
  name: 'parcels',
  run(db: Db) {
    // Sets what the insert below is not given. The age arrives as a negative minute offset: 3 days
    // ago is 3 × 1440 + 5, so "-4325 minutes" from local time.
    const dated = db.prepare<{ Id: number; days: string; Remarks: string; PCS: number }>(
      "UPDATE parcels SET CreateDate = datetime('now', 'localtime', @days), Remarks = @Remarks, PCS = @PCS WHERE Id = @Id",
    );
    // The order number is stored as plain text; no waybill is looked up here, and the waybill step
    // runs later.
    const pack = db.prepare<{ Id: number; OrderNumber: string; Status: string }>(
      'UPDATE parcels SET OrderNumber = @OrderNumber, OrderType = 1, Status = @Status WHERE Id = @Id',
    );
    for (const p of PARCELS) {
      const products = p.products ?? [];
      const id = insertParcel(db, {
        CustomerId: p.customer,
        ExpressNO: p.number,
        ExpressCompany: p.company,
        GoodsNatureId: natureId(db, p.nature),
        GoodsName: products.map((x) => x.ProductName).join(','),
        GoodsValueFen: valueFen(products),
        products,
      });
      // Older parcels sort below newer ones; minutes keep the order of one day's parcels.
      dated.run({ Id: id, days: `-${p.daysAgo * 1440 + 5} minutes`, Remarks: p.remarks ?? '', PCS: p.received?.pieces ?? 1 });
      if (p.received) receiveParcel(db, id, p.received.grams, p.received.cm3, p.received.photos);
      // Comes after the receipt so that the packed status is the last one written.
      if (p.packed) pack.run({ Id: id, OrderNumber: p.packed.orderNumber, Status: p.packed.status });
    }
  },
};
