import type { AnswerItemOf, AnswerOf } from '../../shared/contract';
import { reportedState, type PayOrderRow } from '../store/payOrders';
import { yuan } from '../wallet/money';

/** What WeChat's payment sheet opens with (the JSAPI fields), signed. */
export interface PaySheet {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** A new pay order as the phone's WeChat Pay takes it, with the address of its page on the stand-in. */
export function payOrderRecord(row: PayOrderRow, sheet: PaySheet, standIn: string): AnswerOf<'WxPayAppPayPublic'> {
  return {
    appId: sheet.appId,
    timeStamp: sheet.timeStamp,
    nonceStr: sheet.nonceStr,
    package: sheet.package,
    signType: sheet.signType,
    paySign: sheet.paySign,
    prepayid: row.PrepayId,
    OrderNumber: row.OrderNumber,
    total_fee: yuan(row.TotalFeeFen),
    SourceAmount: yuan(row.SourceAmountFen),
    standIn,
  };
}

const STATE_TEXT = { NOTPAY: '未支付', SUCCESS: '支付成功', CLOSED: '已关闭' } as const;

/** A pay order as `getPayResult` answers it: its state as reported now, money in yuan. */
export function payResultRecord(row: PayOrderRow): AnswerItemOf<'getPayResult'> {
  const state = reportedState(row);
  return {
    OrderNumber: row.OrderNumber,
    trade_state: state,
    trade_state_desc: STATE_TEXT[state],
    total_fee: yuan(row.TotalFeeFen),
    SourceAmount: yuan(row.SourceAmountFen),
    PayType: row.PayType,
    CreateTime: row.CreateTimeLocal,
    SettledTime: row.SettledTime ?? '',
  };
}
