import type { PaymentItem } from './selection';

/**
 * Where paying the selected waybills begins ("付款" and "微信支付" on the awaiting-payment tab).
 * Each resolves true when the waybills were paid, so the list is asked for again.
 */
export interface WaybillPayment {
  byBalance(items: readonly PaymentItem[], total: string): Promise<boolean>;
  byWeChat(items: readonly PaymentItem[]): Promise<boolean>;
}

/** Paying from the orders list is not offered yet: the buttons take the selection and nothing more happens. */
export const PAYMENT_NOT_OFFERED_YET: WaybillPayment = {
  byBalance: () => Promise.resolve(false),
  byWeChat: () => Promise.resolve(false),
};
