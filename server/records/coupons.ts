/*
 * Turns a coupon held by a customer into the record the client reads, with fen as yuan and 0/1
 * flags as booleans.
 */
import type { AnswerItemOf } from '../../shared/contract';
import { yuan } from '../wallet/money';
import type { CouponLineRow } from '../store/coupons';

/**
 * A null Stock gives a null remainder. Otherwise it stops at 0: stock 5 with 7 received gives 0,
 * not -2.
 */
export function couponRecord(row: CouponLineRow): AnswerItemOf<'QueryCouponbyCustomer'> {
  return {
    Id: row.HeldId,
    CouponId: row.CouponId,
    CouponName: row.CouponName,
    CouponAmount: yuan(row.CouponAmountFen),
    UseRestriction: row.UseRestriction,
    LimitAmount: yuan(row.LimitAmountFen),
    BegDate: row.BegDate,
    EndDate: row.EndDate,
    UsefulLife: row.UsefulLife,
    Stock: row.Stock,
    RemainingQTY: row.Stock === null ? null : Math.max(0, row.Stock - row.ReceivedQTY),
    CustomerId: row.CustomerId,
    Received: row.Received === 1,
    Used: row.Used === 1,
    Expired: row.Expired === 1,
  };
}
