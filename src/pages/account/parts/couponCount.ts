import { isBlank } from '@/core/read';
import type { AnswerFields } from '@/core/api/answers';

/** A coupon flag as the server may send it: true, 1, "1" or "true". */
function on(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Coupons the customer can still make use of: their own that are received, not used and
 * not expired, plus the offers nobody holds yet (no `CustomerId`), which they can receive.
 */
export function usableCouponCount(coupons: readonly AnswerFields<'QueryCouponbyCustomer'>[]): number {
  return coupons.filter((coupon) => {
    if (isBlank(coupon.CustomerId)) return true;
    return on(coupon.Received) && !on(coupon.Used) && !on(coupon.Expired);
  }).length;
}
