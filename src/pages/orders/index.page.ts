import { listFootView } from '@/components/listFoot/listFoot';
import { computed, reactive } from 'vue';
import { dataList, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { navigate } from '@/core/navigate';
import { createPagedList } from '@/core/pagedList';
import { num, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { showsChargeVolume } from '@/components/waybillDetails/siteRule';
import { AWAITING_PAYMENT_TAB, decorateWaybill, type WaybillRecord } from '@/components/waybillDetails/waybill';
import { openWaybillDetails, openWaybillTracking } from '@/components/waybillDetails/waybillNavigation';
import { showWaybillPhotos } from '@/components/waybillDetails/waybillPhotos';
import { ORDER_TABS, tabFilter, tabsWithCounts } from './parts/orderTabs';
import { createWaybillPayment, type WaybillPayment } from './parts/payment';
import { selectedTotal, waterList } from './parts/selection';

export const PAGE_SIZE = 10;

/** The tab named by the `activeType` parameter ("3"), or the first tab. */
function tabIndexOf(value: unknown): number {
  const n = num(value, 0);
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

export function createOrdersPage(deps: AppDeps, payment: WaybillPayment = createWaybillPayment(deps)) {
  const { platform, i18n } = deps;
  const go = navigate(platform.nav);
  const guard = createActionGuard();

  let session: Session = readSession(platform.storage);
  /** The tab and search text of the current listing: later pages ask with the same ones. */
  let listing = { tab: 0, keywords: '' };

  const waybills = createPagedList<WaybillRecord>({
    async fetch(page) {
      const tab = ORDER_TABS[listing.tab] ?? ORDER_TABS[0];
      const reply = readReply(
        await deps.api.post(Method.QueryWayBillbyH5, {
          Token: session.token,
          CustomerId: session.id,
          Keywords: listing.keywords,
          FormNO: 'SY',
          ...(tab ? tabFilter(tab) : { Status: null }),
          page,
          limit: PAGE_SIZE,
        }),
      );
      // An answer without a list is a failure: the shown list stays, and the page is asked for again.
      if (reply.transport || !reply.env.ok || !Array.isArray(reply.env.data)) return null;
      const chargeVolume = showsChargeVolume(state.local, deps.settings);
      return dataList(reply.env).map((row) => decorateWaybill(row, i18n.locale.value, chargeVolume));
    },
    onApplied(page) {
      state.checked = page === 1 ? false : allChecked();
    },
  });

  const state = reactive({
    activeType: 0,
    TabList: tabsWithCounts(null),
    WaybillNumber: '',
    /** The last page of the listing that arrived with waybills. */
    PageIndex: computed(() => waybills.state.page),
    allOrders: computed(() => waybills.state.rows),
    /** Every waybill that arrived for the current listing, ten a page. */
    orders: computed(() => waybills.state.rows),
    checked: false,
    local: '',
    IsCoupons: false,
    /** WeChat Pay is offered beside the balance payment. */
    IsWechatPay: true,
    /** The first page of the current listing has not arrived yet. */
    loading: computed(() => waybills.state.status === 'idle' || waybills.state.status === 'loading'),
    listStatus: computed(() => waybills.state.status),
    /** Every waybill of the listing is shown: a later page came back empty, or the last one was short. */
    atEnd: computed(() => listFootView(waybills.state.status, waybills.state.rows.length, PAGE_SIZE).kind === 'noMore'),
    paying: computed(() => guard.busy),
  });

  const total = computed(() => selectedTotal(state.orders));
  const showsPaymentBar = computed(() => state.activeType === AWAITING_PAYMENT_TAB && state.orders.length > 0);

  async function loadCounts(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryHomepageCount, { Token: session.token, Id: session.id }));
    state.TabList = tabsWithCounts(!reply.transport && reply.env.ok ? dataList(reply.env) : null);
  }

  /** Lists the active tab with the search text from page 1; an answer for an earlier listing is dropped. */
  function list(): Promise<void> {
    listing = { tab: state.activeType, keywords: state.WaybillNumber };
    return waybills.reload();
  }

  /** Counts first, then the active tab from page 1. */
  async function refresh(): Promise<void> {
    session = readSession(platform.storage);
    state.local = text(platform.storage.get(StorageKey.localUrl));
    await loadCounts();
    await list();
  }

  function onLoad(query: PageQuery): Promise<void> {
    state.activeType = tabIndexOf(query.activeType);
    return refresh();
  }

  function onReachBottom(): Promise<void> {
    return waybills.more();
  }

  /** A failed first page or later page is asked for again. */
  function retry(): Promise<void> {
    return waybills.retry();
  }

  function selectTab(index: number): Promise<void> {
    if (!ORDER_TABS[index]) return Promise.resolve();
    state.activeType = index;
    return list();
  }

  function search(): Promise<void> {
    return list();
  }

  function allChecked(): boolean {
    return state.orders.length > 0 && state.orders.every((w) => w.check);
  }

  function toggle(waybill: WaybillRecord): void {
    waybill.check = !waybill.check;
    state.checked = allChecked();
  }

  function toggleAll(): void {
    state.checked = !state.checked;
    for (const waybill of state.orders) waybill.check = state.checked;
  }

  async function afterPayment(paid: boolean | undefined): Promise<void> {
    if (paid === true) await list();
  }

  async function pay(): Promise<void> {
    await afterPayment(await guard.run(() => payment.byBalance(waterList(state.orders), total.value)));
  }

  async function payByWeChat(): Promise<void> {
    await afterPayment(await guard.run(() => payment.byWeChat(waterList(state.orders))));
  }

  function openDetails(waybill: WaybillRecord): Promise<void> {
    return openWaybillDetails(go, waybill);
  }

  function openTracking(waybill: WaybillRecord): Promise<void> {
    return openWaybillTracking(go, waybill);
  }

  function photos(waybill: WaybillRecord): Promise<void> {
    return showWaybillPhotos(deps, waybill);
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    total,
    showsPaymentBar,
    onLoad,
    onReachBottom,
    refresh,
    retry,
    selectTab,
    search,
    toggle,
    toggleAll,
    pay,
    payByWeChat,
    openDetails,
    openTracking,
    photos,
    back,
  };
}

export type OrdersPage = ReturnType<typeof createOrdersPage>;
