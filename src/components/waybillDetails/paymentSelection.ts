import { formatFixed, sumDecimals } from '@/core/decimal';
import type { WaybillRecord } from './waybill';

/** What a payment flow is handed for one selected waybill. */
export interface PaymentItem {
  readonly WayBillId: unknown;
  /** The amount to take from the balance. */
  readonly WriteOffAmount: unknown;
  readonly Amount: unknown;
  readonly PaymentMethod: unknown;
}

/** Sum of `TotalAmount` of the selected waybills, exact, with 2 decimals; an amount that is not a number counts 0. */
export function selectedTotal(shown: readonly WaybillRecord[]): string {
  return formatFixed(sumDecimals(shown.filter((w) => w.check).map((w) => w.TotalAmount)), 2);
}

/** The payment items (`WaterList`) of the selected waybills, in list order. */
export function waterList(shown: readonly WaybillRecord[]): PaymentItem[] {
  return shown
    .filter((w) => w.check)
    .map((w) => ({ WayBillId: w.Id, WriteOffAmount: w.TotalAmount, Amount: w.TotalAmount, PaymentMethod: w.PaymentMethod }));
}
