import { formatFixed, parseDecimal } from '@/core/decimal';
import { num, text } from '@/core/read';
import type { AnswerFields } from '@/core/api/answers';

/** "Recharge" is money in; every other kind is money out. */
export const MONEY_IN = 'Recharge';

/** A wallet movement as the transaction list shows it. */
export interface TransactionItem {
  readonly key: string;
  readonly TransactionType: string;
  /** "+ 50.00" for money in, "- 12.30" for money out. */
  readonly amount: string;
  readonly moneyIn: boolean;
  /** The date only; "" when the record has none. */
  readonly date: string;
}

export function transactionItem(row: AnswerFields<'QueryTransactionRecords'>, index: number): TransactionItem {
  const type = text(row.TransactionType);
  const moneyIn = type === MONEY_IN;
  const value = parseDecimal(row.Amount) ?? 0n;
  return {
    key: `${num(row.Id, -1)}-${index}`,
    TransactionType: type,
    amount: `${moneyIn ? '+' : '-'} ${formatFixed(value < 0n ? -value : value, 2)}`,
    moneyIn,
    date: text(row.PaidDate).slice(0, 11).trim(),
  };
}
