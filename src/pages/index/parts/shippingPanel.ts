import { text } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey } from '@/core/storageKeys';

/** An entry of the transfer-centre panel. */
export interface ShippingEntry {
  readonly url: string;
  readonly icon: string;
  readonly title: string;
  readonly enTitle: string;
}

export const SHIPPING_ENTRIES: readonly ShippingEntry[] = [
  {
    url: 'pages/QueryWarehouse/QueryWarehouse?source=index',
    icon: 'static/icons/icon_my_orders.png',
    title: '仓库地址',
    enTitle: 'Warehouse',
  },
  {
    url: 'pages/ShippingReport/ShippingReport',
    icon: 'static/icons/icon_add_package.png',
    title: '添加包裹',
    enTitle: 'Add Parcel',
  },
  {
    url: 'pages/MyExpress/MyExpress?source=index',
    icon: 'static/icons/icon_my_package.png',
    title: '我的包裹',
    enTitle: 'My Parcel',
  },
  { url: 'pages/orders/index', icon: 'static/icons/icon_warehouse_addr.png', title: '我的订单', enTitle: 'My Order' },
  {
    url: 'pages/AddGroupPackage/AddGroupPackage',
    icon: 'static/icons/icon_warehouse_addr.png',
    title: '开始拼团',
    enTitle: 'Start Group',
  },
  { url: 'pages/MyGroup/MyGroup', icon: 'static/icons/icon_warehouse_addr.png', title: '我的拼团', enTitle: 'My Group' },
];

const GROUP_TITLES: readonly string[] = ['开始拼团', '我的拼团'];

/** Group shipping exists only for the Rowan tenant: its entries show when the API base contains that host. */
export function shippingEntries(apiServer: string, rowanApiHost: string): ShippingEntry[] {
  const rowan = rowanApiHost !== '' && apiServer.includes(rowanApiHost);
  return SHIPPING_ENTRIES.filter((e) => rowan || !GROUP_TITLES.includes(e.title));
}

export function createShippingPanel(deps: AppDeps) {
  // The stored base is the profile's; before the first request nothing is stored yet.
  const apiServer = text(deps.platform.storage.get(StorageKey.apiServer)) || deps.profile.apiServerUrl;
  const entries = shippingEntries(apiServer, deps.settings.rowanApiHost);
  const { nav } = deps.platform;
  return {
    entries,
    label(entry: ShippingEntry): string {
      return deps.i18n.locale.value === 'zh-CN' ? entry.title : entry.enTitle;
    },
    open(entry: ShippingEntry): Promise<void> {
      return nav.open(`/${entry.url}`).catch(() => undefined);
    },
    openSteps(): Promise<void> {
      return nav.open('/pages/SendingSteps/SendingSteps').catch(() => undefined);
    },
  };
}
