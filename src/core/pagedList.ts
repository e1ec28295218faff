import { reactive } from 'vue';
import { latestAnswer } from './latestAnswer';

/**
 * Where a paged listing stands, for the screen to show:
 * - `idle`: nothing asked yet;
 * - `loading`: page 1 of the current listing is on its way (the rows of an earlier listing may still show);
 * - `failed`: page 1 of the current listing did not arrive; the next scroll asks for it again;
 * - `empty`: page 1 arrived without rows;
 * - `ready`: rows are shown and nothing is on its way;
 * - `loadingMore`: a later page is on its way;
 * - `moreFailed`: a later page did not arrive; the next scroll asks for it again;
 * - `noMore`: the last later page arrived without rows (the next scroll still asks, in case rows were added).
 */
export type PagedListStatus = 'idle' | 'loading' | 'failed' | 'empty' | 'ready' | 'loadingMore' | 'moreFailed' | 'noMore';

export interface PagedListState<T> {
  /** The rows of every page that arrived for the current listing, page 1 first. */
  rows: T[];
  /** The last page that arrived with rows (1 once page 1 arrived, even without rows). */
  page: number;
  status: PagedListStatus;
}

export interface PagedListOptions<T> {
  /** Asks for one page (1 is the first); resolves with its rows, or null when it could not be had. */
  fetch(page: number): Promise<readonly T[] | null>;
  /** Called after a page's rows were applied (page 1: replaced; later pages: appended). */
  onApplied?(page: number): void;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /**
   * Starts the listing again from page 1 (a new tab, a new search, a refresh). The rows on screen
   * stay until page 1 arrives and then are replaced; any answer still on its way for an earlier
   * listing is dropped when it comes.
   */
  reload(): Promise<void>;
  /**
   * The next page (the list was scrolled to its end). Ignored while a page of this listing is on
   * its way; until page 1 of this listing has arrived it asks for page 1 again.
   */
  more(): Promise<void>;
  /** Asks again for what did not arrive: page 1 after `failed`, the next page after `moreFailed`. */
  retry(): Promise<void>;
}

/**
 * The paging every list screen shares: page 1 replaces, later pages append, the page number
 * advances only when a page arrives with rows, one request at a time, answers of a superseded
 * listing dropped, a failed page asked for again on the next scroll.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({ rows: [], page: 1, status: 'idle' }) as PagedListState<T>;
  // Every reload starts a new listing; an answer of an older one changes nothing.
  const listing = latestAnswer();
  let inFlight = false;
  let firstPageArrived = false;

  async function ask(page: number): Promise<void> {
    const current = listing.ongoing();
    inFlight = true;
    let rows: readonly T[] | null;
    try {
      rows = await options.fetch(page);
    } catch {
      rows = null;
    }
    if (!current()) return;
    inFlight = false;
    if (rows === null) {
      state.status = page === 1 ? 'failed' : 'moreFailed';
      return;
    }
    if (page === 1) {
      firstPageArrived = true;
      state.page = 1;
      state.rows = [...rows];
      state.status = rows.length === 0 ? 'empty' : 'ready';
    } else if (rows.length === 0) {
      state.status = 'noMore';
      return;
    } else {
      state.page = page;
      // Appended in place: a long list is not copied for every page that arrives.
      state.rows.push(...rows);
      state.status = 'ready';
    }
    options.onApplied?.(page);
  }

  function reload(): Promise<void> {
    listing.drop();
    firstPageArrived = false;
    state.page = 1;
    state.status = 'loading';
    return ask(1);
  }

  return {
    state,
    reload,
    async more(): Promise<void> {
      if (inFlight) return;
      if (!firstPageArrived) {
        state.status = 'loading';
        return ask(1);
      }
      state.status = 'loadingMore';
      return ask(state.page + 1);
    },
    retry(): Promise<void> {
      return state.status === 'moreFailed' ? this.more() : reload();
    },
  };
}
