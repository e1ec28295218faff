import type { KeyValueStorage } from '@/platform/types';
import type { CouponRow } from './coupon';

/**
 * The coupon rows the server last answered in this run (`QueryCouponbyCustomer`), with the
 * customer they belong to: the start asks for them for the coupon alert, and the coupon tab's
 * first visit draws them at once while it asks again. Kept in memory only, one per store (every
 * screen's scoped dependencies share the store), so nothing outlives the run or reaches another
 * customer.
 */
const answered = new WeakMap<KeyValueStorage, { customerId: string; rows: readonly CouponRow[] }>();

export function keepCouponRows(storage: KeyValueStorage, customerId: unknown, rows: readonly CouponRow[]): void {
  if (customerId === null || customerId === undefined || customerId === '') return;
  answered.set(storage, { customerId: String(customerId), rows: structuredClone([...rows]) });
}

/** The rows last answered for `customerId`; null when there are none for this customer. */
export function answeredCouponRows(storage: KeyValueStorage, customerId: unknown): CouponRow[] | null {
  const kept = answered.get(storage);
  if (!kept || customerId === null || customerId === undefined || kept.customerId !== String(customerId)) return null;
  return structuredClone([...kept.rows]);
}
