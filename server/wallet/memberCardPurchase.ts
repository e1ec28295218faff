import type { Db } from '../db/open';
import { grantCard, heldCardEnd, memberCardsOf, type MemberCardRow } from '../store/memberCards';
import { addDays, localDate } from './dates';
import { MEMBER_CARD, post, type EntrySource } from './ledger';

/** The pay type that marks a receipt or a pay order as the purchase of a membership card. */
export const TOP_UP_MEMBER_CARD = 'TopUpMemberCard';

/** A card of the company that is on sale now, by its number. */
export function cardOnSale(db: Db, companyId: number, number: string): MemberCardRow | undefined {
  return memberCardsOf(db, companyId, { forbidStatus: 0, number }).find((c) => c.Forfree === 0);
}

export type CardPurchase =
  { outcome: 'bought'; card: MemberCardRow; endDate: string } | { outcome: 'already' } | { outcome: 'failed'; reason: string };

/**
 * Buys the card from the balance right after the top-up that pays for it was credited, inside the
 * same transaction: the price is debited and the card runs ValidDays longer (from today, or from
 * the end of the one held). When the card is no longer sold the top-up stays on the balance.
 */
export function buyCardFromBalance(
  db: Db,
  q: { customerId: number; companyId: number; cardNumber: string; source: EntrySource },
): CardPurchase {
  const card = cardOnSale(db, q.companyId, q.cardNumber);
  if (card === undefined) return { outcome: 'failed', reason: `card "${q.cardNumber}" is not on sale` };
  if (card.SellingPriceFen > 0) {
    const paid = post(db, {
      customerId: q.customerId,
      amountFen: -card.SellingPriceFen,
      type: MEMBER_CARD,
      source: q.source,
      remarks: card.Name,
    });
    if (paid.outcome === 'already') return { outcome: 'already' };
    if (paid.outcome === 'short') return { outcome: 'failed', reason: 'the balance does not cover the card' };
  }
  const today = localDate();
  const held = heldCardEnd(db, q.customerId, card.Id);
  const from = held !== undefined && held > today ? held : today;
  const endDate = addDays(from, card.ValidDays);
  grantCard(db, q.customerId, card.Id, today, endDate);
  return { outcome: 'bought', card, endDate };
}
