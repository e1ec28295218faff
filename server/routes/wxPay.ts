import { ok, refuse } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { has, text } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { toUnits } from '../wallet/units';
import { renminbiRateMicros } from '../store/currencies';
import { payResultRecord } from '../records/payOrders';
import { payOrderByNumber } from '../store/payOrders';
import { amountFen, convertFen } from '../wallet/money';
import { cardPurchase, ownCompany, ownCurrency } from './walletChecks';
import { WalletMsg } from './walletMessages';
import { openCallerPayOrder } from './wxPayOrder';
import { waybillPayOrder } from './wxPayWaybill';

/** `orderid` of a plain top-up; any other value names the waybill the top-up is meant to cover. */
const PLAIN_TOP_UP = 'CZ';
const MAX_ORDER_REF = 40;

export const wxPayRoutes: readonly RouteDef[] = [
  // A top-up of the wallet by WeChat Pay. The charge in renminbi is the server's own conversion
  // of SourceAmount at the company's rate; a total_fee that differs (a rate that changed since
  // the screen read it) is refused rather than charged.
  route(
    'WxPayAppPayPublic',
    { auth: true, owner: 'CustomerId', refusals: { CompanyId: Msg.notYours } },
    (body, { db, customer }) => {
      const denied = ownCompany(body, 'CompanyId', customer);
      if (denied !== null) return denied;
      const currencyRefusal = ownCurrency(body, customer);
      if (currencyRefusal !== null) return currencyRefusal;
      // Paying a waybill itself sends no wallet amount: the waybill's own total is charged.
      if (!has(body, 'SourceAmount') || body.SourceAmount === '') return waybillPayOrder(db, body, customer);
      const sourceFen = amountFen(body.SourceAmount);
      if (sourceFen === null) return refuse(WalletMsg.amountInvalid);
      const rate = customer.CurrencyId === null ? null : renminbiRateMicros(db, customer.CompanyId, customer.CurrencyId);
      if (rate === null) return refuse(WalletMsg.rateMissing);
      const feeFen = convertFen(sourceFen, rate);
      if (feeFen <= 0) return refuse(WalletMsg.amountInvalid);
      const sentFee = toUnits(body.total_fee, 2);
      if (sentFee !== feeFen) return refuse(WalletMsg.feeMismatch);
      const purchase = cardPurchase(db, body, customer, sourceFen);
      if (!purchase.ok) return purchase.refusal;
      const ref = has(body, 'orderid') ? text(body, 'orderid') : PLAIN_TOP_UP;
      if (ref === null || ref.trim().length > MAX_ORDER_REF) return refuse(badField('orderid'));
      const opened = openCallerPayOrder(db, customer, {
        SourceAmountFen: sourceFen,
        TotalFeeFen: feeFen,
        RateMicros: rate,
        PayType: purchase.value.payType,
        MemberCardNumber: purchase.value.card,
        WaybillRef: ref.trim() === PLAIN_TOP_UP ? '' : ref.trim(),
      });
      if ('refusal' in opened) return opened.refusal;
      return ok<'WxPayAppPayPublic'>(opened.answer, WalletMsg.orderCreated);
    },
  ),

  route('getPayResult', { auth: true, refusals: { OrderNumber: WalletMsg.orderMissing } }, (body, { db, customer }) => {
    const number = (body.OrderNumber ?? '').trim();
    if (number === '') return refuse(WalletMsg.orderMissing);
    const order = number.length > 64 ? undefined : payOrderByNumber(db, number);
    if (order === undefined) return refuse(WalletMsg.orderNotFound);
    if (order.CustomerId !== customer.Id) return refuse(Msg.notYours);
    return ok<'getPayResult'>([payResultRecord(order)]);
  }),
];
