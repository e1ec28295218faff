import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import { PaymentStatus } from './waybills';

const statements = preparedFor((db) => ({
  // Only an unpaid waybill becomes paid, so a payment lands on a waybill once.
  markPaid: db.prepare<{ id: number; couponFen: number; actualFen: number }>(
    `UPDATE waybills SET PaymentStatus = '${PaymentStatus.paid}', CouponFen = @couponFen, ActualPaymentFen = @actualFen
     WHERE Id = @id AND PaymentStatus = '${PaymentStatus.unpaid}'`,
  ),
}));

/**
 * Records the payment on the waybill: paid, with the coupon's share and what the customer paid.
 * False when the waybill was not awaiting payment. Call inside the paying transaction.
 */
export function markWaybillPaid(db: Db, waybillId: number, couponFen: number, actualFen: number): boolean {
  return statements(db).markPaid.run({ id: waybillId, couponFen, actualFen }).changes === 1;
}
