import type { Db } from '../db/open';
import { insertReceivedCoupon, heldCoupon, offerById, takeFromStock } from '../store/coupons';
import { customerById, type CustomerRow } from '../store/customers';
import { insertRebate, invitationRule } from '../store/invitations';
import { addDays } from '../wallet/dates';

/**
 * The inviter's commission on a friend's paid waybill: the company's rate of what the friend
 * actually paid (after any coupon), rounded down to the fen. Nothing when the payer was not
 * invited, the inviter is of another company or no longer active, the rate is 0 or the amount
 * rounds to nothing; a waybill earns one rebate however often this is called.
 *
 * Call in the transaction that marks the waybill paid, so the rebate lands with the payment.
 */
export function earnRebate(db: Db, q: { payerId: number; waybillId: number; paidFen: number }): boolean {
  if (q.paidFen <= 0) return false;
  const friend = customerById(db, q.payerId);
  if (friend === undefined || friend.InviterId === null) return false;
  const inviter = customerById(db, friend.InviterId);
  if (inviter === undefined || inviter.CompanyId !== friend.CompanyId || inviter.ForbidStatus !== 0) return false;
  const rule = invitationRule(db, friend.CompanyId);
  if (rule === undefined || rule.CommissionBasisPoints <= 0) return false;
  const amountFen = Math.floor((q.paidFen * rule.CommissionBasisPoints) / 10_000);
  if (amountFen <= 0) return false;
  return insertRebate(db, {
    InviterId: inviter.Id,
    FriendId: friend.Id,
    WaybillId: q.waybillId,
    AmountFen: amountFen,
    SysMBOL: friend.SysMBOL,
  });
}

/**
 * The inviter a registration names, when it may count: an active customer of the same company.
 * Anything else registers the customer without an inviter.
 */
export function acceptedInviter(db: Db, inviterId: number | null, companyId: number): CustomerRow | undefined {
  if (inviterId === null) return undefined;
  const inviter = customerById(db, inviterId);
  return inviter !== undefined && inviter.CompanyId === companyId && inviter.ForbidStatus === 0 ? inviter : undefined;
}

/**
 * The welcome coupon of the company's invitation programme for a friend who registered with an
 * invitation, valid from today for the offer's days (or to its end date). Nothing when the
 * company has none, the offer is gone or its stock is used up. Call in the registration's transaction.
 */
export function giveFriendCoupon(db: Db, friend: CustomerRow, today: string): boolean {
  const rule = invitationRule(db, friend.CompanyId);
  if (rule?.FriendCouponId == null) return false;
  const offer = offerById(db, rule.FriendCouponId);
  if (offer === undefined || offer.CompanyId !== friend.CompanyId) return false;
  if (offer.EndDate !== '' && offer.EndDate < today) return false;
  if (heldCoupon(db, friend.Id, offer.Id) !== undefined) return false;
  if (!takeFromStock(db, offer.Id)) return false;
  const end = offer.EndDate !== '' ? offer.EndDate : offer.UsefulLife > 0 ? addDays(today, offer.UsefulLife) : '';
  insertReceivedCoupon(db, { couponId: offer.Id, customerId: friend.Id, beg: today, end });
  return true;
}
