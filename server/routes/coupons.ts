import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { ok, refuse, type Envelope } from '../http/envelope';
import { route, type RouteDef } from '../http/route';
import { heldCoupon, insertReceivedCoupon, offerById, takeFromStock, type OfferRow } from '../store/coupons';
import type { CustomerRow } from '../store/customers';
import { addDays, localDate } from '../wallet/dates';
import { inWalletTransaction } from '../wallet/ledger';
import { PaymentMsg } from './paymentMessages';

/** The days a received coupon is valid: the offer's own dates, or UsefulLife days from today. */
function validity(offer: OfferRow, today: string): { beg: string; end: string } {
  const beg = offer.BegDate !== '' && offer.BegDate > today ? offer.BegDate : today;
  if (offer.EndDate !== '') return { beg, end: offer.EndDate };
  return { beg, end: offer.UsefulLife > 0 ? addDays(beg, offer.UsefulLife) : '' };
}

/**
 * One coupon of the offer for the customer: once per customer, and while the stock lasts. The
 * check and the receipt are one transaction that takes the write lock at its start, so receipts
 * sent at the same moment never take more than the stock.
 */
function receive(db: Db, customer: CustomerRow, couponId: number): Envelope<AnswerOf<'ReceiveCoupon'>> {
  const today = localDate();
  return inWalletTransaction(db, () => {
    const offer = offerById(db, couponId);
    if (offer === undefined || offer.CompanyId !== customer.CompanyId) return refuse(PaymentMsg.offerNotFound);
    if (heldCoupon(db, customer.Id, offer.Id) !== undefined) return refuse(PaymentMsg.alreadyReceived);
    if (offer.ForbidStatus !== 0 || (offer.EndDate !== '' && offer.EndDate < today)) return refuse(PaymentMsg.offerClosed);
    if (!takeFromStock(db, offer.Id)) return refuse(PaymentMsg.soldOut);
    const { beg, end } = validity(offer, today);
    insertReceivedCoupon(db, { couponId: offer.Id, customerId: customer.Id, beg, end });
    return ok<'ReceiveCoupon'>({ CouponId: offer.Id, CustomerId: customer.Id, BegDate: beg, EndDate: end }, PaymentMsg.received);
  });
}

export const couponRoutes: readonly RouteDef[] = [
  route('ReceiveCoupon', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) =>
    receive(db, customer, Number(body.CouponId)),
  ),
];
