/*
 * Builds the home page counters for the signed-in customer. Each source turns a database and a
 * customer id into count records, and the route runs the sources and answers with one joined list.
 */
import { ok } from '../http/envelope';
import { route, type RouteDef } from '../http/route';
import type { Db } from '../db/open';
import { parcelCountRecords, waybillCountRecords, type CountRecord } from '../records/homeCounts';
import { countParcels } from '../store/parcels';
import { waybillCounts } from '../store/waybills';

/** Counters by area; the waybill counters join this list. */
export const COUNT_SOURCES: ReadonlyArray<(db: Db, customerId: number) => CountRecord[]> = [
  (db, customerId) =>
    parcelCountRecords({
      all: countParcels(db, customerId, 'all', true),
      pending: countParcels(db, customerId, 'pending', true),
      stored: countParcels(db, customerId, 'stored', true),
    }),
  (db, customerId) => waybillCountRecords(waybillCounts(db, customerId)),
];

export const homepageRoutes: readonly RouteDef[] = [
  route('QueryHomepageCount', { auth: true, owner: 'Id' }, (_body, { db, customer }) => {
    // `flatMap` keeps the order of `COUNT_SOURCES`, so parcel counters precede waybill counters,
    // and a source added there needs no change here.
    return ok<'QueryHomepageCount'>(COUNT_SOURCES.flatMap((source) => source(db, customer.Id)));
  }),
];
