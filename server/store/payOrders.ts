import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export type TradeState = 'NOTPAY' | 'SUCCESS' | 'CLOSED';

export interface PayOrderRow {
  Id: number;
  OrderNumber: string;
  PrepayId: string;
  CustomerId: number;
  CompanyId: number;
  CurrencyId: number | null;
  SourceAmountFen: number;
  TotalFeeFen: number;
  RateMicros: number;
  PayType: string;
  MemberCardNumber: string;
  WaybillRef: string;
  State: TradeState;
  CreateTime: string;
  /** CreateTime in the server's local time, as the other records show their times. */
  CreateTimeLocal: string;
  SettledTime: string | null;
  /** 1 while a NOTPAY order may still be paid. */
  Open: number;
}

export type NewPayOrder = Omit<PayOrderRow, 'Id' | 'State' | 'CreateTime' | 'CreateTimeLocal' | 'SettledTime' | 'Open'>;

/** How long a WeChat prepay order can be paid. */
export const PAY_ORDER_LIFETIME = '-2 hours';

const SELECT = `SELECT *, datetime(CreateTime, 'localtime') AS CreateTimeLocal, (State = 'NOTPAY' AND CreateTime > datetime('now', '${PAY_ORDER_LIFETIME}')) AS Open FROM pay_orders`;

const statements = preparedFor((db) => ({
  insert: db.prepare<NewPayOrder>(
    `INSERT INTO pay_orders (OrderNumber, PrepayId, CustomerId, CompanyId, CurrencyId, SourceAmountFen, TotalFeeFen, RateMicros,
       PayType, MemberCardNumber, WaybillRef)
     VALUES (@OrderNumber, @PrepayId, @CustomerId, @CompanyId, @CurrencyId, @SourceAmountFen, @TotalFeeFen, @RateMicros,
       @PayType, @MemberCardNumber, @WaybillRef)`,
  ),
  byPrepayId: db.prepare<[string], PayOrderRow>(`${SELECT} WHERE PrepayId = ?`),
  byNumber: db.prepare<[string], PayOrderRow>(`${SELECT} WHERE OrderNumber = ?`),
  settle: db.prepare<[TradeState, number]>(
    `UPDATE pay_orders SET State = ?, SettledTime = datetime('now', 'localtime')
     WHERE Id = ? AND State = 'NOTPAY' AND CreateTime > datetime('now', '${PAY_ORDER_LIFETIME}')`,
  ),
}));

export function insertPayOrder(db: Db, order: NewPayOrder): PayOrderRow {
  const s = statements(db);
  s.insert.run(order);
  const row = s.byPrepayId.get(order.PrepayId);
  if (row === undefined) throw new Error(`pay order ${order.OrderNumber} vanished right after insert`);
  return row;
}

export function payOrderByPrepayId(db: Db, prepayId: string): PayOrderRow | undefined {
  return statements(db).byPrepayId.get(prepayId);
}

export function payOrderByNumber(db: Db, orderNumber: string): PayOrderRow | undefined {
  return statements(db).byNumber.get(orderNumber);
}

/** Moves an open order to its final state; false when it was settled before or has expired. */
export function settlePayOrder(db: Db, id: number, state: Exclude<TradeState, 'NOTPAY'>): boolean {
  return statements(db).settle.run(state, id).changes === 1;
}

/** The state to report: an unpaid order past its lifetime is closed. */
export function reportedState(row: PayOrderRow): TradeState {
  return row.State === 'NOTPAY' && row.Open !== 1 ? 'CLOSED' : row.State;
}
