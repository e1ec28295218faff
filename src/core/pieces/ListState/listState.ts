import type { PagedListStatus } from '@/core/pagedList';

/**
 * What stands in place of a list, or at its foot, for the status of its request:
 * - `loading`: nothing has arrived yet (the placeholder's loading lines and a spinner);
 * - `failed`: the request did not arrive (the network message and a retry) — never the empty
 *   placeholder, which is only for a real empty answer;
 * - `empty`: the answer had no rows (the empty-list placeholder);
 * - `loadingMore` / `noMore`: at the foot of a list that pages;
 * - null: nothing to add (rows are shown and nothing is on its way).
 */
export type ListStateKind = 'loading' | 'failed' | 'empty' | 'loadingMore' | 'noMore';

export interface ListStateView {
  readonly kind: ListStateKind;
  /** `panel`: in place of the list (it shows no rows); `foot`: below the rows shown. */
  readonly at: 'panel' | 'foot';
}

export function listStateView(status: PagedListStatus, count: number): ListStateView | null {
  const at = count > 0 ? 'foot' : 'panel';
  switch (status) {
    case 'idle':
    case 'loading':
      // A new listing keeps the rows of the last one on screen until its first page comes.
      return count > 0 ? null : { kind: 'loading', at };
    case 'failed':
    case 'moreFailed':
      return { kind: 'failed', at };
    case 'empty':
      return count > 0 ? null : { kind: 'empty', at };
    case 'loadingMore':
      return { kind: 'loadingMore', at };
    case 'noMore':
      return { kind: 'noMore', at };
    default:
      return null;
  }
}
