/*
 * Picks the bank account fields the client receives, passing each value through unchanged.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { BankAccountRow } from '../store/bankAccounts';

export function bankAccountRecord(row: BankAccountRow): AnswerItemOf<'QueryBankAccount'> {
  return { Id: row.Id, BankName: row.BankName, BankDescribe: row.BankDescribe, BankImage: row.BankImage };
}
