import type { AnswerItemOf } from '../../shared/contract';
import type { WaybillPayment } from '../wallet/waybillPayment';
import { yuan } from '../wallet/money';

/** A waybill paid from the balance, with the balance left once every listed waybill is paid. */
export function waybillPaidRecord(
  payment: Extract<WaybillPayment, { outcome: 'paid' }>,
  balanceFen: number,
): AnswerItemOf<'WriteOffByManual'> {
  return {
    WayBillId: payment.waybill.Id,
    Number: payment.waybill.Number,
    PaymentStatus: payment.waybill.PaymentStatus,
    TotalAmount: yuan(payment.waybill.TotalFen),
    Coupon: yuan(payment.couponFen),
    ActualPayment: yuan(payment.chargeFen),
    BalanceAmount: yuan(balanceFen),
  };
}
