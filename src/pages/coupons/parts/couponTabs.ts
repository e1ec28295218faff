import type { MessageKey } from '@/core/i18n/schema';
import { num } from '@/core/read';
import { CouponKind, type CouponKindNumber, type CouponStatus } from '@/components/couponCard';

/** The coupon centre's state texts. */
export const STATUS_KEYS: Readonly<Record<CouponStatus, MessageKey>> = {
  unpicked: 'MyCoupons.CanReceive',
  active: 'MyCoupons.Usable',
  used: 'MyCoupons.Used',
  Expired: 'MyCoupons.Expired',
};

/** The coupon centre's four tabs, by kind; the Chinese title in Simplified Chinese, the English one otherwise. */
export const COUPON_TABS: ReadonlyArray<{ id: CouponKindNumber; title: string; title_en: string }> = [
  { id: CouponKind.unpicked, title: '可领取', title_en: 'Can Receive' },
  { id: CouponKind.active, title: '可使用', title_en: 'Usable' },
  { id: CouponKind.used, title: '已使用', title_en: 'Used' },
  { id: CouponKind.expired, title: '已过期', title_en: 'Expired' },
];

export function tabTitle(tab: (typeof COUPON_TABS)[number], locale: string): string {
  return locale === 'zh-CN' ? tab.title : tab.title_en;
}

/** A tab number from a page parameter or a stored value ("0", 1); null for anything else. */
export function tabNumber(value: unknown): CouponKindNumber | null {
  if (value === null || value === undefined || value === '') return null;
  const n = num(value, -1);
  const tab = COUPON_TABS.find((entry) => entry.id === n);
  return tab ? tab.id : null;
}
