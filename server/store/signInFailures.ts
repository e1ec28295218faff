import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

const statements = preparedFor((db) => ({
  prune: db.prepare<[number]>('DELETE FROM signin_failures WHERE At <= ?'),
  byAccount: db.prepare<[string, number], { At: number }>(
    'SELECT At FROM signin_failures WHERE AccountKey = ? AND At > ? ORDER BY At',
  ),
  byAddress: db.prepare<[string, number], { At: number }>(
    'SELECT At FROM signin_failures WHERE Address = ? AND At > ? ORDER BY At',
  ),
  insert: db.prepare<[string, string, number]>('INSERT INTO signin_failures (AccountKey, Address, At) VALUES (?, ?, ?)'),
  clear: db.prepare<[string, string]>('DELETE FROM signin_failures WHERE AccountKey = ? AND Address = ?'),
}));

/** Forgets the failures that have left the window (those at or before `since`). */
export function pruneSignInFailures(db: Db, since: number): void {
  statements(db).prune.run(since);
}

/** The times of the account's failures after `since`, oldest first. */
export function accountFailureTimes(db: Db, accountKey: string, since: number): number[] {
  return statements(db)
    .byAccount.all(accountKey, since)
    .map((r) => r.At);
}

/** The times of the address's failures after `since`, oldest first. */
export function addressFailureTimes(db: Db, address: string, since: number): number[] {
  return statements(db)
    .byAddress.all(address, since)
    .map((r) => r.At);
}

export function recordSignInFailure(db: Db, accountKey: string, address: string, at: number): void {
  statements(db).insert.run(accountKey, address, at);
}

/** A right password clears the account's failures from that address; those from elsewhere still count. */
export function clearSignInFailures(db: Db, accountKey: string, address: string): void {
  statements(db).clear.run(accountKey, address);
}
