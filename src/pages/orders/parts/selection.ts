// The payment items are shared with My groups' payment bar.
export { waterList, type PaymentItem } from '@/components/waybillDetails/paymentSelection';
