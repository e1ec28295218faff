import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

/** The providers an identity comes from, as the session's `loginType` names them. */
export type SocialProvider = 'Line' | 'TikTok' | 'FaceBook' | 'WX';

const statements = preparedFor((db) => ({
  owner: db.prepare<{ provider: string; company: number; subject: string }, { CustomerId: number }>(
    'SELECT CustomerId FROM social_identities WHERE Provider = @provider AND CompanyId = @company AND Subject = @subject',
  ),
  unbindCustomer: db.prepare<{ provider: string; customer: number }>(
    'DELETE FROM social_identities WHERE Provider = @provider AND CustomerId = @customer',
  ),
  bind: db.prepare<{ provider: string; company: number; subject: string; customer: number }>(
    'INSERT INTO social_identities (Provider, CompanyId, Subject, CustomerId) VALUES (@provider, @company, @subject, @customer)',
  ),
}));

/** The customer this identity signs in, within the company. */
export function boundCustomerId(db: Db, provider: SocialProvider, companyId: number, subject: string): number | undefined {
  return statements(db).owner.get({ provider, company: companyId, subject })?.CustomerId;
}

/**
 * Binds the identity to the customer, in place of any identity of that provider the customer had.
 * Call inside a transaction, after checking that the identity is not another customer's.
 */
export function bindIdentity(db: Db, provider: SocialProvider, companyId: number, subject: string, customerId: number): void {
  const s = statements(db);
  s.unbindCustomer.run({ provider, customer: customerId });
  s.bind.run({ provider, company: companyId, subject, customer: customerId });
}
