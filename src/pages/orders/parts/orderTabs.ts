import type { MessageKey } from '@/core/i18n/schema';
import {
  AWAITING_PAYMENT_TAB,
  BEING_PACKED,
  type CountRow,
  countsByStatus,
  PaymentStatus,
  WaybillStatus,
} from '@/components/waybillDetails';

export interface OrderTab {
  readonly Id: number;
  readonly title: MessageKey;
  /** `Status` sent: one text, commas inside for several; null for no filter. */
  readonly Status: string | null;
  /** `PaymentStatus` sent, or absent. */
  readonly PaymentStatus?: string;
  /** `Status` of the count rows whose counts the badge adds up; none for no badge. */
  readonly countRows: readonly string[];
  /** The tab's picture. */
  readonly icon: string;
  count: number;
}

export const ORDER_TABS: readonly Omit<OrderTab, 'count'>[] = [
  { Id: 0, title: 'AllOrder.AllOrder', Status: null, countRows: [], icon: 'static/icons/icon_qubu.png' },
  {
    Id: 1,
    title: 'AllOrder.NotAllArrived',
    Status: WaybillStatus.notAllArrived,
    countRows: ['未到齐'],
    icon: 'static/icons/icon_weidaoqi.png',
  },
  {
    Id: 2,
    title: 'AllOrder.Pending',
    Status: BEING_PACKED,
    countRows: ['待处理', '待出货'],
    icon: 'static/icons/icon_yidaoqi.png',
  },
  {
    Id: AWAITING_PAYMENT_TAB,
    title: 'AllOrder.Payment',
    Status: null,
    PaymentStatus: PaymentStatus.unpaid,
    countRows: ['待付款'],
    icon: 'static/icons/icon_daichuhuo.png',
  },
  {
    Id: 4,
    title: 'AllOrder.tobereceived',
    Status: WaybillStatus.shipped,
    PaymentStatus: PaymentStatus.paid,
    countRows: ['待签收'],
    icon: 'static/icons/icon_daiqianshou.png',
  },
];

/** The filter fields a tab sends; `PaymentStatus` only where the tab has one. */
export function tabFilter(tab: Omit<OrderTab, 'count'>): { Status: string | null; PaymentStatus?: string } {
  return tab.PaymentStatus === undefined ? { Status: tab.Status } : { Status: tab.Status, PaymentStatus: tab.PaymentStatus };
}

/**
 * The five tabs with their badge counts from the count rows (matched by `Status`; a missing row,
 * or a count that is not a number, counts 0). `rows` null: the counts could not be had, all 0.
 */
export function tabsWithCounts(rows: readonly CountRow[] | null): OrderTab[] {
  const counts = countsByStatus(rows);
  return ORDER_TABS.map((tab) => ({ ...tab, count: tab.countRows.reduce((sum, row) => sum + (counts.get(row) ?? 0), 0) }));
}
