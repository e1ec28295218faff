import { Msg } from '../http/messages';
import type { PaymentRefusal } from '../wallet/waybillPayment';
import { yuan } from '../wallet/money';

/** Refusal and success texts of paying waybills and of receiving coupons, one wording per cause. */
export const PaymentMsg = {
  waybillsMissing: '请至少选择一个运单支付',
  tooManyWaybills: (max: number) => `一次最多支付${max}个运单`,
  waybillRepeated: '所选运单重复',
  couponRepeated: '一张优惠券只能用于一个运单',
  waybillNotFound: '运单不存在',
  freightPending: '运单运费尚未确定，暂不能付款',
  alreadyPaid: '该运单已付款',
  amountChanged: '运单金额已变更，请刷新后重试',
  // The orders list reads every refusal of a balance payment as this one.
  balanceShort: '余额不足请充值',
  couponNotHeld: '您没有这张优惠券，请先领取',
  couponUsed: '该优惠券已使用',
  couponExpired: '该优惠券已过期',
  couponNotYetValid: '该优惠券尚未到使用时间',
  couponBelowLimit: (limit: string) => `运单金额未满${limit}，不能使用该优惠券`,
  paid: '余额付款成功',
  collectOnDelivery: '到付的运单无需付费，请等待客服处理即可',
  nothingToPay: '该运单无需付款',

  offerNotFound: '优惠券不存在',
  offerClosed: '该优惠券已停止领取',
  alreadyReceived: '您已领取过该优惠券',
  soldOut: '优惠券已领完',
  received: '领取成功',
} as const;

/** The text the customer reads for a payment that did not go through. */
export function refusalText(r: PaymentRefusal): string {
  switch (r.reason) {
    case 'notYours':
      return Msg.notYours;
    case 'short':
      return PaymentMsg.balanceShort;
    case 'couponBelowLimit':
      return PaymentMsg.couponBelowLimit(yuan(r.limitFen).toFixed(2));
    default:
      return PaymentMsg[r.reason];
  }
}
