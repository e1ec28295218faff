import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/open';
import { payOrderByPrepayId, reportedState, type PayOrderRow } from '../store/payOrders';
import { waybillById } from '../store/waybills';
import { TOP_UP_MEMBER_CARD } from '../wallet/memberCardPurchase';
import { yuan } from '../wallet/money';
import { openStandInRef, settlePayOutcome, WAYBILL_PAY, type PayOutcome } from '../wallet/payOrders';

export const STAND_IN_PREFIX = '/wxpay-standin/orders/';

function answer(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply.status(status).header('Cache-Control', 'no-store').send(body);
}

const ERR = {
  wrongKey: 'the order key does not match this order',
  unknown: 'no such pay order',
  outcome: 'outcome must be "pay" or "cancel"',
} as const;

/** What the payer is told the order is for. */
function description(db: Db, order: PayOrderRow): string {
  if (order.PayType === TOP_UP_MEMBER_CARD) return `会员卡 ${order.MemberCardNumber}`;
  if (order.PayType === WAYBILL_PAY) return `运单 ${waybillById(db, Number(order.WaybillRef))?.Number ?? order.WaybillRef}`;
  return '账户充值';
}

/**
 * A stand-in for the WeChat Pay app of the local demo: it shows what an order charges and takes
 * the payer's choice, pay or cancel, which the server records as WeChat would report it. Its
 * address carries the order's key, handed only to the order's owner: whoever else calls it,
 * from wherever, cannot "pay" an order here.
 */
export function registerWxPayStandIn(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { ref: string } }>(`${STAND_IN_PREFIX}:ref`, async (request, reply) => {
    const ref = openStandInRef(db, request.params.ref);
    if (ref === 'wrong key') return answer(reply, 403, { errMsg: ERR.wrongKey });
    const order = ref === 'malformed' ? undefined : payOrderByPrepayId(db, ref.prepayId);
    if (order === undefined) return answer(reply, 404, { errMsg: ERR.unknown });
    return answer(reply, 200, {
      prepayid: order.PrepayId,
      OrderNumber: order.OrderNumber,
      description: description(db, order),
      total_fee: yuan(order.TotalFeeFen),
      fee_type: 'CNY',
      trade_state: reportedState(order),
    });
  });

  app.post<{ Params: { ref: string } }>(`${STAND_IN_PREFIX}:ref/outcome`, async (request, reply) => {
    const ref = openStandInRef(db, request.params.ref);
    if (ref === 'wrong key') return answer(reply, 403, { errMsg: ERR.wrongKey });
    const body = request.body;
    const raw =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { outcome?: unknown }).outcome : undefined;
    if (raw !== 'pay' && raw !== 'cancel') return answer(reply, 400, { errMsg: ERR.outcome });
    const outcome: PayOutcome = raw;
    const settled = ref === 'malformed' ? { result: 'unknown' as const } : settlePayOutcome(db, ref.prepayId, outcome);
    if (settled.result === 'unknown') return answer(reply, 404, { errMsg: ERR.unknown });
    const ok = settled.state === 'SUCCESS';
    const errMsg = ok ? 'requestPayment:ok' : 'requestPayment:fail cancel';
    if (settled.result === 'recorded' || settled.result === 'same')
      return answer(reply, 200, { trade_state: settled.state, errMsg });
    return answer(reply, settled.result === 'expired' ? 410 : 409, {
      trade_state: settled.state,
      errMsg:
        settled.result === 'expired' ? 'requestPayment:fail order expired' : `requestPayment:fail order is ${settled.state}`,
    });
  });
}
