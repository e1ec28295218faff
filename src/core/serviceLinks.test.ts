/*
 * Checks the cache that two writers share under one storage key: how stored values of odd shape
 * are read, and how a writer's entries replace only those of its own kinds. The merge is tested
 * first as a pure function on plain lists, then through the in-memory storage, where the second
 * write builds on what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/memory/storage';
import { readServiceLinks, storeOwnLinks, withOwnLinks } from './serviceLinks';

const ACTIVITY = { bizType: 'NEW_ACTIVITY', url: 'https://h5.example/a', title: '最新活动' };
const SERVICE_TYPES = ['CONTRABAND', 'PRICE_SERVICE', 'PICKUP_ADDR'];
const CONTRABAND = { bizType: 'CONTRABAND', url: '/media/contraband.html', title: '禁运品查询' };

describe('service-link cache', () => {
  it.each([
    ['never written', undefined, null],
    ['a record in place of a list', { bizType: 'CONTRABAND' }, null],
    ['an empty list', [], []],
    [
      'entries with odd fields',
      [null, 'x', { bizType: 'CONTRABAND', url: 12, title: 3 }, { bizType: 'PICKUP_ADDR', url: '', title: '自提地址' }],
      [
        { bizType: 'CONTRABAND', url: null, title: '3' },
        { bizType: 'PICKUP_ADDR', url: '', title: '自提地址' },
      ],
    ],
  ])('reads %s', (_case, stored, expected) => {
    // An undefined case seeds no key at all, which is what a cache that was never written looks
    // like.
    const storage = createMemoryStorage(stored === undefined ? {} : { serviceLinks: stored });
    expect(readServiceLinks(storage)).toEqual(expected);
  });

  it('a writer replaces its own kinds and keeps the other writer’s', () => {
    const afterHome = withOwnLinks(null, ['NEW_ACTIVITY'], [ACTIVITY]);
    const afterAccount = withOwnLinks(afterHome, SERVICE_TYPES, [CONTRABAND]);
    expect(afterAccount).toEqual([ACTIVITY, CONTRABAND]);
    // The account tab again, now without any page: its old entries go, the activity stays.
    expect(withOwnLinks(afterAccount, SERVICE_TYPES, [])).toEqual([ACTIVITY]);
    // The home tab again, with a new activity.
    const next = { ...ACTIVITY, url: 'https://h5.example/b' };
    // Kept entries come first and the writer's own are appended, so CONTRABAND moves ahead of the
    // activity that used to precede it.
    expect(withOwnLinks(afterAccount, ['NEW_ACTIVITY'], [next])).toEqual([CONTRABAND, next]);
  });

  it('writes through storage, so the web page screen reads what both writers stored', async () => {
    const storage = createMemoryStorage({});
    await storeOwnLinks(storage, SERVICE_TYPES, [CONTRABAND]);
    // Merges with the list the first call stored, hence the activity comes last when it is read
    // back.
    await storeOwnLinks(storage, ['NEW_ACTIVITY'], [ACTIVITY]);
    expect(readServiceLinks(storage)).toEqual([CONTRABAND, ACTIVITY]);
  });
});
