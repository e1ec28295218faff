/*
 * Copies an activity row into its answer item field by field, so a new column stays unsent until
 * listed here.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { ActivityRow } from '../store/activities';

export function activityRecord(row: ActivityRow): AnswerItemOf<'QueryActivity'> {
  return {
    Id: row.Id,
    BizType: row.BizType,
    Title: row.Title,
    Content: row.Content,
    PicUrl: row.PicUrl,
    OriginalLink: row.OriginalLink,
    CreateTime: row.CreateTime,
  };
}
