import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/open';
import { payOrderByPrepayId, reportedState, type PayOrderRow } from '../store/payOrders';
import { waybillById } from '../store/waybills';
import { TOP_UP_MEMBER_CARD } from '../wallet/memberCardPurchase';
import { yuan } from '../wallet/money';
import { settlePayOutcome, WAYBILL_PAY, type PayOutcome } from '../wallet/payOrders';

export const STAND_IN_PREFIX = '/wxpay-standin/orders/';

const PREPAY_ID = /^wx[0-9a-f]{32}$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? request.ip);
}

function answer(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply.status(status).header('Cache-Control', 'no-store').send(body);
}

const ERR = {
  notLocal: 'the WeChat Pay stand-in answers only on this machine',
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
 * A stand-in for the WeChat Pay app on this machine: it shows what an order charges and takes
 * the payer's choice, pay or cancel, which the server records as WeChat would report it. Only
 * callers on the loopback address are served: nobody elsewhere can "pay" an order here.
 */
export function registerWxPayStandIn(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { prepayId: string } }>(`${STAND_IN_PREFIX}:prepayId`, async (request, reply) => {
    if (!isLoopback(request)) return answer(reply, 403, { errMsg: ERR.notLocal });
    const { prepayId } = request.params;
    const order = PREPAY_ID.test(prepayId) ? payOrderByPrepayId(db, prepayId) : undefined;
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

  app.post<{ Params: { prepayId: string } }>(`${STAND_IN_PREFIX}:prepayId/outcome`, async (request, reply) => {
    if (!isLoopback(request)) return answer(reply, 403, { errMsg: ERR.notLocal });
    const { prepayId } = request.params;
    const body = request.body;
    const raw =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { outcome?: unknown }).outcome : undefined;
    if (raw !== 'pay' && raw !== 'cancel') return answer(reply, 400, { errMsg: ERR.outcome });
    const outcome: PayOutcome = raw;
    const settled = PREPAY_ID.test(prepayId) ? settlePayOutcome(db, prepayId, outcome) : { result: 'unknown' as const };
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
