import type { Db } from '../db/open';
import { heldCoupon, UNLIMITED, useCoupon } from '../store/coupons';
import { markWaybillPaid } from '../store/waybillPayments';
import { PaymentStatus, waybillById, type WaybillRow } from '../store/waybills';
import { post } from './ledger';

/** A waybill paid from the balance. */
export const WRITE_OFF = 'WriteOff';

/** Ledger entries of a waybill's payment name the waybill, so each waybill is debited once. */
export const waybillSource = (waybillId: number) => ({ kind: 'waybill', id: waybillId }) as const;

export interface WaybillPaymentRequest {
  customerId: number;
  waybillId: number;
  /** The offer (`CouponId`) of a coupon the customer holds, or null. */
  couponId: number | null;
  /** "YYYY-MM-DD": coupons valid on this day may be used. */
  today: string;
  /** When set, the waybill is paid only while its amount is still this (a WeChat order made for it). */
  expectedFen?: number;
}

/** Why a waybill was not paid. */
export type PaymentRefusal =
  | { reason: 'waybillNotFound' | 'notYours' | 'freightPending' | 'alreadyPaid' | 'amountChanged' }
  | { reason: 'short'; balanceFen: number; chargeFen: number }
  | { reason: 'couponNotHeld' | 'couponUsed' | 'couponExpired' | 'couponNotYetValid' }
  | { reason: 'couponBelowLimit'; limitFen: number };

export type WaybillPayment =
  { outcome: 'paid'; waybill: WaybillRow; couponFen: number; chargeFen: number } | ({ outcome: 'refused' } & PaymentRefusal);

const refused = (r: PaymentRefusal): WaybillPayment => ({ outcome: 'refused', ...r });

/**
 * Pays one waybill of the customer from the balance, with a coupon when one is named. The amount
 * is the waybill's own total less the coupon, never below 0; what the request said it should be
 * plays no part. Call inside `inWalletTransaction`: the debit, the coupon's use and the waybill's
 * payment status land together, and a refusal changes nothing.
 */
export function payWaybill(db: Db, q: WaybillPaymentRequest): WaybillPayment {
  const waybill = waybillById(db, q.waybillId);
  if (waybill === undefined) return refused({ reason: 'waybillNotFound' });
  if (waybill.CustomerId !== q.customerId) return refused({ reason: 'notYours' });
  if (waybill.PaymentStatus === PaymentStatus.paid) return refused({ reason: 'alreadyPaid' });
  if (waybill.PaymentStatus !== PaymentStatus.unpaid) return refused({ reason: 'freightPending' });
  if (q.expectedFen !== undefined && waybill.TotalFen !== q.expectedFen) return refused({ reason: 'amountChanged' });

  let couponFen = 0;
  let heldId: number | null = null;
  if (q.couponId !== null) {
    const coupon = heldCoupon(db, q.customerId, q.couponId);
    if (coupon === undefined || coupon.Received !== 1) return refused({ reason: 'couponNotHeld' });
    if (coupon.Used === 1) return refused({ reason: 'couponUsed' });
    if (coupon.EndDate !== '' && coupon.EndDate < q.today) return refused({ reason: 'couponExpired' });
    if (coupon.BegDate !== '' && coupon.BegDate > q.today) return refused({ reason: 'couponNotYetValid' });
    if (coupon.UseRestriction !== UNLIMITED && waybill.TotalFen < coupon.LimitAmountFen)
      return refused({ reason: 'couponBelowLimit', limitFen: coupon.LimitAmountFen });
    couponFen = Math.min(coupon.CouponAmountFen, waybill.TotalFen);
    heldId = coupon.Id;
  }

  const chargeFen = waybill.TotalFen - couponFen;
  if (chargeFen > 0) {
    const debit = post(db, {
      customerId: q.customerId,
      amountFen: -chargeFen,
      type: WRITE_OFF,
      source: waybillSource(waybill.Id),
      remarks: waybill.Number,
    });
    if (debit.outcome === 'short') return refused({ reason: 'short', balanceFen: debit.balanceFen, chargeFen });
    if (debit.outcome === 'already') return refused({ reason: 'alreadyPaid' });
  }
  // The checks above ran in this transaction, so neither can fail; if one does, the throw undoes the debit.
  if (!markWaybillPaid(db, waybill.Id, couponFen, chargeFen)) throw new Error(`waybill ${waybill.Id} changed while being paid`);
  if (heldId !== null && !useCoupon(db, heldId, waybill.Id)) throw new Error(`coupon ${heldId} changed while being used`);
  return { outcome: 'paid', waybill: waybillById(db, waybill.Id) ?? waybill, couponFen, chargeFen };
}
