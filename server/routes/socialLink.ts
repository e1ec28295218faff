import type { Db } from '../db/open';
import { text, type Body } from '../http/read';
import { linkTicketsOf, type PendingIdentity } from '../sso/linkTickets';
import type { CustomerRow } from '../store/customers';
import { bindIdentity, boundCustomerId, type SocialProvider } from '../store/socialIdentities';
import { SocialMsg } from './socialMessages';

const MAX_TICKET = 128;

export const PROVIDER_NAMES: Record<SocialProvider, string> = {
  Line: 'LINE',
  TikTok: 'TikTok',
  FaceBook: 'Facebook',
  WX: '微信',
};

/** The fields a refusal of an unbound identity carries, so that the next password sign-in of this attempt links it. */
export function linkOffer(db: Db, identity: PendingIdentity, now: number): Record<string, unknown> {
  return { LinkTicket: linkTicketsOf(db).issue(identity, now), LinkProvider: identity.provider };
}

/** What a password sign-in adds when it carried a link ticket: whether the identity is now the customer's, and why not. */
export interface LinkOutcome {
  fields: { SocialLink: { Provider: SocialProvider | null; Linked: boolean } };
  msg: string;
}

/**
 * Links the identity of the sign-in's `LinkTicket` to the customer who just signed in with their
 * password. Call inside the sign-in's transaction. The ticket is used up whatever comes of it; an
 * identity already linked to another customer stays theirs. Null when no ticket was sent.
 */
export function linkOnPasswordSignIn(db: Db, body: Body, customer: CustomerRow, now: number): LinkOutcome | null {
  const ticket = text(body, 'LinkTicket');
  if (ticket === null || ticket === '') return null;
  const identity = ticket.length > MAX_TICKET ? undefined : linkTicketsOf(db).take(ticket, now);
  if (identity === undefined || identity.companyId !== customer.CompanyId) {
    return { fields: { SocialLink: { Provider: null, Linked: false } }, msg: SocialMsg.linkExpired };
  }
  const name = PROVIDER_NAMES[identity.provider];
  const holder = boundCustomerId(db, identity.provider, identity.companyId, identity.subject);
  if (holder !== undefined && holder !== customer.Id) {
    return { fields: { SocialLink: { Provider: identity.provider, Linked: false } }, msg: SocialMsg.boundToOther(name) };
  }
  if (holder === undefined) bindIdentity(db, identity.provider, identity.companyId, identity.subject, customer.Id);
  return { fields: { SocialLink: { Provider: identity.provider, Linked: true } }, msg: SocialMsg.linked(name) };
}
