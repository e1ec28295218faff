import Type from 'typebox';
import { CallerRef, CheckedByHandler, OrNull, Token } from './fields';

/**
 * One waybill to pay, as the orders list and the coupon choice send it (`WayBillCollection`,
 * `WaterList`). The values are passed on as the waybill answer gave them, and a field it lacked
 * is left out; the server takes only the waybill and the coupon and reads the amounts from its
 * own records.
 */
export const PaymentItem = Type.Partial(
  Type.Object({
    WayBillId: Type.Unknown(),
    /** What the balance is charged; the server decides the real charge from its own record. */
    WriteOffAmount: Type.Unknown(),
    Amount: Type.Unknown(),
    PaymentMethod: Type.Unknown(),
    CouponId: Type.Unknown(),
    Coupon: Type.Unknown(),
  }),
);

/** The hand-off between the orders list and the screens that pay: the total to cover and the waybills. */
export const WaybillHandOff = Type.Object({ Amount: Type.Unknown(), WaterList: Type.Array(PaymentItem) });

const PayFromBalance = {
  request: Type.Object({
    CustomerId: CallerRef,
    WayBillCollection: Type.Optional(CheckedByHandler(OrNull(Type.Array(PaymentItem)))),
    Token,
  }),
  answer: Type.Array(
    Type.Object({
      WayBillId: Type.Number(),
      Number: Type.String(),
      PaymentStatus: Type.String(),
      TotalAmount: Type.Number(),
      Coupon: Type.Number(),
      ActualPayment: Type.Number(),
      BalanceAmount: Type.Number(),
    }),
  ),
};

/** Paying waybills from the balance: the orders list without a coupon, the coupon choice with one. */
export const paymentEndpoints = {
  WriteOffByManual: PayFromBalance,
  UsedCouponWriteoffWaybill: PayFromBalance,
} as const;
