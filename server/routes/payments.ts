import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { ok, refuse, type Envelope } from '../http/envelope';
import { badField } from '../http/messages';
import { otherCustomer } from '../http/ownership';
import { has, id, number, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { waybillPaidRecord } from '../records/payments';
import { toUnits } from '../wallet/units';
import type { CustomerRow } from '../store/customers';
import { localDate } from '../wallet/dates';
import { balanceFen, inWalletTransaction } from '../wallet/ledger';
import { payWaybill, type PaymentRefusal } from '../wallet/waybillPayment';
import { fail, type Checked } from './walletChecks';
import { PaymentMsg, refusalText } from './paymentMessages';

const MAX_WAYBILLS = 20;

interface PaymentItem {
  waybillId: number;
  couponId: number | null;
}

/** An amount the client sends alongside (never charged): when present, a plain decimal of at least 0. */
function sideAmountValid(item: Body, key: string): boolean {
  return !has(item, key) || toUnits(item[key], 2) !== null;
}

/** No coupon: absent, null, empty or 0, as the screens send it when none is chosen. */
function couponOf(item: Body): number | null | undefined {
  const raw = item.CouponId;
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return null;
  return id(item, 'CouponId') ?? undefined;
}

/**
 * The waybills to pay (`WayBillCollection`): each `{ WayBillId, WriteOffAmount, Amount,
 * PaymentMethod, CouponId?, Coupon? }`. Only the waybill and the coupon are taken from it; the
 * amounts are read from the server's records, so they are only checked for their form.
 */
function paymentItems(body: Body): Checked<PaymentItem[]> {
  const raw = body.WayBillCollection;
  if (raw === undefined || raw === null) return fail(PaymentMsg.waybillsMissing);
  if (!Array.isArray(raw)) return fail(badField('WayBillCollection'));
  if (raw.length === 0) return fail(PaymentMsg.waybillsMissing);
  if (raw.length > MAX_WAYBILLS) return fail(PaymentMsg.tooManyWaybills(MAX_WAYBILLS));
  const items: PaymentItem[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return fail(badField('WayBillCollection'));
    const item = entry as Body;
    const waybillId = id(item, 'WayBillId');
    if (waybillId === null) return fail(badField('WayBillId'));
    for (const key of ['WriteOffAmount', 'Amount', 'Coupon']) if (!sideAmountValid(item, key)) return fail(badField(key));
    const method = has(item, 'PaymentMethod') ? number(item, 'PaymentMethod') : 0;
    if (method !== 0 && method !== 1) return fail(badField('PaymentMethod'));
    const couponId = couponOf(item);
    if (couponId === undefined) return fail(badField('CouponId'));
    if (items.some((i) => i.waybillId === waybillId)) return fail(PaymentMsg.waybillRepeated);
    if (couponId !== null && items.some((i) => i.couponId === couponId)) return fail(PaymentMsg.couponRepeated);
    items.push({ waybillId, couponId });
  }
  return { ok: true, value: items };
}

class Refused extends Error {
  constructor(readonly refusal: PaymentRefusal) {
    super(refusal.reason);
  }
}

/** Pays every listed waybill from the balance in one transaction: all of them, or none when one is refused. */
function payFromBalance(db: Db, customer: CustomerRow, body: Body): Envelope<AnswerOf<'WriteOffByManual'>> {
  const denied = otherCustomer(body, 'CustomerId', customer);
  if (denied !== null) return denied;
  const items = paymentItems(body);
  if (!items.ok) return items.refusal;
  const today = localDate();
  try {
    const paid = inWalletTransaction(db, () => {
      const done = items.value.map((item) => {
        const payment = payWaybill(db, { customerId: customer.Id, waybillId: item.waybillId, couponId: item.couponId, today });
        if (payment.outcome !== 'paid') throw new Refused(payment);
        return payment;
      });
      return { done, balanceFen: balanceFen(db, customer.Id) };
    });
    return ok<'WriteOffByManual'>(
      paid.done.map((p) => waybillPaidRecord(p, paid.balanceFen)),
      PaymentMsg.paid,
    );
  } catch (e) {
    if (e instanceof Refused) return refuse(refusalText(e.refusal));
    throw e;
  }
}

export const paymentRoutes: readonly RouteDef[] = [
  // The orders list pays without a coupon, the coupon choice screen with one (or none); both
  // follow the same rules, so either call takes a coupon.
  route('WriteOffByManual', { auth: true }, (body, { db, customer }) => payFromBalance(db, customer, body)),
  route('UsedCouponWriteoffWaybill', { auth: true }, (body, { db, customer }) => payFromBalance(db, customer, body)),
];
