import type { Db } from '../db/open';
import { refuse, type Refusal } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { has, id, text, type Body } from '../http/read';
import type { CustomerRow } from '../store/customers';
import { cardOnSale, TOP_UP_MEMBER_CARD } from '../wallet/memberCardPurchase';
import { yuan } from '../wallet/money';
import { WalletMsg } from './walletMessages';

/** Checks shared by the receipt and the WeChat Pay calls. */
export type Checked<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };
export const fail = (msg: string): { ok: false; refusal: Refusal } => ({ ok: false, refusal: refuse(msg) });

/** A field that, when sent, must name the customer's own company. */
export function ownCompany(body: Body, key: string, customer: CustomerRow): Refusal | null {
  if (!has(body, key)) return null;
  return id(body, key) === customer.CompanyId ? null : refuse(Msg.notYours);
}

/** A currency that, when sent, must be the wallet's own. */
export function ownCurrency(body: Body, customer: CustomerRow): Refusal | null {
  if (!has(body, 'CurrencyId') || body.CurrencyId === '') return null;
  return id(body, 'CurrencyId') === customer.CurrencyId ? null : refuse(WalletMsg.currencyMismatch);
}

/** A membership-card purchase: the card must be on sale, in the wallet's currency, and the amount must cover it. */
export function cardPurchase(db: Db, body: Body, customer: CustomerRow, fen: number): Checked<{ payType: string; card: string }> {
  const payType = has(body, 'PayType') ? text(body, 'PayType') : '';
  if (payType === null || (payType !== '' && payType !== TOP_UP_MEMBER_CARD)) return fail(badField('PayType'));
  if (payType === '') return { ok: true, value: { payType: '', card: '' } };
  const number = (text(body, 'Status') ?? '').trim();
  const card = number === '' ? undefined : cardOnSale(db, customer.CompanyId, number);
  if (card === undefined) return fail(WalletMsg.cardNotOnSale);
  if (card.CurrencyId !== null && card.CurrencyId !== customer.CurrencyId) return fail(WalletMsg.currencyMismatch);
  if (fen < card.SellingPriceFen) return fail(WalletMsg.amountBelowCardPrice(yuan(card.SellingPriceFen).toFixed(2)));
  return { ok: true, value: { payType, card: card.Number } };
}
