import type { AnswerFields } from '@/core/api/answers';
import { readReply, type Reply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { isRecord, list, text } from '@/core/read';
import type { ApiClient } from '@/core/api/client';

/** One tracking event, as the timeline row draws it. */
export interface TrackEvent {
  /** Position of the row in the whole answer, from 0. */
  readonly index: number;
  readonly activity: 0;
  readonly updateTime: string;
  readonly time: string;
  readonly item: string;
  readonly wrapperStatus: string;
  readonly wrapperTitle: string;
}

/** The events of one waybill that arrived in one run, with their header texts. */
export interface TrackGroup {
  /** The waybill number as the server sent it (the header's `Number` is labelled). */
  readonly waybillNumber: string;
  readonly Number: string;
  readonly Marks: string;
  readonly InsideNO: string;
  readonly Tracks: TrackEvent[];
}

/** A tracking event as the tracking lookup answers it. */
type TrackRow = AnswerFields<'QueryWayBillTrackbyExternal'>;

/** "运单号：…", "唛头：…", "柜号：…": the header labels are the same in every language. */
function header(row: TrackRow): Omit<TrackGroup, 'Tracks'> {
  const marks = text(row.Marks);
  const inside = text(row.InsideNO);
  return {
    waybillNumber: text(row.Number),
    Number: `运单号：${text(row.Number)}`,
    Marks: marks === '' ? '' : `唛头：${marks}`,
    InsideNO: inside === '' ? '' : `柜号：${inside}`,
  };
}

/** `CreateDate` "2024-05-18 10:20:30": the date before the first blank, the time up to a second blank. */
function eventOf(row: TrackRow, index: number): TrackEvent {
  const [date = '', time = ''] = text(row.CreateDate).split(' ');
  return {
    index,
    activity: 0,
    updateTime: date,
    time,
    item: text(row.TrackEnName),
    wrapperStatus: text(row.TrackName),
    wrapperTitle: text(row.TrackEnName),
  };
}

/**
 * Groups the rows in the order they came: a row opens a new group when its waybill differs from
 * the last group's, so a waybill whose rows are split by another's gets one group per run.
 */
export function groupTracks(rows: readonly unknown[]): TrackGroup[] {
  const groups: TrackGroup[] = [];
  list(rows).forEach((row, index) => {
    // A row that is not a record carries no event; the others keep their place in the answer.
    if (!isRecord(row)) return;
    const head = header(row);
    const last = groups.at(-1);
    if (last && last.Number === head.Number) last.Tracks.push(eventOf(row, index));
    else groups.push({ ...head, Tracks: [eventOf(row, index)] });
  });
  return groups;
}

/** What a tracking query came back with. */
export type TrackAnswer =
  | { readonly kind: 'groups'; readonly groups: TrackGroup[] }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'network' };

/**
 * Asks for the tracking events of `keyword` with `token` (a session token or the deployment's access
 * token). `through` sees the reply first (the kept lists keep it, or answer for a lost network).
 */
export async function queryTracks(
  api: ApiClient,
  token: string | null,
  keyword: unknown,
  through: (reply: Reply) => Reply = (reply) => reply,
): Promise<TrackAnswer> {
  const reply = through(readReply(await api.post(Method.QueryWayBillTrackbyExternal, { Token: token, TrackKeywords: keyword })));
  if (reply.transport) return { kind: 'network' };
  if (!reply.env.ok) return { kind: 'refused', msg: reply.env.msg };
  return { kind: 'groups', groups: groupTracks(list(reply.env.data)) };
}
