import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

/**
 * One line of a customer's coupon list: an offer they do not hold yet (HeldId null), or a coupon
 * they hold with its own validity and flags.
 */
export interface CouponLineRow {
  CouponId: number;
  CouponName: string;
  CouponAmountFen: number;
  UseRestriction: string;
  LimitAmountFen: number;
  BegDate: string;
  EndDate: string;
  UsefulLife: number;
  /** How many may be received in all; null for no limit. */
  Stock: number | null;
  ReceivedQTY: number;
  HeldId: number | null;
  CustomerId: number | null;
  Received: number;
  Used: number;
  Expired: number;
}

const statements = preparedFor((db) => ({
  lines: db.prepare<{ company: number; customer: number; today: string }, CouponLineRow>(
    `SELECT c.Id AS CouponId, c.CouponName, c.CouponAmountFen, c.UseRestriction, c.LimitAmountFen,
       coalesce(h.BegDate, c.BegDate) AS BegDate, coalesce(h.EndDate, c.EndDate) AS EndDate, c.UsefulLife,
       c.Stock, c.ReceivedQTY,
       h.Id AS HeldId, h.CustomerId, coalesce(h.Received, 0) AS Received, coalesce(h.Used, 0) AS Used,
       (h.Id IS NOT NULL AND coalesce(h.EndDate, '') <> '' AND h.EndDate < @today) AS Expired
     FROM coupons c LEFT JOIN customer_coupons h ON h.CouponId = c.Id AND h.CustomerId = @customer
     WHERE c.CompanyId = @company
       -- Offers are listed while they can be received; held coupons always.
       AND (h.Id IS NOT NULL OR (c.ForbidStatus = 0 AND (c.EndDate = '' OR c.EndDate >= @today)
         AND (c.Stock IS NULL OR c.ReceivedQTY < c.Stock)))
     ORDER BY c.Sort, c.Id`,
  ),
  offer: db.prepare<[number], OfferRow>('SELECT * FROM coupons WHERE Id = ?'),
  held: db.prepare<{ customer: number; coupon: number }, HeldCouponRow>(
    `SELECT h.Id, h.CouponId, h.CustomerId, h.Received, h.Used, h.BegDate, h.EndDate, h.WaybillId,
       c.CompanyId, c.CouponName, c.CouponAmountFen, c.UseRestriction, c.LimitAmountFen
     FROM customer_coupons h JOIN coupons c ON c.Id = h.CouponId
     WHERE h.CustomerId = @customer AND h.CouponId = @coupon`,
  ),
  // Takes one from the stock; no change when none is left.
  take: db.prepare<[number]>(
    'UPDATE coupons SET ReceivedQTY = ReceivedQTY + 1 WHERE Id = ? AND (Stock IS NULL OR ReceivedQTY < Stock)',
  ),
  receive: db.prepare<{ coupon: number; customer: number; beg: string; end: string }>(
    `INSERT INTO customer_coupons (CouponId, CustomerId, Received, Used, BegDate, EndDate, ReceiveTime)
     VALUES (@coupon, @customer, 1, 0, @beg, @end, datetime('now', 'localtime'))`,
  ),
  use: db.prepare<{ id: number; waybill: number }>(
    `UPDATE customer_coupons SET Used = 1, UseTime = datetime('now', 'localtime'), WaybillId = @waybill
     WHERE Id = @id AND Received = 1 AND Used = 0`,
  ),
}));

/** An offer as the company set it up. */
export interface OfferRow {
  Id: number;
  CompanyId: number;
  CouponName: string;
  CouponAmountFen: number;
  UseRestriction: string;
  LimitAmountFen: number;
  BegDate: string;
  EndDate: string;
  UsefulLife: number;
  Stock: number | null;
  ReceivedQTY: number;
  Sort: number;
  ForbidStatus: number;
}

/** A coupon a customer holds, with the terms of its offer. */
export interface HeldCouponRow {
  Id: number;
  CouponId: number;
  CustomerId: number;
  Received: number;
  Used: number;
  BegDate: string;
  EndDate: string;
  WaybillId: number | null;
  CompanyId: number;
  CouponName: string;
  CouponAmountFen: number;
  UseRestriction: string;
  LimitAmountFen: number;
}

/** No minimum spend. */
export const UNLIMITED = 'Unlimited';

export function offerById(db: Db, couponId: number): OfferRow | undefined {
  return statements(db).offer.get(couponId);
}

/** The customer's coupon of that offer, if they hold one. */
export function heldCoupon(db: Db, customerId: number, couponId: number): HeldCouponRow | undefined {
  return statements(db).held.get({ customer: customerId, coupon: couponId });
}

/** Takes one coupon of the offer from its stock; false when none is left. Call inside the receiving transaction. */
export function takeFromStock(db: Db, couponId: number): boolean {
  return statements(db).take.run(couponId).changes === 1;
}

/** The customer now holds a received coupon of the offer, valid from `beg` to `end` ("" for no end). */
export function insertReceivedCoupon(db: Db, q: { couponId: number; customerId: number; beg: string; end: string }): void {
  statements(db).receive.run({ coupon: q.couponId, customer: q.customerId, beg: q.beg, end: q.end });
}

/** Marks a held coupon used on the waybill; false when it was used before. */
export function useCoupon(db: Db, heldId: number, waybillId: number): boolean {
  return statements(db).use.run({ id: heldId, waybill: waybillId }).changes === 1;
}

export function couponLinesOf(db: Db, companyId: number, customerId: number, today: string): CouponLineRow[] {
  return statements(db).lines.all({ company: companyId, customer: customerId, today });
}
