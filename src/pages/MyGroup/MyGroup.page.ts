import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { buttons } from '@/core/dialogButtons';
import { formatTrimmed } from '@/core/decimal';
import { navigate } from '@/core/navigate';
import { createTabbedList } from '@/core/tabbedList';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import { decorateParcel, deleteParcel, showParcelPhotos } from '@/components/expressDetails';
import { type GroupCardRow, groupOrderHandOff, parcelSelectable, waybillSelectable } from '@/components/groupDetails';
import {
  decorateWaybill,
  openWaybillDetails,
  openWaybillTracking,
  showsChargeVolume,
  showWaybillPhotos,
  type WaybillRecord,
} from '@/components/waybillDetails';
import {
  createWaybillPayment,
  GROUP_PAYMENT,
  WAYBILL_SELECTION,
  waterList,
  type WaybillPayment,
} from '@/components/waybillPayment';
import {
  AWAITING_PAYMENT_GROUP_TAB,
  GROUP_TABS,
  groupTabsWithCounts,
  PARCEL_FILTER,
  waybillFilter,
  type GroupTab,
} from './parts/groupTabs';

type GroupTabDef = Omit<GroupTab, 'count'>;

export const PAGE_SIZE = 10;

/** A row of the active tab: a group parcel on tab 0, a group waybill on the others. */
export type GroupRow = GroupCardRow;

/** Which rows of a tab carry a tick box: stored parcels (for a group order), unpaid waybills on the payment tab. */
function selectableOn(row: GroupRow, tab: GroupTabDef | undefined): boolean {
  if (!tab) return false;
  return tab.kind === 'express' ? parcelSelectable(row) : waybillSelectable(row, tab.Id === AWAITING_PAYMENT_GROUP_TAB);
}

export function createMyGroupPage(deps: AppDeps, payment: WaybillPayment = createWaybillPayment(deps, GROUP_PAYMENT)) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const paying = createActionGuard();

  let session: Session = readSession(platform.storage);
  let local = '';
  let shownBefore = false;

  const rows = createTabbedList<GroupRow, GroupTab, 'total'>({
    tabs: groupTabsWithCounts(null),
    async counts() {
      const reply = readReply(await deps.api.post(Method.QueryHomepageGroupCount, { Token: session.token, Id: session.id }));
      return groupTabsWithCounts(!reply.transport && reply.env.ok ? answerRecords<'QueryHomepageGroupCount'>(reply.env) : null);
    },
    async fetch({ tab, keywords }, page) {
      const reply =
        tab.kind === 'express'
          ? readReply(
              await deps.api.post(Method.QueryGroupExpress, {
                Token: session.token,
                CustomerId: session.id,
                Keywords: keywords,
                FormNO: PARCEL_FILTER,
                page,
                limit: PAGE_SIZE,
              }),
            )
          : readReply(
              await deps.api.post(Method.QueryGroupWayBillbyH5, {
                Token: session.token,
                CustomerId: session.id,
                Keywords: keywords,
                FormNO: 'SY',
                ...waybillFilter(tab),
                page,
                limit: PAGE_SIZE,
              }),
            );
      // An answer without a list is a failure, not an empty tab.
      if (reply.transport || !reply.env.ok || !Array.isArray(reply.env.data)) return null;
      const locale = i18n.locale.value;
      if (tab.kind === 'express') return answerRecords<'QueryGroupExpress'>(reply.env).map((row) => decorateParcel(row, locale));
      const chargeVolume = showsChargeVolume(local, deps.settings);
      return answerRecords<'QueryGroupWayBillbyH5'>(reply.env).map((row) => decorateWaybill(row, locale, chargeVolume));
    },
    // Ticked, told apart and summed like the orders list's waybills.
    ...WAYBILL_SELECTION,
    selectable: selectableOn,
  });
  const list = rows.state;

  const state = reactive({
    activeType: computed(() => list.active),
    TabList: computed(() => list.tabs),
    Keywords: computed({ get: () => list.keywords, set: (text: string) => (list.keywords = text) }),
    local: computed(() => local),
    rows: computed(() => list.rows),
    listStatus: computed(() => list.status),
    loading: computed(() => list.status === 'idle' || list.status === 'loading'),
    /** "全选" shows ticked exactly when every row that can be ticked is. */
    checked: computed(() => list.checked),
    paying: computed(() => paying.busy),
  });

  const onPaymentTab = computed(() => state.activeType === AWAITING_PAYMENT_GROUP_TAB);
  const onParcelTab = computed(() => GROUP_TABS[state.activeType]?.kind === 'express');

  /** Whether a row of the active tab carries a tick box. */
  function selectable(row: GroupRow): boolean {
    return selectableOn(row, GROUP_TABS[state.activeType]);
  }

  /** The ticked waybills' total, exact, rounded to two decimals without trailing zeros. */
  const total = computed(() => formatTrimmed(rows.selection.sums.total, 2));
  const showsPaymentBar = computed(() => onPaymentTab.value && state.rows.length > 0);
  const showsOrderBar = computed(() => onParcelTab.value && state.rows.some(selectable));

  /** Counts, then the active tab from page 1. */
  function refresh(): Promise<void> {
    session = readSession(platform.storage);
    local = text(getStored(platform.storage, StorageKey.localUrl));
    return rows.refresh();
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

  async function pay(): Promise<void> {
    await paying.run(async () => {
      const ticked = rows.selected() as WaybillRecord[];
      // Paid waybills leave the tab (or the outcome is unknown): the list is asked for again, its counts too.
      if (await payment.byBalance(waterList(ticked), total.value)) await refresh();
    });
  }

  /** "拼团下单": the ticked stored parcels go to the group order screen. */
  async function orderGroup(): Promise<void> {
    const ticked = rows.selected();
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

  function openDetails(row: GroupRow): Promise<void> {
    return openWaybillDetails(go, row);
  }

  function openTracking(row: GroupRow): Promise<void> {
    return openWaybillTracking(go, row);
  }

  async function edit(row: GroupRow): Promise<void> {
    await go.open(addressOf(Route.AddPackageInfo, { packag_data: JSON.stringify(row), source: 'MyGroup' }));
  }

  async function remove(row: GroupRow): Promise<void> {
    if (await deleteParcel(deps, row)) await refresh();
  }

  function parcelPhotos(row: GroupRow): Promise<void> {
    return showParcelPhotos(deps, row);
  }

  /** A long press on a group waybill's photo offers to send, save or keep it. */
  function waybillPhotos(row: GroupRow): Promise<void> {
    return showWaybillPhotos(deps, row, { withMenu: true });
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    /** The shared list the view binds to: tabs, search, paging and ticks. */
    list: rows,
    total,
    onPaymentTab,
    onParcelTab,
    showsPaymentBar,
    showsOrderBar,
    selectable,
    onLoad,
    onShow,
    onReachBottom: rows.more,
    refresh,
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
