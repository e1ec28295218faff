import { computed, reactive } from 'vue';
import { createListSelection, type ListSelection, type ListSelectionState } from './listSelection';
import { createPagedList, type PagedListStatus } from './pagedList';
import { latestAnswer } from './latestAnswer';

/** What one listing asks for: the tab and the search text at the time. */
export interface Listing<Tab> {
  readonly tab: Tab;
  readonly keywords: string;
}

export interface TabbedListState<T, Tab> {
  /** The tabs with the counts last received. */
  tabs: Tab[];
  /** The active tab's place in `tabs`. */
  active: number;
  /** The search field; a listing takes it when it starts. */
  keywords: string;
  /** The rows shown for the current listing (see `pageSize`). */
  readonly rows: T[];
  /** The last page of the listing that arrived with rows. */
  readonly page: number;
  readonly status: PagedListStatus;
  /** The select-all box. */
  checked: boolean;
}

export interface TabbedListOptions<T, Tab, A extends string> {
  /** The tabs as they show before their counts arrive. */
  tabs: readonly Tab[];
  /** The tab shown first. */
  active?: number;
  /** The tabs with their counts; asked by every `refresh`. */
  counts(): Promise<readonly Tab[]>;
  /** One page (1 is the first) of a listing; resolves with its rows, or null when it could not be had. */
  fetch(listing: Listing<Tab>, page: number): Promise<readonly T[] | null>;
  /** A row's identity: a record listed twice is one selection. */
  keyOf(row: T): unknown;
  /** Amounts summed exactly over the selected rows. */
  amounts: { readonly [name in A]: (row: T) => unknown };
  /** Mirrors a row's selection on the row (the flag the card draws). */
  mark?(row: T, selected: boolean): void;
  /** Whether a row of a listing of `tab` can be ticked at all (all rows when not given). */
  selectable?(row: T, tab: Tab): boolean;
  /** Rows select-all leaves as they are. */
  leaveOnSelectAll?(row: T): boolean;
  /** When given, the list shows at most `pageSize` × the pages arrived (a server that sends more a page shows the rest later). */
  pageSize?: number;
}

export interface TabbedList<T, Tab, A extends string> {
  readonly state: TabbedListState<T, Tab>;
  /** The selection's count and exact sums (millionths, `@/core/decimal`). */
  readonly selection: Readonly<ListSelectionState<A>>;
  /** Counts first, then the active tab from page 1. */
  refresh(): Promise<void>;
  /** The active tab from page 1 with the search text as it is now. */
  list(): Promise<void>;
  /** Makes the tab active and lists it; an index without a tab is ignored. */
  selectTab(index: number): Promise<void>;
  /** The next page of the listing (the list was scrolled to its end). */
  more(): Promise<void>;
  /** Asks again for what did not arrive (page 1 after `failed`, the next page after `moreFailed`). */
  retry(): Promise<void>;
  toggle(row: T): void;
  /** Flips the select-all box and selects or clears every row that can be ticked, except those left alone. */
  toggleAll(): void;
  /** The selected rows in list order, one per key. */
  selected(): T[];
}

/**
 * The list screens' shared model: a strip of tabs with counts, a search field, the active tab's
 * rows page by page, and a selection with exact totals.
 * - `refresh` asks for the counts and waits for them before it lists (the tabs are rebuilt before
 *   the rows arrive); counts of an overtaken refresh are dropped.
 * - A listing takes the tab and the search text when it starts; later pages ask with the same, so
 *   text typed since changes nothing until the next search. Paging follows `createPagedList`.
 * - Page 1 starts with nothing selected and the select-all box clear; a later page adds unselected
 *   rows, and the box shows whether every row that can be ticked is.
 * - A tick costs the same with 10 rows as with 1,000: the totals are kept as ticks change.
 */
export function createTabbedList<T, Tab, A extends string>(options: TabbedListOptions<T, Tab, A>): TabbedList<T, Tab, A> {
  let listing: Listing<Tab> | null = null;
  const countsAsk = latestAnswer();

  const selection: ListSelection<T, A> = createListSelection<T, A>({
    keyOf: options.keyOf,
    amounts: options.amounts,
    ...(options.mark ? { mark: options.mark } : {}),
    ...(options.selectable
      ? { selectable: (row: T) => (listing ? (options.selectable?.(row, listing.tab) ?? true) : false) }
      : {}),
  });

  const paged = createPagedList<T>({
    fetch(page) {
      return listing ? options.fetch(listing, page) : Promise.resolve(null);
    },
    onApplied(page) {
      if (page === 1) selection.reset(shown.value);
      else selection.extend(shown.value);
      state.checked = selection.state.allSelected;
    },
  });

  const shown = computed(() => {
    const rows = paged.state.rows;
    if (options.pageSize === undefined) return rows;
    const most = options.pageSize * paged.state.page;
    return rows.length <= most ? rows : rows.slice(0, most);
  });

  const state = reactive({
    tabs: [...options.tabs],
    active: options.active ?? 0,
    keywords: '',
    rows: shown,
    page: computed(() => paged.state.page),
    status: computed(() => paged.state.status),
    checked: false,
  }) as TabbedListState<T, Tab>;

  function list(): Promise<void> {
    const tab = state.tabs[state.active] ?? options.tabs[state.active];
    if (tab === undefined) return Promise.resolve();
    listing = { tab, keywords: state.keywords };
    state.checked = false;
    return paged.reload();
  }

  async function refresh(): Promise<void> {
    const current = countsAsk.begin();
    const tabs = await options.counts();
    // A newer refresh is on its way: it shows its own counts and lists.
    if (!current()) return;
    state.tabs = [...tabs];
    await list();
  }

  return {
    state,
    selection: selection.state,
    refresh,
    list,
    selectTab(index) {
      if (!options.tabs[index]) return Promise.resolve();
      state.active = index;
      return list();
    },
    more: () => paged.more(),
    retry: () => paged.retry(),
    toggle(row) {
      selection.toggle(row);
      state.checked = selection.state.allSelected;
    },
    toggleAll() {
      state.checked = !state.checked;
      selection.setAll(state.checked, options.leaveOnSelectAll);
    },
    selected: () => selection.selected(),
  };
}
