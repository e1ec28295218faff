import { ok } from '../http/envelope';
import { route, type RouteDef } from '../http/route';
import type { Db } from '../db/open';
import { countParcels, PENDING, STORED } from '../store/parcels';
import type { CountRow } from './countRow';
import { waybillCountRows } from './waybillCounts';

/** Counters by area; the waybill counters join this list. */
export const COUNT_SOURCES: ReadonlyArray<(db: Db, customerId: number) => CountRow[]> = [
  (db, customerId) => [
    { Number: '2', Status: '所有包裹', Count: countParcels(db, customerId, 'all', true) },
    { Number: '3', Status: PENDING, Count: countParcels(db, customerId, 'pending', true) },
    { Number: '4', Status: STORED, Count: countParcels(db, customerId, 'stored', true) },
  ],
  waybillCountRows,
];

export const homepageRoutes: readonly RouteDef[] = [
  route('QueryHomepageCount', { auth: true, owner: 'Id' }, (_body, { db, customer }) => {
    return ok<'QueryHomepageCount'>(COUNT_SOURCES.flatMap((source) => source(db, customer.Id)));
  }),
];
