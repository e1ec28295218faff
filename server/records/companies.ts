/*
 * Builds a company's answer item from named fields; `ForbidStatus` is passed on as a value, so
 * disabled companies are not filtered here.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { CompanyRow } from '../store/companies';

export function companyRecord(row: CompanyRow): AnswerItemOf<'QueryCompany'> {
  return {
    Id: row.Id,
    Number: row.Number,
    CompanyName: row.CompanyName,
    EName: row.EName,
    GzhAppid: row.GzhAppid,
    Tel: row.Tel,
    Email: row.Email,
    Address: row.Address,
    ForbidStatus: row.ForbidStatus,
  };
}
