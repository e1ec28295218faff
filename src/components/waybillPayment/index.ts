// Paying waybills: what the list screens, the coupon choice, the recharge screen and the VIP centre use.
export {
  createWaybillPayment,
  GROUP_PAYMENT,
  ORDERS_LIST_PAYMENT,
  type BalancePaymentRules,
  type WaybillPayment,
} from './balancePayment';
export { waterList, WAYBILL_SELECTION, type PaymentItem } from './selection';
export {
  amountNumber,
  amountOf,
  amountShown,
  forBalance,
  ONE_WAYBILL_AT_A_TIME,
  payWaybillByWeChat,
  readWaybillHandOff,
  type WaybillHandOffData,
  type WaybillPaymentItem,
} from './waybillPayment';
