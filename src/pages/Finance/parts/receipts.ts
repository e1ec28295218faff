import { formatFixed, parseDecimal } from '@/core/decimal';
import type { MessageKey } from '@/core/i18n/schema';
import { num, text } from '@/core/read';
import type { AnswerFields } from '@/core/api/answers';

/** A filed transfer receipt as the records list shows it. */
export interface ReceiptItem {
  readonly Id: number;
  readonly BankName: string;
  readonly CurrencyName: string;
  /** The amount with two decimals; 0.00 when it is missing or no number. */
  readonly amount: string;
  /** The payment date with hours and minutes ("2024-05-08 09:30"); "" when none was filed. */
  readonly paidAt: string;
  readonly FileName: string;
  readonly state: MessageKey;
  /** Only a receipt staff have not approved may be withdrawn (a refused one too). */
  readonly deletable: boolean;
  /** Why staff refused it; "" otherwise. */
  readonly reason: string;
}

const isOne = (value: unknown): boolean => text(value).trim() === '1';

export function receiptItem(row: AnswerFields<'QueryReceipt'>): ReceiptItem {
  const refused = isOne(row.CancelStatus);
  return {
    Id: num(row.Id),
    BankName: text(row.BankName),
    CurrencyName: text(row.CurrencyName),
    amount: formatFixed(parseDecimal(row.Amount) ?? 0n, 2),
    paidAt: text(row.PaidDate).slice(0, 16),
    FileName: text(row.FileName),
    state: refused
      ? 'RechargeRecord.RechargeFailed'
      : isOne(row.AuditStatus)
        ? 'RechargeRecord.Audited'
        : 'RechargeRecord.BeAudited',
    deletable: !isOne(row.AuditStatus),
    reason: refused ? text(row.CancelReason) : '',
  };
}

/**
 * Where a voucher picture is read: the receipt-file base and the stored name, which comes from
 * the server and so is only ever one percent-encoded path segment.
 */
export function voucherAddress(base: string, fileName: string): string {
  return `${base}${encodeURIComponent(fileName)}`;
}
