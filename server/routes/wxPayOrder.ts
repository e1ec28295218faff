import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { refuse, type Refusal } from '../http/envelope';
import { Msg } from '../http/messages';
import { companyById } from '../store/companies';
import type { CustomerRow } from '../store/customers';
import type { NewPayOrder } from '../store/payOrders';
import { inWalletTransaction } from '../wallet/ledger';
import { createTopUpOrder } from '../wallet/payOrders';

/** What a pay order says beyond whose it is (the caller's, in the caller's company and currency). */
export type CallerPayOrder = Omit<NewPayOrder, 'OrderNumber' | 'PrepayId' | 'CustomerId' | 'CompanyId' | 'CurrencyId'>;

/**
 * Opens a WeChat Pay order of the caller under their company's app: what the payment sheet opens
 * with, or a refusal when the company is unknown.
 */
export function openCallerPayOrder(
  db: Db,
  customer: CustomerRow,
  order: CallerPayOrder,
): { answer: AnswerOf<'WxPayAppPayPublic'> } | { refusal: Refusal } {
  const company = companyById(db, customer.CompanyId);
  if (company === undefined) return { refusal: refuse(Msg.companyUnknown) };
  const { answer } = inWalletTransaction(db, () =>
    createTopUpOrder(db, company, {
      CustomerId: customer.Id,
      CompanyId: customer.CompanyId,
      CurrencyId: customer.CurrencyId,
      ...order,
    }),
  );
  return { answer };
}
