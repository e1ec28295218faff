import { createHash, timingSafeEqual } from 'node:crypto';
import { unescapeToken } from '../auth/token';
import { ok, refuse } from '../http/envelope';
import { Msg } from '../http/messages';
import { has, id, text, type Body } from '../http/read';
import { route, type RequestContext, type RouteDef } from '../http/route';
import { sessionCustomer } from '../auth/sessions';
import type { Db } from '../db/open';
import { createAddressWindow, type AddressWindow } from '../http/addressWindow';
import { trackRecord } from '../records/tracking';
import { customerWaybillsByKeyword, tracksOf, waybillsByKeyword } from '../store/waybills';
import { WaybillMsg } from './waybillMessages';

const MAX_KEYWORD = 50;

/**
 * Lookups with the access token per client address and minute. The token ships in every build,
 * so the limit is what keeps anyone from walking through waybill numbers and marks.
 */
export const OPEN_LOOKUPS_PER_MINUTE = 30;

// One count per server (its database), so two servers in one process never share theirs.
const openLookups = new WeakMap<Db, AddressWindow>();
function openLookupsOf(db: Db): AddressWindow {
  let window = openLookups.get(db);
  if (window === undefined) {
    window = createAddressWindow({ limit: OPEN_LOOKUPS_PER_MINUTE, windowMs: 60_000 });
    openLookups.set(db, window);
  }
  return window;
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
 * anything else of the waybill, and only so often per client address. With a session: the events
 * of the caller's own waybills named so, with their mark and container.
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
  if (!openLookupsOf(db).take(clientAddress, clock.now())) return refuse(WaybillMsg.trackLookupsTooMany);
  return ok<'QueryWayBillTrackbyExternal'>(tracksOf(db, waybillsByKeyword(db, word)).map((t) => trackRecord(t, false)));
}

export const trackingRoutes: readonly RouteDef[] = [
  // Open to the tracking token as well as to sessions, so the route checks the token itself.
  route('QueryWayBillTrackbyExternal', { auth: false }, (body, context) => trackingAnswer(body, context)),
];
