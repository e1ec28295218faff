/*
 * Supplies the transfer-centre entries of home and opens the page behind each. The fixed list is
 * filtered once, when the panel is created, using the API server address and the configured host.
 * Labels are chosen at each call instead, so they follow the current locale while the set of
 * entries stays the same for the panel's lifetime.
 */
import { offersGroupShipping } from '@/core/config';
import { text } from '@/core/read';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';

/** An entry of the transfer-centre panel. */
export interface ShippingEntry {
  /** The address the entry opens. */
  readonly url: string;
  readonly icon: string;
  readonly title: string;
  readonly enTitle: string;
}

/**
 * Filtering keeps this order.
 */
const SHIPPING_ENTRIES: readonly ShippingEntry[] = [
  {
    url: addressOf(Route.QueryWarehouse, { source: 'index' }),
    icon: 'static/icons/icon_my_orders.png',
    title: '仓库地址',
    enTitle: 'Warehouse',
  },
  {
    url: addressOf(Route.ShippingReport),
    icon: 'static/icons/icon_add_package.png',
    title: '添加包裹',
    enTitle: 'Add Parcel',
  },
  {
    url: addressOf(Route.MyExpress, { source: 'index' }),
    icon: 'static/icons/icon_my_package.png',
    title: '我的包裹',
    enTitle: 'My Parcel',
  },
  { url: addressOf(Route.Orders), icon: 'static/icons/icon_warehouse_addr.png', title: '我的订单', enTitle: 'My Order' },
  {
    url: addressOf(Route.AddGroupPackage),
    icon: 'static/icons/icon_warehouse_addr.png',
    title: '开始拼团',
    enTitle: 'Start Group',
  },
  { url: addressOf(Route.MyGroup), icon: 'static/icons/icon_warehouse_addr.png', title: '我的拼团', enTitle: 'My Group' },
];

/**
 * Matched against `title` by exact text: rewording a group entry above without changing it here
 * would show that entry everywhere.
 */
const GROUP_TITLES: readonly string[] = ['开始拼团', '我的拼团'];

/** The panel's entries; the group ones only where group shipping is offered. */
export function shippingEntries(apiServer: string, rowanApiHost: string): ShippingEntry[] {
  // The two addresses go in the opposite order to this function's own parameters; both are
  // strings, so the compiler would not notice a swap.
  const rowan = offersGroupShipping(rowanApiHost, apiServer);
  // With group shipping all six entries remain, otherwise four.
  return SHIPPING_ENTRIES.filter((e) => rowan || !GROUP_TITLES.includes(e.title));
}

export function createShippingPanel(deps: AppDeps) {
  // The stored base is the profile's; before the first request nothing is stored yet.
  const apiServer = text(getStored(deps.platform.storage, StorageKey.apiServer)) || deps.profile.apiServerUrl;
  // Not recomputed later: a server address stored after this point counts only for a newly created
  // panel.
  const entries = shippingEntries(apiServer, deps.settings.rowanApiHost);
  const go = navigate(deps.platform.nav);
  return {
    entries,
    label(entry: ShippingEntry): string {
      // Only the exact locale 'zh-CN' gets the Chinese title; every other one gets the English.
      return deps.i18n.locale.value === 'zh-CN' ? entry.title : entry.enTitle;
    },
    async open(entry: ShippingEntry): Promise<void> {
      await go.open(entry.url);
    },
    async openSteps(): Promise<void> {
      await go.open(addressOf(Route.SendingSteps));
    },
  };
}
