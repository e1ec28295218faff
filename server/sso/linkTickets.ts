import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import type { SocialProvider } from '../store/socialIdentities';

/** A verified outside identity waiting to be linked by the next password sign-in. */
export interface PendingIdentity {
  provider: SocialProvider;
  companyId: number;
  subject: string;
}

/** How long a refused identity may still be linked, and how many wait at most. */
export const LINK_TICKET_MS = 10 * 60_000;
const MAX_TICKETS = 1000;

interface Held extends PendingIdentity {
  expires: number;
}

/**
 * Identities an outside sign-in verified but could not sign anyone in with, each under a random
 * ticket handed to that one attempt. A ticket is good once, for a few minutes; only its digest
 * is kept, and the oldest go first when too many wait. Kept in memory: a restart forgets them,
 * and the customer simply signs in with the provider again.
 */
export interface LinkTickets {
  issue(identity: PendingIdentity, now: number): string;
  /** The identity of a live ticket, which is used up by this; undefined for an unknown or expired one. */
  take(ticket: string, now: number): PendingIdentity | undefined;
}

const digest = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('base64url');

export function createLinkTickets(): LinkTickets {
  const held = new Map<string, Held>();
  return {
    issue(identity, now) {
      for (const [key, h] of held) if (h.expires <= now) held.delete(key);
      while (held.size >= MAX_TICKETS) {
        const oldest = held.keys().next().value;
        if (oldest === undefined) break;
        held.delete(oldest);
      }
      const ticket = randomBytes(32).toString('base64url');
      held.set(digest(ticket), { ...identity, expires: now + LINK_TICKET_MS });
      return ticket;
    },
    take(ticket, now) {
      const key = digest(ticket);
      const h = held.get(key);
      held.delete(key);
      if (h === undefined || h.expires <= now) return undefined;
      return { provider: h.provider, companyId: h.companyId, subject: h.subject };
    },
  };
}

// One set per server (its database), so two servers in one process never share tickets.
const perServer = new WeakMap<Db, LinkTickets>();

export function linkTicketsOf(db: Db): LinkTickets {
  let tickets = perServer.get(db);
  if (tickets === undefined) {
    tickets = createLinkTickets();
    perServer.set(db, tickets);
  }
  return tickets;
}
