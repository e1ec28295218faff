import Type from 'typebox';
import { CallerRef, Flag, OrNull, RecordId, Token } from './fields';

/** One coupon line: an offer of the company, with the caller's copy of it when they hold one. */
export const CouponAnswer = Type.Object({
  /** The held coupon's id; null for an offer the caller has not received. */
  Id: OrNull(Type.Number()),
  CouponId: Type.Number(),
  CouponName: Type.String(),
  CouponAmount: Type.Number(),
  UseRestriction: Type.String(),
  LimitAmount: Type.Number(),
  BegDate: Type.String(),
  EndDate: Type.String(),
  UsefulLife: Type.Number(),
  Stock: OrNull(Type.Number()),
  RemainingQTY: OrNull(Type.Number()),
  CustomerId: OrNull(Type.Number()),
  Received: Type.Boolean(),
  Used: Type.Boolean(),
  Expired: Type.Boolean(),
});

export const couponEndpoints = {
  QueryCouponbyCustomer: {
    request: Type.Object({
      CustomerId: CallerRef,
      /** Filters: only coupons received, used or expired (or not); absent, any. */
      Received: Flag(),
      Used: Flag(),
      Expired: Flag(),
      Token,
    }),
    answer: Type.Array(CouponAnswer),
  },
  ReceiveCoupon: {
    request: Type.Object({ CustomerId: CallerRef, CouponId: RecordId(), Token }),
    answer: Type.Object({ CouponId: Type.Number(), CustomerId: Type.Number(), BegDate: Type.String(), EndDate: Type.String() }),
  },
} as const;
