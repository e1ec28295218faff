import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';
import { yuan } from '../wallet/money';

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
       h.Id AS HeldId, h.CustomerId, coalesce(h.Received, 0) AS Received, coalesce(h.Used, 0) AS Used,
       (h.Id IS NOT NULL AND coalesce(h.EndDate, '') <> '' AND h.EndDate < @today) AS Expired
     FROM coupons c LEFT JOIN customer_coupons h ON h.CouponId = c.Id AND h.CustomerId = @customer
     WHERE c.CompanyId = @company
       -- Offers are listed while they can be received; held coupons always.
       AND (h.Id IS NOT NULL OR (c.ForbidStatus = 0 AND (c.EndDate = '' OR c.EndDate >= @today)))
     ORDER BY c.Sort, c.Id`,
  ),
}));

export function couponLinesOf(db: Db, companyId: number, customerId: number, today: string): CouponLineRow[] {
  return statements(db).lines.all({ company: companyId, customer: customerId, today });
}

export function couponRecord(row: CouponLineRow): Record<string, unknown> {
  return {
    Id: row.HeldId,
    CouponId: row.CouponId,
    CouponName: row.CouponName,
    CouponAmount: yuan(row.CouponAmountFen),
    UseRestriction: row.UseRestriction,
    LimitAmount: yuan(row.LimitAmountFen),
    BegDate: row.BegDate,
    EndDate: row.EndDate,
    UsefulLife: row.UsefulLife,
    CustomerId: row.CustomerId,
    Received: row.Received === 1,
    Used: row.Used === 1,
    Expired: row.Expired === 1,
  };
}
