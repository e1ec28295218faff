import { describe, expect, it } from 'vitest';
import type { PagedListStatus } from '@/core/pagedList';
import { listStateView } from './listState';

describe('list state', () => {
  it.each<[PagedListStatus, number, ReturnType<typeof listStateView>]>([
    ['idle', 0, { kind: 'loading', at: 'panel' }],
    ['loading', 0, { kind: 'loading', at: 'panel' }],
    // A new listing keeps the earlier rows on screen with nothing added until page 1 comes.
    ['loading', 3, null],
    ['failed', 0, { kind: 'failed', at: 'panel' }],
    // A failed reload keeps its rows and says so below them.
    ['failed', 3, { kind: 'failed', at: 'foot' }],
    ['empty', 0, { kind: 'empty', at: 'panel' }],
    ['ready', 3, null],
    ['loadingMore', 10, { kind: 'loadingMore', at: 'foot' }],
    ['moreFailed', 10, { kind: 'failed', at: 'foot' }],
    ['noMore', 10, { kind: 'noMore', at: 'foot' }],
  ])('%s with %i rows shown', (status, count, expected) => {
    expect(listStateView(status, count)).toEqual(expected);
  });

  it('tells a failure, a wait and an empty answer apart', () => {
    const kinds = (['failed', 'loading', 'empty'] as const).map((s) => listStateView(s, 0)?.kind);
    expect(new Set(kinds).size).toBe(3);
  });
});
