import type { SessionPolicy } from './policy';
import { newToken, tokenHash, unescapeToken } from './token';
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import { inTransaction } from '../db/transaction';
import type { CustomerRow } from '../store/customers';

/**
 * A session's last use is written at most once a minute, so that a run of calls from one phone
 * does not turn every read into a write.
 */
const RENEW_AFTER_MS = 60_000;

const statements = preparedFor((db) => ({
  insert: db.prepare<[string, number, string | null, number, number]>(
    'INSERT INTO sessions (TokenHash, CustomerId, ClientId, OpenedAt, LastUsedAt) VALUES (?, ?, ?, ?, ?)',
  ),
  customer: db.prepare<[string, number], CustomerRow & { SessionLastUsedAt: number }>(
    `SELECT c.*, s.LastUsedAt AS SessionLastUsedAt FROM sessions s JOIN customers c ON c.Id = s.CustomerId
     WHERE s.TokenHash = ? AND s.LastUsedAt > ? AND c.ForbidStatus = 0`,
  ),
  isOpen: db.prepare<[string, number, number], { one: number }>(
    'SELECT 1 AS one FROM sessions WHERE TokenHash = ? AND CustomerId = ? AND LastUsedAt > ?',
  ),
  touch: db.prepare<[number, string]>('UPDATE sessions SET LastUsedAt = ? WHERE TokenHash = ?'),
  dropIdle: db.prepare<[number]>('DELETE FROM sessions WHERE LastUsedAt <= ?'),
  dropBeyondNewest: db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE CustomerId = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE CustomerId = ? ORDER BY OpenedAt DESC, rowid DESC LIMIT ?)`,
  ),
  dropOthers: db.prepare<[number, string]>('DELETE FROM sessions WHERE CustomerId = ? AND TokenHash <> ?'),
}));

/**
 * Opens a session for the customer and returns its token; only the token's hash is stored.
 * Sessions left unused past their lifetime are cleared, and the customer keeps only the newest
 * sessions up to the policy's number.
 */
export function openSession(db: Db, customerId: number, clientId: string | null, now: number, policy: SessionPolicy): string {
  const token = newToken();
  const s = statements(db);
  inTransaction(db, () => {
    s.dropIdle.run(now - policy.idleMs);
    s.insert.run(tokenHash(token), customerId, clientId, now, now);
    s.dropBeyondNewest.run(customerId, customerId, policy.perCustomer);
  });
  return token;
}

/**
 * The active customer of the token as the client sends it ("+" written as "%2B"), or undefined
 * when there is no such session or it has lain unused too long. A use keeps the session alive.
 */
export function sessionCustomer(db: Db, sentToken: string, now: number, policy: SessionPolicy): CustomerRow | undefined {
  const hash = tokenHash(unescapeToken(sentToken));
  const s = statements(db);
  const row = s.customer.get(hash, now - policy.idleMs);
  if (row === undefined) return undefined;
  const { SessionLastUsedAt: lastUsed, ...customer } = row;
  if (now - lastUsed >= RENEW_AFTER_MS) s.touch.run(now, hash);
  return customer;
}

/** Whether the token's session of this customer is still open (checked again inside a change). */
export function sessionIsOpen(db: Db, customerId: number, sentToken: string, now: number, policy: SessionPolicy): boolean {
  return statements(db).isOpen.get(tokenHash(unescapeToken(sentToken)), customerId, now - policy.idleMs) !== undefined;
}

/** Ends every session of the customer but the one of this token (after a password change). */
export function endOtherSessions(db: Db, customerId: number, keepToken: string): void {
  statements(db).dropOthers.run(customerId, tokenHash(unescapeToken(keepToken)));
}
