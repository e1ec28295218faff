import type { AnswerItemOf } from '../../shared/contract';
import type { TrackRow } from '../store/waybills';

/** A tracking event; `full` for the waybill's owner, else the events only. */
export function trackRecord(track: TrackRow, full: boolean): AnswerItemOf<'QueryWayBillTrackbyExternal'> {
  return {
    Number: track.Number,
    // With the access token the answer holds the events only: no mark, container, name or address.
    Marks: full ? track.Marks : '',
    InsideNO: full ? track.InsideNO : '',
    CreateDate: track.CreateDate,
    TrackName: track.TrackName,
    TrackEnName: track.TrackEnName,
  };
}
