import { markCheck, recordKey } from '@/core/listSelection';
import type { WaybillRecord } from '@/components/waybillDetails';

/** What a payment flow is handed for one selected waybill. */
export interface PaymentItem {
  readonly WayBillId: unknown;
  /** The amount to take from the balance. */
  readonly WriteOffAmount: unknown;
  readonly Amount: unknown;
  readonly PaymentMethod: unknown;
}

/**
 * How the waybills ticked for payment are told apart and summed: by `Id`, with their `TotalAmount`
 * (an amount that is not a number counts 0). The waybill's `check` follows the selection.
 */
export const WAYBILL_SELECTION = {
  keyOf: (w: WaybillRecord) => recordKey(w),
  amounts: { total: (w: WaybillRecord) => w.TotalAmount },
  mark: markCheck,
} as const;

/** The payment items (`WaterList`) of the selected waybills, in the order given (list order). */
export function waterList(selected: readonly WaybillRecord[]): PaymentItem[] {
  return selected.map((w) => ({
    WayBillId: w.Id,
    WriteOffAmount: w.TotalAmount,
    Amount: w.TotalAmount,
    PaymentMethod: w.PaymentMethod,
  }));
}
