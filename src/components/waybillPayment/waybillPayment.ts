import type { Static } from 'typebox';
import type { PaymentItem, WaybillHandOff } from '../../../shared/contract/payments';
import { answerRecord, firstAnswer, type AnswerFields } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import { formatFixed, parseDecimal, toRoundedNumber } from '@/core/decimal';
import { isRecord, list, num, parseJson, text } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/** One waybill to pay, as the orders list hands it on (`WaterList`) and the payment calls send it. */
export type WaybillPaymentItem = Readonly<Static<typeof PaymentItem>>;

/** The hand-off `WayBillData` from the orders list to the coupon choice and the recharge screen. */
export type WaybillHandOffData = Static<typeof WaybillHandOff>;

/** Freight collected on delivery: nothing is paid in the app. */
export const COLLECT_ON_DELIVERY = 1;

/** The orders list's refusal of more than one waybill at once: the same words in every language. */
export const ONE_WAYBILL_AT_A_TIME = '暂时不支持多订单支付';

export function isCollectOnDelivery(item: WaybillPaymentItem): boolean {
  return num(item.PaymentMethod, -1) === COLLECT_ON_DELIVERY;
}

/** A copy of the item as a balance payment sends it: collect-on-delivery is sent with no payment method. */
export function forBalance<T extends WaybillPaymentItem>(item: T): T {
  return isCollectOnDelivery(item) ? { ...item, PaymentMethod: null } : { ...item };
}

/** An amount of a payment item as an exact decimal; a missing or non-numeric one counts 0. */
export function amountOf(value: unknown): bigint {
  return parseDecimal(value) ?? 0n;
}

/** An exact amount as the number the requests carry, 2 decimals. */
export function amountNumber(amount: bigint): number {
  return toRoundedNumber(amount, 2);
}

/** An exact amount as shown: "100.00". */
export function amountShown(amount: bigint): string {
  return formatFixed(amount, 2);
}

/** The hand-off `WayBillData` for these waybills and their total. */
export function rechargeHandOff(items: readonly WaybillPaymentItem[], total: unknown): string {
  const handOff: WaybillHandOffData = { Amount: amountNumber(amountOf(total)), WaterList: [...items] };
  return JSON.stringify(handOff);
}

/**
 * The hand-off as it arrived, checked against its declaration part by part: it is a page
 * parameter (an address may be typed or kept from an older build), so an item that is no payment
 * item (no record) is dropped and a missing list reads as none; null when it is no hand-off at
 * all. Every field of an item is optional and of any value, so a record is a payment item: the
 * check needs no schema engine on the phone.
 */
export function readWaybillHandOff(parameter: unknown): WaybillHandOffData | null {
  const handOff = parseJson(parameter);
  if (!isRecord(handOff)) return null;
  const items: WaybillPaymentItem[] = list(handOff.WaterList).filter(isRecord);
  return { Amount: handOff.Amount, WaterList: items };
}

async function alert(deps: AppDeps, title: string): Promise<void> {
  await deps.platform.dialogs.modal({ title, showCancel: false });
}

/**
 * Pays one waybill by WeChat Pay: the server creates the order for the waybill's full amount
 * (a coupon chosen for a balance payment does not reduce it), WeChat takes the payment, and the
 * server's record of the order says whether it was paid. Resolves true when it was.
 */
export async function payWaybillByWeChat(deps: AppDeps, items: readonly WaybillPaymentItem[]): Promise<boolean> {
  const { platform, api, i18n } = deps;
  const t = i18n.t;
  const item = items[0];
  if (!item) {
    await alert(deps, t('UnpaidOrders.f_wxpay_0'));
    return false;
  }
  if (items.length > 1) {
    await alert(deps, t('UnpaidOrders.f_wxpay_1'));
    return false;
  }
  if (isCollectOnDelivery(item)) {
    await alert(deps, t('UnpaidOrders.f_wxpay_2'));
    return false;
  }
  const session = readSession(platform.storage);
  const waybill = text(item.WayBillId);
  const reply = readReply(
    await api.post(Method.WxPayAppPayPublic, {
      Token: session.token,
      CustomerId: session.id,
      product_id: waybill,
      total_fee: amountNumber(amountOf(item.Amount)),
      orderid: waybill,
    }),
  );
  if (reply.transport || !reply.env.ok) {
    const content = [reply.errMsg, reply.env?.msg ?? ''].filter((s) => s !== '').join(' ');
    await platform.dialogs.modal({ title: t('UnpaidOrders.pay_f'), content, showCancel: false });
    return false;
  }
  const order = reply.env.data;
  const outcome = await platform.weChatPay.pay(order);
  const paid = await confirmedPaid(deps, answerRecord<'WxPayAppPayPublic'>(reply.env) ?? {}, outcome.ok);
  if (!paid) {
    await platform.dialogs.toast({ title: t('AccountRecharge.PayUnfinished'), icon: 'none' });
    return false;
  }
  await platform.dialogs.modal({ title: t('AccountRecharge.PaySuccess'), showCancel: false, ...buttons(t('confirm')) });
  return true;
}

/** What the server recorded for the order counts, not only what the payment sheet said. */
async function confirmedPaid(deps: AppDeps, order: AnswerFields<'WxPayAppPayPublic'>, sheetSaysPaid: boolean): Promise<boolean> {
  const orderNumber = text(order.OrderNumber);
  if (orderNumber === '') return sheetSaysPaid;
  const session = readSession(deps.platform.storage);
  const reply = readReply(await deps.api.post(Method.getPayResult, { Token: session.token, OrderNumber: orderNumber }));
  return reply.env?.ok === true && text(firstAnswer<'getPayResult'>(reply.env)?.trade_state) === 'SUCCESS';
}
