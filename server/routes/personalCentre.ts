import { ok, refuse } from '../http/envelope';
import { badField } from '../http/messages';
import { has, number, text, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { activitiesOf } from '../store/activities';
import { couponLinesOf, type CouponLineRow } from '../store/coupons';
import { couponRecord } from '../records/coupons';
import { heldCardsOf, memberCardsOf } from '../store/memberCards';
import { heldCardRecord, memberCardRecord } from '../records/memberCards';
import { markMessagesSeen, unreadMessagesOf } from '../store/pushMessages';
import { pushMessageRecord } from '../records/pushMessages';
import { localDate } from '../wallet/dates';
import { WalletMsg } from './walletMessages';

/** The kinds of information page the service list links to. */
export const SERVICE_LINK_TYPES = ['CONTRABAND', 'PRICE_SERVICE', 'PICKUP_ADDR'] as const;
const MAX_BIZ_TYPE_LENGTH = 40;
const MAX_CARD_NUMBER = 40;

/** `ForbidStatus` when sent (a number, as declared), else any. */
function forbidStatusOf(body: Body): number | null {
  return has(body, 'ForbidStatus') ? number(body, 'ForbidStatus') : null;
}

/** An optional flag filter of the coupon list (1/0 or true/false, as declared); null for none. */
function flag(body: Body, key: string): boolean | null {
  if (!has(body, key)) return null;
  const v = body[key];
  return v === true || v === 1 || v === '1';
}

export const personalCentreRoutes: readonly RouteDef[] = [
  // Cards of the caller's company; `Number` asks for one card (the VIP centre).
  route('QueryMemberCard', { auth: true }, (body, { db, customer }) => {
    const forbidStatus = forbidStatusOf(body);
    const cardNumber = has(body, 'Number') ? text(body, 'Number') : null;
    if (cardNumber !== null && cardNumber.length > MAX_CARD_NUMBER) return refuse(badField('Number'));
    const cards = memberCardsOf(db, customer.CompanyId, { forbidStatus, number: cardNumber?.trim() || null });
    return ok<'QueryMemberCard'>(cards.map(memberCardRecord));
  }),

  route('QueryMemberCardbyCustomer', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) =>
    ok<'QueryMemberCardbyCustomer'>(heldCardsOf(db, customer.Id, forbidStatusOf(body)).map(heldCardRecord)),
  ),

  // Every coupon the customer may see: offers still to be received (no CustomerId) and the
  // customer's own. `Received`, `Used` and `Expired`, when sent, narrow the list to those flags.
  route('QueryCouponbyCustomer', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const filters: [keyof CouponLineRow, boolean | null][] = [
      ['Received', flag(body, 'Received')],
      ['Used', flag(body, 'Used')],
      ['Expired', flag(body, 'Expired')],
    ];
    const lines = couponLinesOf(db, customer.CompanyId, customer.Id, localDate()).filter((line) =>
      filters.every(([key, wanted]) => wanted === null || (line[key] === 1) === wanted),
    );
    return ok<'QueryCouponbyCustomer'>(lines.map(couponRecord));
  }),

  // The message calls name the customer by `OpenId`, which carries the customer's Id.
  route('QueryOfflinePushMessage', { auth: true, owner: 'OpenId' }, (_body, { db, customer }) =>
    ok<'QueryOfflinePushMessage'>(unreadMessagesOf(db, customer.Id).map(pushMessageRecord)),
  ),

  // `Status` can only be "已查看": every unread message is marked seen.
  route(
    'ModifyOfflinePushMessage',
    { auth: true, owner: 'OpenId', refusals: { Status: WalletMsg.statusInvalid } },
    (_body, { db, customer }) => ok<'ModifyOfflinePushMessage'>(markMessagesSeen(db, customer.Id)),
  ),

  // The newest active page of each asked-for kind, in the order asked.
  route('QueryServiceLinks', { auth: true, refusals: { BizTypes: WalletMsg.bizTypesInvalid } }, (body, { db, customer }) => {
    const types: string[] = [];
    for (const t of body.BizTypes) {
      if (t.length > MAX_BIZ_TYPE_LENGTH) return refuse(WalletMsg.bizTypesInvalid);
      if (!types.includes(t.trim())) types.push(t.trim());
    }
    const links = types.flatMap((type) => {
      const page = activitiesOf(db, customer.CompanyId, type)[0];
      return page === undefined ? [] : [{ BizType: page.BizType, Title: page.Title, OriginalLink: page.OriginalLink }];
    });
    return ok<'QueryServiceLinks'>(links);
  }),
];
