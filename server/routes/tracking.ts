import { createHash, timingSafeEqual } from 'node:crypto';
import { unescapeToken } from '../auth/token';
import { ok, refuse } from '../http/envelope';
import { Msg } from '../http/messages';
import { has, id, text, type Body } from '../http/read';
import { route, type RequestContext, type RouteDef } from '../http/route';
import { sessionCustomer } from '../auth/sessions';
import type { Db } from '../db/open';
import { inTransaction } from '../db/transaction';
import type { TrackingLookupPolicy } from '../auth/policy';
import { recordTrackingLookup, trackingLookupsSince } from '../store/trackingLookups';
import { trackRecord } from '../records/tracking';
import { customerWaybillsByKeyword, tracksOf, waybillsByKeyword } from '../store/waybills';
import { WaybillMsg } from './waybillMessages';

const MAX_KEYWORD = 50;

/**
 * Whether one more lookup with the access token may go ahead, counted in the database (so every
 * process on it shares the count): the token ships in every build and shipping marks are member
 * numbers, so these bounds, per client address and for all callers together, are what keep anyone
 * from walking through the customers' waybills.
 */
function takeOpenLookup(db: Db, address: string, now: number, policy: TrackingLookupPolicy): boolean {
  return inTransaction(db, () => {
    const { fromAddress, all } = trackingLookupsSince(db, address, now - policy.windowMs);
    if (fromAddress >= policy.perAddress || all >= policy.total) return false;
    recordTrackingLookup(db, address, now);
    return true;
  });
}

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/** Whether the sent token is the deployment's tracking token (compared in constant time). */
export function isTrackingToken(sent: string, trackingToken: string): boolean {
  return timingSafeEqual(digest(unescapeToken(sent)), digest(trackingToken));
}

/** The keyword as sent: text, or the waybill Id as a JSON number (the details screen sends it so). */
function keyword(body: Body): string | null {
  if (!has(body, 'TrackKeywords')) return null;
  const asId = id(body, 'TrackKeywords');
  if (asId !== null) return String(asId);
  return text(body, 'TrackKeywords')?.trim() ?? null;
}

/**
 * With the deployment's tracking token: the events of the waybills named by Id, number or
 * shipping mark, whoever's they are (as a carrier's public tracking answers by number), without
 * anything else of the waybill, and only so often per client address and overall. With a session:
 * the events of the caller's own waybills named so, with their mark and container.
 */
function trackingAnswer(body: Body, { db, settings, clock, policy, clientAddress }: RequestContext) {
  const trackingToken = settings.trackingToken;
  const token = text(body, 'Token');
  if (token === null || token === '') return refuse(Msg.notSignedIn);
  const publicLookup = isTrackingToken(token, trackingToken);
  const customer = publicLookup ? undefined : sessionCustomer(db, token, clock.now(), policy.sessions);
  if (!publicLookup && customer === undefined) return refuse(Msg.notSignedIn);

  const word = keyword(body);
  if (word === null || word === '') return refuse(WaybillMsg.trackKeywordMissing);
  if ([...word].length > MAX_KEYWORD) return refuse(WaybillMsg.trackKeywordTooLong);

  if (customer !== undefined)
    return ok<'QueryWayBillTrackbyExternal'>(
      tracksOf(db, customerWaybillsByKeyword(db, customer.Id, word)).map((t) => trackRecord(t, true)),
    );
  if (!takeOpenLookup(db, clientAddress, clock.now(), policy.trackingLookups)) return refuse(WaybillMsg.trackLookupsTooMany);
  return ok<'QueryWayBillTrackbyExternal'>(tracksOf(db, waybillsByKeyword(db, word)).map((t) => trackRecord(t, false)));
}

export const trackingRoutes: readonly RouteDef[] = [
  // Open to the tracking token as well as to sessions, so the route checks the token itself.
  route('QueryWayBillTrackbyExternal', { auth: false }, (body, context) => trackingAnswer(body, context)),
];
