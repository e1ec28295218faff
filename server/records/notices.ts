/*
 * Copies a notice with both language versions and its date range; no language is chosen and no
 * date checked here.
 */
import type { AnswerOf } from '../../shared/contract';
import type { NoticeRow } from '../store/notices';

export function noticeRecord(row: NoticeRow): NonNullable<AnswerOf<'QueryNotice'>> {
  return {
    Id: row.Id,
    CnTitle: row.CnTitle,
    CnContent: row.CnContent,
    EnTitle: row.EnTitle,
    EnContent: row.EnContent,
    StartDate: row.StartDate,
    EndDate: row.EndDate,
    CreateTime: row.CreateTime,
  };
}
