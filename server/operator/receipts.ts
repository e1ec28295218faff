/*
 * Lists the receipts that wait for review and ends with their count; the ids in the first column
 * are what approve-receipt and reject-receipt take.
 */
import { customerById } from '../store/customers';
import { pendingReceipts } from '../store/receipts';
import { columns } from './format';
import type { Verb } from './verb';

export const receipts: Verb = {
  summary: 'list the transfer receipts waiting for review (id, customer, amount, account, paid, voucher, remark)',
  run({ db, out }) {
    // A customer who is not found is shown by raw id, and MemberCardNumber follows the amount only
    // when PayType is set.
    const rows = pendingReceipts(db).map((r) => [
      String(r.Id),
      customerById(db, r.CustomerId)?.Number ?? String(r.CustomerId),
      `${r.CurrencyName}${(r.AmountFen / 100).toFixed(2)}${r.PayType === '' ? '' : ` (${r.MemberCardNumber})`}`,
      r.BankName,
      r.PaidDate,
      r.FileName ?? '',
      r.Remarks,
    ]);
    for (const line of columns(['Id', 'Customer', 'Amount', 'Account', 'Paid', 'Voucher', 'Remarks'], rows)) out(line);
    out(`${rows.length} receipt(s) waiting for review`);
    return 0;
  },
};
