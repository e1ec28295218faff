/*
 * Counts an address's registrations inside a sliding time window; each count also deletes expired
 * rows.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

const statements = preparedFor((db) => ({
  prune: db.prepare<[number]>('DELETE FROM registrations WHERE At <= ?'),
  count: db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM registrations WHERE Address = ? AND At > ?'),
  insert: db.prepare<[string, number]>('INSERT INTO registrations (Address, At) VALUES (?, ?)'),
}));

/** Registrations from the address after `since`; older ones are forgotten on the way. */
export function registrationsFrom(db: Db, address: string, since: number): number {
  // Deletes for every address, not just this one, so a call with a later `since` removes rows that
  // a longer window would still count.
  statements(db).prune.run(since);
  return statements(db).count.get(address, since)?.n ?? 0;
}

export function recordRegistration(db: Db, address: string, at: number): void {
  statements(db).insert.run(address, at);
}
