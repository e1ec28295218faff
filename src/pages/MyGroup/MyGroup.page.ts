import { computed, reactive } from 'vue';
import { dataList, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { buttons } from '@/core/dialogButtons';
import { formatTrimmed, sumDecimals } from '@/core/decimal';
import { navigate } from '@/core/navigate';
import { createPagedList } from '@/core/pagedList';
import { text, type Rec } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey } from '@/core/storageKeys';
import { decorateParcel, type ParcelRecord } from '@/components/expressDetails/parcel';
import { deleteParcel, showParcelPhotos } from '@/components/expressDetails/parcelActions';
import { parcelSelectable, waybillSelectable } from '@/components/groupDetails/cardActions';
import { groupOrderHandOff } from '@/components/groupDetails/groupOrderHandOff';
import { waterList } from '@/components/waybillDetails/paymentSelection';
import { showsChargeVolume } from '@/components/waybillDetails/siteRule';
import { decorateWaybill, type WaybillRecord } from '@/components/waybillDetails/waybill';
import { openWaybillDetails, openWaybillTracking } from '@/components/waybillDetails/waybillNavigation';
import { showWaybillPhotos } from '@/components/waybillDetails/waybillPhotos';
import { writeOffPayment, type BalancePayment } from './parts/balancePayment';
import { AWAITING_PAYMENT_GROUP_TAB, GROUP_TABS, groupTabsWithCounts, PARCEL_FILTER, waybillFilter } from './parts/groupTabs';

export const PAGE_SIZE = 10;

/** A row of the active tab: a group parcel on tab 0, a group waybill on the others. */
export type GroupRow = ParcelRecord | WaybillRecord;

export function createMyGroupPage(deps: AppDeps, payment: BalancePayment = writeOffPayment(deps)) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const paying = createActionGuard();

  let session: Session = readSession(platform.storage);
  /** The tab and search text of the current listing: later pages ask with the same ones. */
  let listing = { tab: 0, keywords: '' };
  let shownBefore = false;

  const rows = createPagedList<GroupRow>({
    async fetch(page) {
      const tab = GROUP_TABS[listing.tab] ?? GROUP_TABS[0];
      if (!tab) return null;
      const reply =
        tab.kind === 'express'
          ? readReply(
              await deps.api.post(Method.QueryGroupExpress, {
                Token: session.token,
                CustomerId: session.id,
                Keywords: listing.keywords,
                FormNO: PARCEL_FILTER,
                page,
                limit: PAGE_SIZE,
              }),
            )
          : readReply(
              await deps.api.post(Method.QueryGroupWayBillbyH5, {
                Token: session.token,
                CustomerId: session.id,
                Keywords: listing.keywords,
                FormNO: 'SY',
                ...waybillFilter(tab),
                page,
                limit: PAGE_SIZE,
              }),
            );
      // An answer without a list is a failure, not an empty tab.
      if (reply.transport || !reply.env.ok || !Array.isArray(reply.env.data)) return null;
      const locale = i18n.locale.value;
      if (tab.kind === 'express') return dataList(reply.env).map((row) => decorateParcel(row, locale));
      const chargeVolume = showsChargeVolume(state.local, deps.settings);
      return dataList(reply.env).map((row) => decorateWaybill(row, locale, chargeVolume));
    },
    onApplied() {
      state.checked = allChecked();
    },
  });

  const state = reactive({
    activeType: 0,
    TabList: groupTabsWithCounts(null),
    Keywords: '',
    local: '',
    rows: computed(() => rows.state.rows),
    listStatus: computed(() => rows.state.status),
    loading: computed(() => rows.state.status === 'idle' || rows.state.status === 'loading'),
    /** "全选" shows ticked exactly when every row that can be ticked is. */
    checked: false,
    paying: computed(() => paying.busy),
  });

  const onPaymentTab = computed(() => state.activeType === AWAITING_PAYMENT_GROUP_TAB);
  const onParcelTab = computed(() => GROUP_TABS[state.activeType]?.kind === 'express');

  /** Which rows of the tab carry a tick box: stored parcels (for a group order), unpaid waybills on the payment tab. */
  function selectable(row: GroupRow): boolean {
    return onParcelTab.value ? parcelSelectable(row) : waybillSelectable(row, onPaymentTab.value);
  }

  const selectableRows = computed(() => state.rows.filter(selectable));
  /** The ticked waybills' total, exact, rounded to two decimals without trailing zeros. */
  const total = computed(() =>
    formatTrimmed(sumDecimals(state.rows.filter((r) => r.check && selectable(r)).map((r) => r.TotalAmount)), 2),
  );
  const showsPaymentBar = computed(() => onPaymentTab.value && state.rows.length > 0);
  const showsOrderBar = computed(() => onParcelTab.value && selectableRows.value.length > 0);

  async function loadCounts(): Promise<void> {
    const reply = readReply(await deps.api.post(Method.QueryHomepageGroupCount, { Token: session.token, Id: session.id }));
    state.TabList = groupTabsWithCounts(!reply.transport && reply.env.ok ? dataList(reply.env) : null);
  }

  function list(): Promise<void> {
    listing = { tab: state.activeType, keywords: state.Keywords };
    state.checked = false;
    return rows.reload();
  }

  /** Counts, then the active tab from page 1. */
  async function refresh(): Promise<void> {
    session = readSession(platform.storage);
    state.local = text(platform.storage.get(StorageKey.localUrl));
    await loadCounts();
    await list();
  }

  function onLoad(): Promise<void> {
    return refresh();
  }

  /**
   * Back from a group order, the parcel editor or a payment's top-up: parcels have moved on and
   * waybills changed, so counts and the tab are asked for again.
   */
  function onShow(): Promise<void> {
    if (!shownBefore) {
      shownBefore = true;
      return Promise.resolve();
    }
    return refresh();
  }

  function onReachBottom(): Promise<void> {
    return rows.more();
  }

  function retry(): Promise<void> {
    return rows.retry();
  }

  function selectTab(index: number): Promise<void> {
    if (!GROUP_TABS[index]) return Promise.resolve();
    state.activeType = index;
    return list();
  }

  function search(): Promise<void> {
    return list();
  }

  function allChecked(): boolean {
    const can = selectableRows.value;
    return can.length > 0 && can.every((r) => r.check);
  }

  function toggle(row: GroupRow): void {
    if (!selectable(row)) return;
    row.check = !row.check;
    state.checked = allChecked();
  }

  /** Ticks every row that can be ticked, or clears them all; the others are never ticked. */
  function toggleAll(): void {
    state.checked = !state.checked;
    for (const row of state.rows) row.check = state.checked && selectable(row);
  }

  async function pay(): Promise<void> {
    await paying.run(async () => {
      const ticked = state.rows.filter((r) => r.check && selectable(r)) as WaybillRecord[];
      if (ticked.length === 0) {
        await dialogs.modal({ content: t('UnpaidOrders.f_wxpay_0'), showCancel: false });
        return;
      }
      const paid = await payment.byBalance(waterList(ticked), total.value);
      // Paid waybills leave the tab; the list is asked for again, its counts too.
      if (paid) await refresh();
    });
  }

  /** "拼团下单": the ticked stored parcels go to the group order screen. */
  async function orderGroup(): Promise<void> {
    const ticked = state.rows.filter((r) => r.check && parcelSelectable(r));
    if (ticked.length === 0) {
      await dialogs.modal({
        title: t('Myexpress.applicationPackaging_t'),
        showCancel: false,
        ...buttons(t('Myexpress.button_confirm')),
      });
      return;
    }
    await go.open(addressOf(Route.GroupOrder, { packag_data: JSON.stringify(groupOrderHandOff(ticked)) }));
  }

  function openDetails(row: Rec): Promise<void> {
    return openWaybillDetails(go, row);
  }

  function openTracking(row: Rec): Promise<void> {
    return openWaybillTracking(go, row);
  }

  async function edit(row: Rec): Promise<void> {
    await go.open(addressOf(Route.AddPackageInfo, { packag_data: JSON.stringify(row), source: 'MyGroup' }));
  }

  async function remove(row: Rec): Promise<void> {
    if (await deleteParcel(deps, row)) await refresh();
  }

  function parcelPhotos(row: Rec): Promise<void> {
    return showParcelPhotos(deps, row);
  }

  /** A long press on a group waybill's photo offers to send, save or keep it. */
  function waybillPhotos(row: Rec): Promise<void> {
    return showWaybillPhotos(deps, row, { withMenu: true });
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    total,
    onPaymentTab,
    onParcelTab,
    showsPaymentBar,
    showsOrderBar,
    selectable,
    onLoad,
    onShow,
    onReachBottom,
    refresh,
    retry,
    selectTab,
    search,
    toggle,
    toggleAll,
    pay,
    orderGroup,
    openDetails,
    openTracking,
    edit,
    remove,
    parcelPhotos,
    waybillPhotos,
    back,
  };
}

export type MyGroupPage = ReturnType<typeof createMyGroupPage>;
