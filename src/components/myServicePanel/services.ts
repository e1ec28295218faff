import { addressOf, Route } from '@/core/routes';

/** The information pages the service list links to, with their fixed Chinese titles. */
export const SERVICE_LINK_TYPES = {
  CONTRABAND: '禁运品查询',
  PRICE_SERVICE: '价格服务',
  PICKUP_ADDR: '自提地址',
} as const;

export type ServiceLinkType = keyof typeof SERVICE_LINK_TYPES;

export function isServiceLinkType(value: unknown): value is ServiceLinkType {
  return typeof value === 'string' && Object.hasOwn(SERVICE_LINK_TYPES, value);
}

/** One entry of the service list: a page to open, a tab to switch to, or an information page by type. */
export type ServiceEntry = {
  readonly icon: string;
  readonly title: string;
  readonly title_en: string;
} & ({ readonly url: string; readonly openType?: 'switchTab' } | { readonly bizType: ServiceLinkType });

/** The fixed list, in order. The English title of the transaction records ends with a blank. */
export const SERVICES: readonly ServiceEntry[] = [
  {
    url: addressOf(Route.AddressList, { source: 'myService' }),
    icon: 'static/icons/icon_location.png',
    title: '收货地址',
    title_en: 'Delivery Address',
  },
  {
    url: addressOf(Route.Coupons),
    openType: 'switchTab',
    icon: 'static/icons/icon_coupon_ticket.png',
    title: '我的优惠券',
    title_en: 'My Coupons',
  },
  {
    url: addressOf(Route.RechargeRecords),
    icon: 'static/icons/icon_pzjl.png',
    title: '凭证记录',
    title_en: 'Recharge Record',
  },
  {
    url: addressOf(Route.TransactionRecords),
    icon: 'static/icons/icon_szmx.png',
    title: '收支明细',
    title_en: 'Transaction Records ',
  },
  {
    url: addressOf(Route.LogisticeTracking),
    icon: 'static/icons/icon_delivery.png',
    title: '物流查询',
    title_en: 'Logistics Query',
  },
  { bizType: 'CONTRABAND', icon: 'static/icons/icon_jinyun.png', title: '禁运品查询', title_en: 'Contraband Enquiry' },
  { bizType: 'PRICE_SERVICE', icon: 'static/icons/icon_jgfw.png', title: '价格服务', title_en: 'Price of Service' },
  { bizType: 'PICKUP_ADDR', icon: 'static/icons/icon_ztdz.png', title: '自提地址', title_en: 'Pick up Address' },
];
