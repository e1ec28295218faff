import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { payOrderRecord } from '../records/payOrders';
import type { CompanyRow } from '../store/companies';
import {
  insertPayOrder,
  payOrderByPrepayId,
  reportedState,
  settlePayOrder,
  type NewPayOrder,
  type PayOrderRow,
  type TradeState,
} from '../store/payOrders';
import { inWalletTransaction, post, RECHARGE } from './ledger';
import { buyCardFromBalance, TOP_UP_MEMBER_CARD } from './memberCardPurchase';
import { payWaybill } from './waybillPayment';
import { localDate } from './dates';

/** The pay type of an order that pays one waybill (`WaybillRef` holds its Id). */
export const WAYBILL_PAY = 'PayWayBill';

const SIGN_KEY = 'wxpay_standin_sign_key';

/** The order's own key: only its owner is handed the address, so nobody else can confirm it. */
function orderSeal(db: Db, prepayId: string): string {
  return createHmac('sha256', signKey(db)).update(`stand-in order ${prepayId}`).digest('base64url').slice(0, 22);
}

/**
 * Where the WeChat Pay stand-in of this server answers for one order: the prepay id and the order's
 * key in one path segment (the browser adapter takes the segment as it is).
 */
export function standInAddress(db: Db, prepayId: string): string {
  return `/wxpay-standin/orders/${prepayId}_${orderSeal(db, prepayId)}`;
}

const STAND_IN_REF = /^(wx[0-9a-f]{32})_([A-Za-z0-9_-]{22})$/;

/** The prepay id of a stand-in address's segment, or why it names no order: malformed, or a key that does not fit. */
export function openStandInRef(db: Db, ref: string): { prepayId: string } | 'malformed' | 'wrong key' {
  const match = STAND_IN_REF.exec(ref);
  const prepayId = match?.[1];
  const seal = match?.[2];
  if (prepayId === undefined || seal === undefined) return 'malformed';
  const expected = Buffer.from(orderSeal(db, prepayId));
  const given = Buffer.from(seal);
  return expected.length === given.length && timingSafeEqual(expected, given) ? { prepayId } : 'wrong key';
}

/** The stand-in's signing key: random, made once per database, never sent anywhere. */
function signKey(db: Db): string {
  const row = db.prepare<[string], { Value: string }>('SELECT Value FROM app_meta WHERE Key = ?').get(SIGN_KEY);
  if (row !== undefined) return row.Value;
  const key = randomBytes(32).toString('hex');
  db.prepare('INSERT OR IGNORE INTO app_meta (Key, Value) VALUES (?, ?)').run(SIGN_KEY, key);
  return db.prepare<[string], { Value: string }>('SELECT Value FROM app_meta WHERE Key = ?').get(SIGN_KEY)?.Value ?? key;
}

function orderNumber(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `CZ${stamp}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** Records a top-up order and answers it as the phone's WeChat Pay takes it (JSAPI fields) plus the stand-in's address. */
export function createTopUpOrder(
  db: Db,
  company: Pick<CompanyRow, 'GzhAppid'>,
  order: Omit<NewPayOrder, 'OrderNumber' | 'PrepayId'>,
  now: Date = new Date(),
): { row: PayOrderRow; answer: AnswerOf<'WxPayAppPayPublic'> } {
  const row = insertPayOrder(db, {
    ...order,
    OrderNumber: orderNumber(now),
    PrepayId: `wx${randomBytes(16).toString('hex')}`,
  });
  const fields = {
    appId: company.GzhAppid,
    timeStamp: String(Math.floor(now.getTime() / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${row.PrepayId}`,
    signType: 'HMAC-SHA256',
  };
  const signed = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const paySign = createHmac('sha256', signKey(db)).update(signed).digest('hex').toUpperCase();
  return { row, answer: payOrderRecord(row, { ...fields, paySign }, standInAddress(db, row.PrepayId)) };
}

export type PayOutcome = 'pay' | 'cancel';

export type Settlement =
  /** This report moved the order to its final state (and, when paid, credited the wallet). */
  | { result: 'recorded'; state: TradeState }
  /** The order was already in the reported state: nothing changed. */
  | { result: 'same'; state: TradeState }
  /** The order already ended the other way, or expired unpaid. */
  | { result: 'conflict' | 'expired'; state: TradeState }
  | { result: 'unknown' };

/**
 * Records what the payer did with an order. The state change and the credit are one
 * transaction and the ledger books one credit per order, so a paid top-up is credited exactly
 * once, however often and however concurrently the outcome is reported.
 */
export function settlePayOutcome(db: Db, prepayId: string, outcome: PayOutcome): Settlement {
  return inWalletTransaction(db, () => {
    const order = payOrderByPrepayId(db, prepayId);
    if (order === undefined) return { result: 'unknown' };
    const wanted: TradeState = outcome === 'pay' ? 'SUCCESS' : 'CLOSED';
    if (settlePayOrder(db, order.Id, wanted)) {
      if (wanted === 'SUCCESS') {
        const source = { kind: 'payOrder', id: order.Id } as const;
        post(db, {
          customerId: order.CustomerId,
          amountFen: order.SourceAmountFen,
          type: RECHARGE,
          source,
          remarks: order.OrderNumber,
        });
        if (order.PayType === WAYBILL_PAY) {
          // The money is the customer's now; when the waybill was paid meanwhile or its amount
          // changed, it stays on the balance and the waybill is left as it is.
          payWaybill(db, {
            customerId: order.CustomerId,
            waybillId: Number(order.WaybillRef),
            couponId: null,
            today: localDate(),
            expectedFen: order.SourceAmountFen,
          });
        }
        if (order.PayType === TOP_UP_MEMBER_CARD) {
          buyCardFromBalance(db, {
            customerId: order.CustomerId,
            companyId: order.CompanyId,
            cardNumber: order.MemberCardNumber,
            source,
          });
        }
      }
      return { result: 'recorded', state: wanted };
    }
    const state = reportedState(order);
    if (state === wanted) return { result: 'same', state };
    return { result: order.State === 'NOTPAY' ? 'expired' : 'conflict', state };
  });
}
