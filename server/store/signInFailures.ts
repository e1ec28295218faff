import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

const statements = preparedFor((db) => ({
  prune: db.prepare<[number]>('DELETE FROM signin_failures WHERE At <= ?'),
  byAccount: db.prepare<[string, number], { At: number }>(
    'SELECT At FROM signin_failures WHERE AccountKey = ? AND Device IS NULL AND At > ? ORDER BY At',
  ),
  byAddress: db.prepare<[string, number], { At: number }>(
    'SELECT At FROM signin_failures WHERE Address = ? AND Device IS NULL AND At > ? ORDER BY At',
  ),
  byDevice: db.prepare<[string, string, number], { At: number }>(
    'SELECT At FROM signin_failures WHERE AccountKey = ? AND Device = ? AND At > ? ORDER BY At',
  ),
  insert: db.prepare<[string, string, string | null, number]>(
    'INSERT INTO signin_failures (AccountKey, Address, Device, At) VALUES (?, ?, ?, ?)',
  ),
  clearUnknown: db.prepare<[string, string]>(
    'DELETE FROM signin_failures WHERE AccountKey = ? AND Address = ? AND Device IS NULL',
  ),
  clearDevice: db.prepare<[string, string]>('DELETE FROM signin_failures WHERE AccountKey = ? AND Device = ?'),
}));

/** Forgets the failures that have left the window (those at or before `since`). */
export function pruneSignInFailures(db: Db, since: number): void {
  statements(db).prune.run(since);
}

/** The times of the account's failures from unknown devices after `since`, oldest first. */
export function accountFailureTimes(db: Db, accountKey: string, since: number): number[] {
  return statements(db)
    .byAccount.all(accountKey, since)
    .map((r) => r.At);
}

/** The times of the address's failures from unknown devices after `since`, oldest first. */
export function addressFailureTimes(db: Db, address: string, since: number): number[] {
  return statements(db)
    .byAddress.all(address, since)
    .map((r) => r.At);
}

/** The times of the failures of one known device at the account after `since`, oldest first. */
export function deviceFailureTimes(db: Db, accountKey: string, device: string, since: number): number[] {
  return statements(db)
    .byDevice.all(accountKey, device, since)
    .map((r) => r.At);
}

/** `device` is the known device's id, null for an unknown device. */
export function recordSignInFailure(db: Db, accountKey: string, address: string, device: string | null, at: number): void {
  statements(db).insert.run(accountKey, address, device, at);
}

/**
 * A right password clears the failures it stands for: a known device's own, or an unknown device's
 * at that account from that address. Those from elsewhere still count, and a known device's success
 * leaves the unknown devices' failures behind the same address (a shared network) in place.
 */
export function clearSignInFailures(db: Db, accountKey: string, address: string, device: string | null): void {
  if (device === null) statements(db).clearUnknown.run(accountKey, address);
  else statements(db).clearDevice.run(accountKey, device);
}
