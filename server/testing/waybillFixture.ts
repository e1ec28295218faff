import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import { receiveParcel } from '../store/parcels';
import { settleArrival } from '../store/waybills';

/** Ids of the demo data a waybill test needs, looked up by their names. */
export function demoIds(db: Db) {
  const one = (sql: string, ...args: unknown[]) => {
    const v = db
      .prepare(sql)
      .pluck()
      .get(...args);
    if (typeof v !== 'number') throw new Error(`no demo row for ${sql} ${args.join(' ')}`);
    return v;
  };
  const support = (type: string, code: string) =>
    one('SELECT Id FROM support_info WHERE SupporInfoTypeNumber = ? AND Number = ?', type, code);
  return {
    country: (code: string) => support('ZCGJ', code),
    nature: (code: string) => support('HWXZ', code),
    channel: (name: string) => one('SELECT Id FROM freight_channels WHERE ChannelName = ?', name),
    parcel: (number: string) => one('SELECT Id FROM parcels WHERE ExpressNO = ?', number),
    /** The customer's address in that country. */
    address: (customerId: number, code: string) =>
      one(
        'SELECT a.Id FROM customer_addresses a JOIN support_info s ON s.Id = a.CountryId WHERE a.CustomerId = ? AND s.Number = ?',
        customerId,
        code,
      ),
    /** The customer's waybill in that status (the newest one). */
    waybill: (customerId: number, status: string) =>
      one('SELECT Id FROM waybills WHERE CustomerId = ? AND Status = ? ORDER BY CreateDate DESC LIMIT 1', customerId, status),
  };
}

/** The warehouse has the parcel (weights in grams, volumes in cm³), without photos, as the operator's receive does it. */
export function receive(db: Db, parcelId: number, grams: number, cm3: number): void {
  inTransaction(db, () => {
    receiveParcel(db, parcelId, grams, cm3, 0);
    settleArrival(db, parcelId);
  });
}
