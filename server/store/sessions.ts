import { newToken, tokenHash, unescapeToken } from '../auth/token';
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import type { CustomerRow } from './customers';

const statements = preparedFor((db) => ({
  insert: db.prepare<[string, number, string | null]>('INSERT INTO sessions (TokenHash, CustomerId, ClientId) VALUES (?, ?, ?)'),
  customer: db.prepare<[string], CustomerRow>(
    `SELECT c.* FROM sessions s JOIN customers c ON c.Id = s.CustomerId
     WHERE s.TokenHash = ? AND c.ForbidStatus = 0`,
  ),
  dropOthers: db.prepare<[number, string]>('DELETE FROM sessions WHERE CustomerId = ? AND TokenHash <> ?'),
}));

/** Opens a session for the customer and returns its token; only the token's hash is stored. */
export function openSession(db: Db, customerId: number, clientId: string | null): string {
  const token = newToken();
  statements(db).insert.run(tokenHash(token), customerId, clientId);
  return token;
}

/** The active customer of the token as the client sends it ("+" written as "%2B"), or undefined. */
export function sessionCustomer(db: Db, sentToken: string): CustomerRow | undefined {
  return statements(db).customer.get(tokenHash(unescapeToken(sentToken)));
}

/** Ends every session of the customer but the one of this token (after a password change). */
export function endOtherSessions(db: Db, customerId: number, keepToken: string): void {
  statements(db).dropOthers.run(customerId, tokenHash(unescapeToken(keepToken)));
}
