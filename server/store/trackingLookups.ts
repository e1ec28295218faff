import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

const statements = preparedFor((db) => ({
  prune: db.prepare<[number]>('DELETE FROM tracking_lookups WHERE At <= ?'),
  fromAddress: db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM tracking_lookups WHERE Address = ? AND At > ?',
  ),
  all: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM tracking_lookups WHERE At > ?'),
  insert: db.prepare<[string, number]>('INSERT INTO tracking_lookups (Address, At) VALUES (?, ?)'),
}));

/** Lookups after `since`, from the address and from everyone; older ones are forgotten on the way. */
export function trackingLookupsSince(db: Db, address: string, since: number): { fromAddress: number; all: number } {
  statements(db).prune.run(since);
  return {
    fromAddress: statements(db).fromAddress.get(address, since)?.n ?? 0,
    all: statements(db).all.get(since)?.n ?? 0,
  };
}

export function recordTrackingLookup(db: Db, address: string, at: number): void {
  statements(db).insert.run(address, at);
}
