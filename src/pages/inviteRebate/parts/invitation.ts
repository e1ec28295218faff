import { formatTrimmed, parseDecimal } from '@/core/decimal';
import { idOf, isBlank, text } from '@/core/read';
import type { AnswerFields } from '@/core/api/answers';

/** What a friend's phone reads from the QR code and what the copy button copies: "?CustomerId=1024". */
export function invitationText(customerId: unknown): string {
  const id = idOf(customerId);
  return isBlank(id) ? '' : `?CustomerId=${String(id)}`;
}

/** Rebate states, the server's own words. */
export const AWAITING = '待返佣';
export const RETURNED = '已返佣';

export interface RebateTab {
  readonly id: number;
  readonly zh: string;
  readonly en: string;
  /** The status asked for; null for every state. */
  readonly status: string | null;
}

export const REBATE_TABS: readonly RebateTab[] = [
  { id: 0, zh: '所有返佣', en: 'All rebates', status: null },
  { id: 1, zh: '待返佣', en: 'To be Returned', status: AWAITING },
  { id: 2, zh: '已返佣', en: 'Returned', status: RETURNED },
];

/** The word of a status in the shown language: Chinese for Simplified Chinese, English otherwise; an unknown word as sent. */
export function statusWord(status: string, locale: string): string {
  const tab = REBATE_TABS.find((t) => t.status === status);
  return tab === undefined || locale === 'zh-CN' ? status : tab.en;
}

/** The tab title in the shown language. */
export function tabTitle(tab: RebateTab, locale: string): string {
  return locale === 'zh-CN' ? tab.zh : tab.en;
}

export interface RebateView {
  /** "12.5RM": the amount exactly as a decimal, then the symbol; a missing or unreadable amount is 0. */
  readonly amount: string;
  readonly status: string;
  /** Drawn in the accent colour: still to be paid. */
  readonly awaiting: boolean;
  readonly customer: string;
  /** The day: the first 10 characters of the date and time. */
  readonly date: string;
}

export function rebateView(row: AnswerFields<'QueryReturnCommissionWaybillInfo'>): RebateView {
  const amount = parseDecimal(row.ReturnCommissionAmount) ?? 0n;
  const status = text(row.ReturnCommissionStatus);
  return {
    amount: `${formatTrimmed(amount, 2)}${text(row.SysMBOL)}`,
    status,
    awaiting: status === AWAITING,
    customer: text(row.CustomerName),
    date: text(row.CreateDate).slice(0, 10),
  };
}

export interface InvitedView {
  readonly name: string;
  readonly date: string;
}

export function invitedView(row: AnswerFields<'QueryInvitedCustomers'>): InvitedView {
  return { name: text(row.CustomerName), date: text(row.CreateDate) };
}
