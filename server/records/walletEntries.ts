import type { AnswerItemOf } from '../../shared/contract';
import type { WalletEntryRow } from '../store/walletEntries';
import { yuan } from '../wallet/money';

/** An entry as the transaction records show it: the amount always positive, its direction in the type. */
export function entryRecord(row: WalletEntryRow): AnswerItemOf<'QueryTransactionRecords'> {
  return {
    Id: row.Id,
    TransactionType: row.TransactionType,
    Amount: yuan(Math.abs(row.AmountFen)),
    Balance: yuan(row.BalanceAfterFen),
    PaidDate: row.CreateTime,
    Remarks: row.Remarks,
  };
}
