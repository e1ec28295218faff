import type { AnswerFields } from '@/core/api/answers';
import { num, text } from '@/core/read';
import { BEING_PACKED_STATUSES } from '../../../shared/waybillStatus';

/** The "待打包" filter as the lists send it: the statuses with commas between. */
export const BEING_PACKED = BEING_PACKED_STATUSES.join(',');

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
