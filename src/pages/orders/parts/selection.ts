// The selection and its payment items are shared with My groups' payment bar.
export { selectedTotal, waterList, type PaymentItem } from '@/components/waybillDetails/paymentSelection';
