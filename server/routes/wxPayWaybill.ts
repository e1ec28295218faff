import type { AnswerOf } from '../../shared/contract';
import type { Db } from '../db/open';
import { ok, refuse, type Envelope } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { has, id, type Body } from '../http/read';
import { toUnits } from '../wallet/units';
import { payingCurrencyId, renminbiRateMicros } from '../store/currencies';
import type { CustomerRow } from '../store/customers';
import { COLLECT_ON_DELIVERY, PaymentStatus, waybillById } from '../store/waybills';
import { convertFen } from '../wallet/money';
import { WAYBILL_PAY } from '../wallet/payOrders';
import { PaymentMsg } from './paymentMessages';
import { WalletMsg } from './walletMessages';
import { openCallerPayOrder } from './wxPayOrder';

/**
 * A WeChat Pay order for one waybill (`orderid` and `product_id` = its Id). The charge is the
 * waybill's own total converted to renminbi, not the `total_fee` the screen sends: WeChat shows
 * the payer the real charge before they confirm it. The confirmed payment is credited to the
 * wallet and pays the waybill from it in the same transaction (`settlePayOutcome`).
 */
export function waybillPayOrder(db: Db, body: Body, customer: CustomerRow): Envelope<AnswerOf<'WxPayAppPayPublic'>> {
  const waybillId = id(body, 'orderid');
  if (waybillId === null) return refuse(badField('orderid'));
  if (has(body, 'product_id') && id(body, 'product_id') !== waybillId) return refuse(badField('product_id'));
  if (has(body, 'total_fee') && toUnits(body.total_fee, 2) === null) return refuse(badField('total_fee'));
  const waybill = waybillById(db, waybillId);
  if (waybill === undefined) return refuse(PaymentMsg.waybillNotFound);
  if (waybill.CustomerId !== customer.Id) return refuse(Msg.notYours);
  if (waybill.PaymentMethod === COLLECT_ON_DELIVERY) return refuse(PaymentMsg.collectOnDelivery);
  if (waybill.PaymentStatus === PaymentStatus.paid) return refuse(PaymentMsg.alreadyPaid);
  if (waybill.PaymentStatus !== PaymentStatus.unpaid) return refuse(PaymentMsg.freightPending);
  if (waybill.TotalFen <= 0) return refuse(PaymentMsg.nothingToPay);
  // A customer registered without a country has no currency of their own and pays in the company's.
  const currencyId = payingCurrencyId(db, customer);
  const rate = currencyId === null ? null : renminbiRateMicros(db, customer.CompanyId, currencyId);
  if (rate === null) return refuse(WalletMsg.rateMissing);
  const feeFen = convertFen(waybill.TotalFen, rate);
  if (feeFen <= 0) return refuse(WalletMsg.amountInvalid);
  const opened = openCallerPayOrder(
    db,
    { ...customer, CurrencyId: currencyId },
    {
      SourceAmountFen: waybill.TotalFen,
      TotalFeeFen: feeFen,
      RateMicros: rate,
      PayType: WAYBILL_PAY,
      MemberCardNumber: '',
      WaybillRef: String(waybill.Id),
    },
  );
  if ('refusal' in opened) return opened.refusal;
  return ok<'WxPayAppPayPublic'>({ ...opened.answer, WayBillId: waybill.Id, Number: waybill.Number }, WalletMsg.orderCreated);
}
