import type { CouponRecord } from '@/components/couponCard';

/**
 * The list after a coupon is chosen: every record of that coupon checked, all others not. A
 * choice can be replaced by another coupon but not taken back.
 */
export function chooseCoupon(list: readonly CouponRecord[], chosen: CouponRecord): CouponRecord[] {
  return list.map((record) => ({ ...record, checked: record.CouponId === chosen.CouponId }));
}

/** The chosen coupon of a list, if any. */
export function chosenCoupon(list: readonly CouponRecord[]): CouponRecord | undefined {
  return list.find((record) => record.checked);
}
