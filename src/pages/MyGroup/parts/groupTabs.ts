import type { MessageKey } from '@/core/i18n/schema';
import { BEING_PACKED, type CountRow, countsByStatus, PaymentStatus, WaybillStatus } from '@/components/waybillDetails';

/** Tab 0 lists group parcels; every other tab group waybills. */
export const PARCEL_FILTER = 'all_GroupExpress';
export const AWAITING_PAYMENT_GROUP_TAB = 2;

export interface GroupTab {
  readonly Id: number;
  /** A message key, or the fixed text where the tables have none. */
  readonly title: { readonly key: MessageKey } | { readonly text: string };
  readonly kind: 'express' | 'waybill';
  /** The waybill filter: `Status` (commas inside for several), or "all_GroupExpress" for parcels. */
  readonly filter: string;
  /** `Status` of the count row whose count the badge shows. */
  readonly countRow: string;
  count: number;
}

export const GROUP_TABS: readonly Omit<GroupTab, 'count'>[] = [
  { Id: 0, title: { text: '拼团中' }, kind: 'express', filter: PARCEL_FILTER, countRow: '拼团中' },
  { Id: 1, title: { key: 'AllOrder.Pending' }, kind: 'waybill', filter: BEING_PACKED, countRow: '待处理' },
  { Id: 2, title: { key: 'AllOrder.Payment' }, kind: 'waybill', filter: PaymentStatus.unpaid, countRow: '待付款' },
  { Id: 3, title: { key: 'AllOrder.tobereceived' }, kind: 'waybill', filter: WaybillStatus.shipped, countRow: '待签收' },
  { Id: 4, title: { text: '待自提' }, kind: 'waybill', filter: '待自提', countRow: '待自提' },
  { Id: 5, title: { text: '已完成' }, kind: 'waybill', filter: '已完成', countRow: '已完成' },
];

/**
 * The status fields a waybill tab sends: awaiting payment asks by payment status alone, shipped
 * only for the paid ones, the others by status.
 */
export function waybillFilter(tab: Omit<GroupTab, 'count'>): { Status: string | null; PaymentStatus?: string } {
  if (tab.filter === PaymentStatus.unpaid) return { Status: null, PaymentStatus: PaymentStatus.unpaid };
  if (tab.filter === WaybillStatus.shipped) return { Status: WaybillStatus.shipped, PaymentStatus: PaymentStatus.paid };
  return { Status: tab.filter };
}

/** The six tabs with the counts of their status rows; a missing row or a non-number counts 0; `null`: no counts. */
export function groupTabsWithCounts(rows: readonly CountRow[] | null): GroupTab[] {
  const counts = countsByStatus(rows);
  return GROUP_TABS.map((tab) => ({ ...tab, count: counts.get(tab.countRow) ?? 0 }));
}
