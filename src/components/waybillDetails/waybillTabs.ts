import type { AnswerFields } from '@/core/api/answers';
import { num, text } from '@/core/read';
import { WaybillStatus } from './waybill';

/** The "待打包" filter: arrived and every stage of packing before the last piece leaves (commas inside). */
export const BEING_PACKED = [
  WaybillStatus.allArrived,
  WaybillStatus.processing,
  WaybillStatus.readyToShip,
  WaybillStatus.toConsolidate,
  WaybillStatus.consolidated,
  WaybillStatus.partlyShipped,
].join(',');

/** A badge count as the home counters answer it (the group counters answer the same rows). */
export type CountRow = AnswerFields<'QueryHomepageCount'>;

/**
 * The badge counts of a count answer, by the row's `Status`: the first row of a status counts,
 * a count that is not a number counts 0, a negative one 0. `rows` null: no counts at all.
 */
export function countsByStatus(rows: readonly CountRow[] | null): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows ?? []) {
    const status = text(row.Status);
    if (status !== '' && !counts.has(status)) counts.set(status, Math.max(0, Math.trunc(num(row.Count))));
  }
  return counts;
}
