import { computed, reactive } from 'vue';
import { dataList, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import type { MessageKey } from '@/core/i18n/schema';
import { num, text } from '@/core/read';
import { createPagedList } from '@/core/pagedList';
import { readSession, type Session } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { decorateParcel, hasOrderNumber, type ParcelRecord } from '@/components/expressDetails/parcel';
import { deleteParcel, showParcelPhotos } from '@/components/expressDetails/parcelActions';
import { createParcelSelection, liveTotals, packingHandOff, summaryText } from './selection';

const PAGE_SIZE = 10;

export interface ParcelTab {
  readonly Id: number;
  readonly title: MessageKey;
  readonly FormNO: string;
  /** `Number` of the count row that carries this tab's count. */
  readonly countRow: string;
  readonly icon: string;
  count: number;
}

const TABS: readonly Omit<ParcelTab, 'count'>[] = [
  { Id: 0, title: 'Myexpress.Allpackages', FormNO: 'all_Parcel', countRow: '2', icon: 'static/icons/icon_wodebaoguo.png' },
  { Id: 1, title: 'Myexpress.WaitingStorage', FormNO: 'wait_pending', countRow: '3', icon: 'static/icons/icon_dairuku.png' },
  { Id: 2, title: 'Myexpress.Stored', FormNO: 'instock_Parcel', countRow: '4', icon: 'static/icons/icon_yiruku.png' },
];

export function createMyExpressPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;

  let session: Session = readSession(platform.storage);

  /** The ticked parcels by Id, with their totals kept as ticks change. */
  const selection = createParcelSelection();

  const parcels = createPagedList<ParcelRecord>({
    async fetch(page) {
      const reply = readReply(
        await deps.api.post(Method.QueryPackage, {
          Token: session.token,
          CustomerId: session.id,
          Keywords: state.ExpressNumber,
          FormNO: state.FormNO,
          page,
          limit: PAGE_SIZE,
        }),
      );
      // An answer without a list is a failure: nothing changes, and the page is asked for again on the next scroll.
      if (reply.transport || !Array.isArray(reply.env.data)) return null;
      return dataList(reply.env).map((row) => decorateParcel(row, i18n.locale.value));
    },
    onApplied(page) {
      // A new listing starts with nothing ticked; a later page adds unticked parcels.
      if (page === 1) selection.reset(state.orders);
      else selection.extend(state.orders);
      state.checked = selection.state.allSelected;
    },
  });

  const state = reactive({
    activeType: 0,
    FormNO: 'all_Parcel',
    ExpressNumber: '',
    /** The last page of the listing that arrived with parcels. */
    PageIndex: computed(() => parcels.state.page),
    allOrders: computed(() => parcels.state.rows),
    /** The parcels shown: the pages that arrived, ten a page (the list itself unless a page brought more). */
    orders: computed(() => {
      const rows = parcels.state.rows;
      const shown = PAGE_SIZE * parcels.state.page;
      return rows.length <= shown ? rows : rows.slice(0, shown);
    }),
    checked: false,
    source: '',
    TabList: TABS.map((tab) => ({ ...tab, count: 0 })) as ParcelTab[],
    /** The first page of the current listing has not arrived yet. */
    loading: computed(() => parcels.state.status === 'idle' || parcels.state.status === 'loading'),
    /** Where the listing stands (loading, failed, empty, loading more, no more). */
    listStatus: computed(() => parcels.state.status),
  });

  const totals = computed(() => liveTotals(selection));
  const summary = computed(() => summaryText(totals.value, t('Myexpress.packages')));

  async function loadCounts(): Promise<void> {
    const counts = new Map<string, number>();
    const reply = readReply(await deps.api.post(Method.QueryHomepageCount, { Token: session.token, Id: session.id }));
    if (!reply.transport && reply.env.ok) {
      for (const row of dataList(reply.env)) counts.set(text(row.Number), num(row.Count));
    }
    state.TabList = TABS.map((tab) => ({ ...tab, count: counts.get(tab.countRow) ?? 0 }));
  }

  /** Counts first, then the active tab from page 1: the tabs are rebuilt before the list arrives. */
  async function refresh(): Promise<void> {
    session = readSession(platform.storage);
    await loadCounts();
    await parcels.reload();
  }

  function onLoad(query: PageQuery): void {
    state.source = text(query.source);
    // Home's news of arrived parcels opens the tab that lists them.
    const tab = TABS[num(query.activeType, -1)];
    if (tab) [state.activeType, state.FormNO] = [tab.Id, tab.FormNO];
  }

  function onShow(): void {
    void refresh();
  }

  function onReachBottom(): Promise<void> {
    return parcels.more();
  }

  /** The retry of a failed listing: a failed first page refreshes the counts too, a later page is asked again. */
  function retry(): Promise<void> {
    return parcels.state.status === 'moreFailed' ? parcels.retry() : refresh();
  }

  function selectTab(index: number): Promise<void> {
    const tab = TABS[index];
    if (!tab) return Promise.resolve();
    state.activeType = index;
    state.FormNO = tab.FormNO;
    return parcels.reload();
  }

  function search(): Promise<void> {
    return parcels.reload();
  }

  function toggle(parcel: ParcelRecord): void {
    selection.toggle(parcel);
    state.checked = selection.state.allSelected;
  }

  function toggleAll(): void {
    state.checked = !state.checked;
    selection.setAll(state.checked, hasOrderNumber);
  }

  async function submitOrder(): Promise<void> {
    if (totals.value.count === 0) {
      await dialogs.modal({
        title: t('Myexpress.applicationPackaging_t'),
        showCancel: false,
        ...buttons(t('Myexpress.button_confirm')),
      });
      return;
    }
    const handOff = packingHandOff(selection.selected());
    await go.open(addressOf(Route.ApplicationPackaging, { packag_data: JSON.stringify(handOff) }));
  }

  async function edit(parcel: ParcelRecord): Promise<void> {
    await go.open(addressOf(Route.AddPackageInfo, { packag_data: JSON.stringify(parcel), source: 'MyExpress' }));
  }

  async function remove(parcel: ParcelRecord): Promise<void> {
    if (await deleteParcel(deps, parcel)) await refresh();
  }

  function photos(parcel: ParcelRecord): Promise<void> {
    return showParcelPhotos(deps, parcel);
  }

  async function back(): Promise<void> {
    if (state.source !== '' && state.source !== 'index') await go.back(1);
    else await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    totals,
    summary,
    onLoad,
    onShow,
    onReachBottom,
    refresh,
    retry,
    selectTab,
    search,
    toggle,
    toggleAll,
    submitOrder,
    edit,
    remove,
    photos,
    back,
  };
}
