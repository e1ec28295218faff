/*
 * Checks the foot for each list status with a page size of 10: 3 ready rows leave a remainder, so
 * "no more" shows, while 10 fill the page and show nothing.
 */
import { describe, expect, it } from 'vitest';
import type { PagedListStatus } from '@/core/pagedList';
import { listFootView } from './listFoot';

describe('paged list foot', () => {
  it.each([
    ['loading', 0, 'none'],
    ['failed', 0, 'failed'],
    ['empty', 0, 'none'],
    ['ready', 10, 'none'],
    ['ready', 3, 'noMore'],
    ['loadingMore', 10, 'loadingMore'],
    ['moreFailed', 10, 'failed'],
    ['noMore', 20, 'noMore'],
  ] as [PagedListStatus, number, string][])('%s with %i rows shows %s', (status, rows, kind) => {
    expect(listFootView(status, rows, 10).kind).toBe(kind);
  });
});
