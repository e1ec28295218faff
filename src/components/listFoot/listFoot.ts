import type { PagedListStatus } from '@/core/pagedList';

/** What the foot of a paged list shows: nothing, a line, or a network message with a retry. */
export type ListFootView = { kind: 'none' } | { kind: 'loadingMore' } | { kind: 'noMore' } | { kind: 'failed' };

/**
 * The foot of a paged list. A first page that failed shows the network message (never the empty
 * placeholder); a page shorter than a full one is the last, so "no more" shows without a scroll.
 */
export function listFootView(status: PagedListStatus, rows: number, pageSize: number): ListFootView {
  if (status === 'failed' || status === 'moreFailed') return { kind: 'failed' };
  if (status === 'loadingMore') return { kind: 'loadingMore' };
  if (rows === 0) return { kind: 'none' };
  if (status === 'noMore' || (status === 'ready' && rows % pageSize !== 0)) return { kind: 'noMore' };
  return { kind: 'none' };
}
