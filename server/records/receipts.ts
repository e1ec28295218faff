/*
 * Shapes a stored payment receipt into the record the client reads, with its amount in yuan.
 */
import type { AnswerItemOf } from '../../shared/contract';
import { yuan } from '../wallet/money';
import type { ReceiptRow } from '../store/receipts';

/** A receipt as the recharge records show it. */
export function receiptRecord(row: ReceiptRow): AnswerItemOf<'QueryReceipt'> {
  // A receipt without a file or not yet audited has null in those columns, which the client gets
  // as an empty string.
  return {
    Id: row.Id,
    BankId: row.BankAccountId,
    BankName: row.BankName,
    CurrencyId: row.CurrencyId,
    CurrencyName: row.CurrencyName,
    Amount: yuan(row.AmountFen),
    PaidDate: row.PaidDate,
    FileName: row.FileName ?? '',
    Remarks: row.Remarks,
    PayType: row.PayType,
    AuditStatus: row.AuditStatus,
    CancelStatus: row.CancelStatus,
    CancelReason: row.CancelReason,
    AuditTime: row.AuditTime ?? '',
    CreateTime: row.CreateTime,
  };
}
