/*
 * Joins a customer row with a balance passed in separately: the fen go through `yuan`, the
 * currency fields come from the customer.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { CustomerRow } from '../store/customers';
import { yuan } from '../wallet/money';

/** The customer's balance in the wallet's own currency. */
export function balanceRecord(customer: CustomerRow, balanceFen: number): AnswerItemOf<'QueryCustomerBalance'> {
  // The answer's key is `SysmBOL` but the row's is `SysMBOL`.
  return { CustomerId: customer.Id, BalanceAmount: yuan(balanceFen), SysmBOL: customer.SysMBOL, CurrencyId: customer.CurrencyId };
}
