import { computed, reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import type { MessageKey } from '@/core/i18n/schema';
import { num, text } from '@/core/read';
import { createTabbedList } from '@/core/tabbedList';
import { createKeptLists, keptPageName } from '@/core/keptLists';
import { readSession, type Session } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { decorateParcel, deleteParcel, hasOrderNumber, type ParcelRecord, showParcelPhotos } from '@/components/expressDetails';
import { liveTotals, packingHandOff, PARCEL_SELECTION, summaryText, type ParcelAmount } from './selection';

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

/** The three tabs with the counts of their rows; a row that did not come counts 0. */
function tabsWithCounts(counts: ReadonlyMap<string, number>): ParcelTab[] {
  return TABS.map((tab) => ({ ...tab, count: counts.get(tab.countRow) ?? 0 }));
}

export function createMyExpressPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;

  let session: Session = readSession(platform.storage);
  // Without a network the list shows what the customer saw last, and the actions say they need the server.
  const kept = createKeptLists({ storage: platform.storage, clock: platform.clock, dialogs, t });

  const parcels = createTabbedList<ParcelRecord, ParcelTab, ParcelAmount>({
    tabs: tabsWithCounts(new Map()),
    async counts() {
      const counts = new Map<string, number>();
      const sent = readReply(await deps.api.post(Method.QueryHomepageCount, { Token: session.token, Id: session.id }));
      const reply = kept.answer('counts', sent);
      if (!reply.transport && reply.env.ok) {
        for (const row of answerRecords<'QueryHomepageCount'>(reply.env)) counts.set(text(row.Number), num(row.Count));
      }
      return tabsWithCounts(counts);
    },
    async fetch({ tab, keywords }, page) {
      const sent = readReply(
        await deps.api.post(Method.QueryPackage, {
          Token: session.token,
          CustomerId: session.id,
          Keywords: keywords,
          FormNO: tab.FormNO,
          page,
          limit: PAGE_SIZE,
        }),
      );
      const reply = kept.answer(keptPageName('parcels', tab.FormNO, keywords, page), sent);
      // An answer without a list is a failure: nothing changes, and the page is asked for again on the next scroll.
      if (reply.transport || !Array.isArray(reply.env.data)) return null;
      return answerRecords<'QueryPackage'>(reply.env).map((row) => decorateParcel(row, i18n.locale.value));
    },
    ...PARCEL_SELECTION,
    // Parcels already on an order keep their selection when select-all is tapped.
    leaveOnSelectAll: hasOrderNumber,
    // The parcels shown: the pages that arrived, ten a page (the list itself unless a page brought more).
    pageSize: PAGE_SIZE,
  });
  const list = parcels.state;

  const state = reactive({
    activeType: computed(() => list.active),
    FormNO: computed(() => list.tabs[list.active]?.FormNO ?? TABS[0]?.FormNO ?? ''),
    ExpressNumber: computed({ get: () => list.keywords, set: (text: string) => (list.keywords = text) }),
    /** The last page of the listing that arrived with parcels. */
    PageIndex: computed(() => list.page),
    /** The parcels shown: the pages that arrived, ten a page. */
    orders: computed(() => list.rows),
    checked: computed(() => list.checked),
    source: '',
    TabList: computed(() => list.tabs),
    /** The first page of the current listing has not arrived yet. */
    loading: computed(() => list.status === 'idle' || list.status === 'loading'),
    /** Where the listing stands (loading, failed, empty, loading more, no more). */
    listStatus: computed(() => list.status),
    /** Set while the list is what the customer saw last (no network): when they saw it. */
    keptSeenAt: computed(() => kept.state.seenAt),
  });

  const totals = computed(() => liveTotals(parcels.selection, parcels.selected));
  const summary = computed(() => summaryText(totals.value, t('Myexpress.packages')));

  /** Counts first, then the active tab from page 1: the tabs are rebuilt before the list arrives. */
  function refresh(): Promise<void> {
    session = readSession(platform.storage);
    return parcels.refresh();
  }

  function onLoad(query: PageQuery): void {
    state.source = text(query.source);
    // Home's news of arrived parcels opens the tab that lists them.
    const tab = TABS[num(query.activeType, -1)];
    if (tab) list.active = tab.Id;
  }

  function onShow(): void {
    void refresh();
  }

  /** The retry of a failed listing: a failed first page refreshes the counts too, a later page is asked again. */
  function retry(): Promise<void> {
    return list.status === 'moreFailed' ? parcels.retry() : refresh();
  }

  /** The search asks the server only when it can answer: offline the kept list stays as it is. */
  async function search(): Promise<void> {
    if (kept.needsServer()) await parcels.list();
  }

  async function submitOrder(): Promise<void> {
    if (!kept.needsServer()) return;
    if (totals.value.count === 0) {
      await dialogs.modal({
        title: t('Myexpress.applicationPackaging_t'),
        showCancel: false,
        ...buttons(t('Myexpress.button_confirm')),
      });
      return;
    }
    const handOff = packingHandOff(parcels.selected());
    await go.open(addressOf(Route.ApplicationPackaging, { packag_data: JSON.stringify(handOff) }));
  }

  async function edit(parcel: ParcelRecord): Promise<void> {
    if (!kept.needsServer()) return;
    await go.open(addressOf(Route.AddPackageInfo, { packag_data: JSON.stringify(parcel), source: 'MyExpress' }));
  }

  async function remove(parcel: ParcelRecord): Promise<void> {
    if (!kept.needsServer()) return;
    if (await deleteParcel(deps, parcel)) await refresh();
  }

  async function photos(parcel: ParcelRecord): Promise<void> {
    if (kept.needsServer()) await showParcelPhotos(deps, parcel);
  }

  async function back(): Promise<void> {
    if (state.source !== '' && state.source !== 'index') await go.back(1);
    else await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    /** The shared list the view binds to: tabs, paging and ticks. */
    list: parcels,
    totals,
    summary,
    onLoad,
    onShow,
    onReachBottom: parcels.more,
    refresh,
    search,
    retry,
    submitOrder,
    edit,
    remove,
    photos,
    back,
  };
}
