import { parseDecimal, type Decimal } from '@/core/decimal';
import { num, text } from '@/core/read';
import type { AnswerFields } from '@/core/api/answers';

/** The customer's card as the membership row shows it. */
export interface HeldCard {
  /** The card's level name (`MemberCardNumber`). */
  readonly level: string;
  /** End date as YYYY-MM-DD; "" when the server's date cannot be read. */
  readonly endDate: string;
  /** `SellingPrice` exactly; a missing or non-numeric price counts as 0. */
  readonly price: Decimal;
}

/** A card on sale, as the carousel shows it. */
export interface CardOnSale {
  readonly level: string;
  readonly price: Decimal;
  readonly image: string;
}

const bought = (card: { readonly Forfree?: unknown }): boolean => num(card.Forfree, -1) === 0;
const free = (card: { readonly Forfree?: unknown }): boolean => num(card.Forfree, -1) === 1;

/** YYYY-MM-DD of a date text ("2027-03-05", "2027/3/5 00:00:00"); "" when it holds no readable date. */
export function cardEndDate(value: unknown): string {
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/.exec(text(value));
  if (!match) return '';
  const [, y = '', m = '', d = ''] = match;
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/**
 * The card the membership row stands for: the first bought card (`Forfree` 0), else the
 * first card; undefined when the customer holds none.
 */
export function heldCard(cards: readonly AnswerFields<'QueryMemberCardbyCustomer'>[]): HeldCard | undefined {
  const card = cards.find(bought) ?? cards[0];
  if (!card) return undefined;
  return {
    level: text(card.MemberCardNumber),
    endDate: cardEndDate(card.EndDate),
    price: parseDecimal(card.SellingPrice) ?? 0n,
  };
}

/** The carousel: every card that is not free, in the server's order. */
export function cardsOnSale(cards: readonly AnswerFields<'QueryMemberCard'>[]): CardOnSale[] {
  return cards
    .filter((card) => !free(card))
    .map((card) => ({
      level: text(card.Number),
      price: parseDecimal(card.SellingPrice) ?? 0n,
      image: text(card.SmallCardImage),
    }));
}

/** What tapping a card on sale leads to. */
export type UpgradeStep =
  | { readonly kind: 'open'; readonly level: string }
  | { readonly kind: 'alreadyMember' }
  | { readonly kind: 'askUpgrade'; readonly level: string };

/**
 * Without a card the customer goes straight to the VIP centre; a card that costs no more
 * than the one held cannot be bought; a dearer one is offered as an upgrade.
 */
export function upgradeStep(held: HeldCard | undefined, tapped: CardOnSale): UpgradeStep {
  if (!held || held.level === '') return { kind: 'open', level: tapped.level };
  if (tapped.price <= held.price) return { kind: 'alreadyMember' };
  return { kind: 'askUpgrade', level: tapped.level };
}
