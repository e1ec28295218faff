import { createHash, timingSafeEqual } from 'node:crypto';
import { unescapeToken } from '../auth/token';
import { ok, refuse } from '../http/envelope';
import { Msg } from '../http/messages';
import { has, id, text, type Body } from '../http/read';
import { route, type RequestContext, type RouteDef } from '../http/route';
import { sessionCustomer } from '../auth/sessions';
import { customerWaybillsByKeyword, tracksOf, waybillById, type TrackRow } from '../store/waybills';
import { WaybillMsg } from './waybillMessages';

const MAX_KEYWORD = 50;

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

function row(track: TrackRow, full: boolean): Record<string, unknown> {
  return {
    Number: track.Number,
    // Without a session the answer holds the events only, not the customer's mark or the container.
    Marks: full ? track.Marks : '',
    InsideNO: full ? track.InsideNO : '',
    CreateDate: track.CreateDate,
    TrackName: track.TrackName,
    TrackEnName: track.TrackEnName,
  };
}

/**
 * With the deployment's tracking token: the events of the waybill whose Id is the keyword (the
 * Id is random, so the lookup cannot be walked). With a session: the events of the caller's
 * waybills named by Id, number or shipping mark.
 */
function trackingAnswer(body: Body, { db, settings, clock, policy }: RequestContext) {
  const trackingToken = settings.trackingToken;
  const token = text(body, 'Token');
  if (token === null || token === '') return refuse(Msg.notSignedIn);
  const publicLookup = isTrackingToken(token, trackingToken);
  const customer = publicLookup ? undefined : sessionCustomer(db, token, clock.now(), policy.sessions);
  if (!publicLookup && customer === undefined) return refuse(Msg.notSignedIn);

  const word = keyword(body);
  if (word === null || word === '') return refuse(WaybillMsg.trackKeywordMissing);
  if ([...word].length > MAX_KEYWORD) return refuse(WaybillMsg.trackKeywordTooLong);

  if (customer !== undefined) return ok(tracksOf(db, customerWaybillsByKeyword(db, customer.Id, word)).map((t) => row(t, true)));
  const waybill = /^\d{1,15}$/.test(word) ? waybillById(db, Number(word)) : undefined;
  return ok(waybill === undefined ? [] : tracksOf(db, [waybill.Id]).map((t) => row(t, false)));
}

export const trackingRoutes: readonly RouteDef[] = [
  // Open to the tracking token as well as to sessions, so the route checks the token itself.
  route('QueryWayBillTrackbyExternal', { auth: false }, (body, context) => trackingAnswer(body, context)),
];
