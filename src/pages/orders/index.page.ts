import { listFootView } from '@/components/listFoot';
import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { navigate } from '@/core/navigate';
import { formatFixed } from '@/core/decimal';
import { createTabbedList } from '@/core/tabbedList';
import { createKeptLists, keptPageName } from '@/core/keptLists';
import { num, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import {
  AWAITING_PAYMENT_TAB,
  decorateWaybill,
  openWaybillDetails,
  openWaybillTracking,
  showsChargeVolume,
  showWaybillPhotos,
  type WaybillRecord,
} from '@/components/waybillDetails';
import {
  createWaybillPayment,
  ORDERS_LIST_PAYMENT,
  WAYBILL_SELECTION,
  waterList,
  type WaybillPayment,
} from '@/components/waybillPayment';
import { ORDER_TABS, tabFilter, tabsWithCounts, type OrderTab } from './parts/orderTabs';

export const PAGE_SIZE = 10;

/** The tab named by the `activeType` parameter ("3"), or the first tab. */
function tabIndexOf(value: unknown): number {
  const n = num(value, 0);
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

export function createOrdersPage(deps: AppDeps, payment: WaybillPayment = createWaybillPayment(deps, ORDERS_LIST_PAYMENT)) {
  const { platform, i18n } = deps;
  const go = navigate(platform.nav);
  const guard = createActionGuard();

  let session: Session = readSession(platform.storage);
  let local = '';
  // Without a network the list shows what the customer saw last, and the actions say they need the server.
  const kept = createKeptLists({ storage: platform.storage, clock: platform.clock, dialogs: platform.dialogs, t: i18n.t });

  const waybills = createTabbedList<WaybillRecord, OrderTab, 'total'>({
    tabs: tabsWithCounts(null),
    async counts() {
      const sent = readReply(await deps.api.post(Method.QueryHomepageCount, { Token: session.token, Id: session.id }));
      const reply = kept.answer('counts', sent);
      return tabsWithCounts(!reply.transport && reply.env.ok ? answerRecords<'QueryHomepageCount'>(reply.env) : null);
    },
    async fetch({ tab, keywords }, page) {
      const sent = readReply(
        await deps.api.post(Method.QueryWayBillbyH5, {
          Token: session.token,
          CustomerId: session.id,
          Keywords: keywords,
          FormNO: 'SY',
          ...tabFilter(tab),
          page,
          limit: PAGE_SIZE,
        }),
      );
      const reply = kept.answer(keptPageName('orders', tab.Id, keywords, page), sent);
      // An answer without a list is a failure: the shown list stays, and the page is asked for again.
      if (reply.transport || !reply.env.ok || !Array.isArray(reply.env.data)) return null;
      const chargeVolume = showsChargeVolume(local, deps.settings);
      return answerRecords<'QueryWayBillbyH5'>(reply.env).map((row) => decorateWaybill(row, i18n.locale.value, chargeVolume));
    },
    ...WAYBILL_SELECTION,
  });
  const list = waybills.state;

  const state = reactive({
    activeType: computed({ get: () => list.active, set: (index: number) => (list.active = index) }),
    TabList: computed(() => list.tabs),
    WaybillNumber: computed({ get: () => list.keywords, set: (text: string) => (list.keywords = text) }),
    /** The last page of the listing that arrived with waybills. */
    PageIndex: computed(() => list.page),
    allOrders: computed(() => list.rows),
    /** Every waybill that arrived for the current listing, ten a page. */
    orders: computed(() => list.rows),
    checked: computed(() => list.checked),
    local: computed(() => local),
    IsCoupons: false,
    /** WeChat Pay is offered beside the balance payment. */
    IsWechatPay: true,
    /** The first page of the current listing has not arrived yet. */
    loading: computed(() => list.status === 'idle' || list.status === 'loading'),
    listStatus: computed(() => list.status),
    /** Every waybill of the listing is shown: a later page came back empty, or the last one was short. */
    atEnd: computed(() => listFootView(list.status, list.rows.length, PAGE_SIZE).kind === 'noMore'),
    paying: computed(() => guard.busy),
    /** Set while the list is what the customer saw last (no network): when they saw it. */
    keptSeenAt: computed(() => kept.state.seenAt),
  });

  const total = computed(() => formatFixed(waybills.selection.sums.total, 2));
  const showsPaymentBar = computed(() => state.activeType === AWAITING_PAYMENT_TAB && state.orders.length > 0);

  /** Counts first, then the active tab from page 1. */
  function refresh(): Promise<void> {
    session = readSession(platform.storage);
    local = text(getStored(platform.storage, StorageKey.localUrl));
    return waybills.refresh();
  }

  function onLoad(query: PageQuery): Promise<void> {
    state.activeType = tabIndexOf(query.activeType);
    return refresh();
  }

  /** The search asks the server only when it can answer: offline the kept list stays as it is. */
  async function search(): Promise<void> {
    if (kept.needsServer()) await waybills.list();
  }

  /** A paid waybill leaves the awaiting-payment tab and its count: both are asked for again. */
  async function afterPayment(paid: boolean | undefined): Promise<void> {
    if (paid === true) await refresh();
  }

  async function pay(): Promise<void> {
    if (!kept.needsServer()) return;
    await afterPayment(await guard.run(() => payment.byBalance(waterList(waybills.selected()), total.value)));
  }

  async function payByWeChat(): Promise<void> {
    if (!kept.needsServer()) return;
    await afterPayment(await guard.run(() => payment.byWeChat(waterList(waybills.selected()))));
  }

  function openDetails(waybill: WaybillRecord): Promise<void> {
    return openWaybillDetails(go, waybill);
  }

  async function openTracking(waybill: WaybillRecord): Promise<void> {
    if (kept.needsServer()) await openWaybillTracking(go, waybill);
  }

  async function photos(waybill: WaybillRecord): Promise<void> {
    if (kept.needsServer()) await showWaybillPhotos(deps, waybill);
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    /** The shared list the view binds to: tabs, paging and ticks. */
    list: waybills,
    total,
    showsPaymentBar,
    onLoad,
    onReachBottom: waybills.more,
    refresh,
    search,
    pay,
    payByWeChat,
    openDetails,
    openTracking,
    photos,
    back,
  };
}
