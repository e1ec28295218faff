/*
 * Copies a support info row into its answer item; `Sort` and `ForbidStatus` travel as plain
 * values, with no ordering or filtering done here.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { SupportInfoRow } from '../store/supportInfo';

export function supportInfoRecord(row: SupportInfoRow): AnswerItemOf<'QuerySupportInfo'> {
  return {
    Id: row.Id,
    SupporInfoTypeNumber: row.SupporInfoTypeNumber,
    Name: row.Name,
    EName: row.EName,
    Number: row.Number,
    Remarks: row.Remarks,
    PicUrl: row.PicUrl,
    Sort: row.Sort,
    ForbidStatus: row.ForbidStatus,
  };
}
