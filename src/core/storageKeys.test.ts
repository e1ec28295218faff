/*
 * Pins the storage schema from outside: which keys belong to one customer, which of those a
 * sign-out clears, and what each reader returns for values it does not recognise. Key lists are
 * derived from each entry's scope, so a changed scope shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/memory/storage';
import { CUSTOMER_SCOPED_KEYS, getStored, SIGNED_OUT_CLEARED_KEYS, StorageKey, type StorageKeyName } from './storageKeys';

describe('the storage schema', () => {
  it("names one customer's own values, the offline forecasts among them", () => {
    // Sorted, because the derived list follows the order of the schema's entries.
    expect([...CUSTOMER_SCOPED_KEYS].sort()).toEqual([
      'BalanceInfo',
      'GroupAddressItem',
      'addressItem',
      'forecastQueue',
      'keptAnswers',
      'keptLists',
    ]);
    expect(SIGNED_OUT_CLEARED_KEYS).toEqual(['keptAnswers', 'keptLists']);
  });

  it("clears nothing at sign-out that is not one customer's own", () => {
    for (const key of SIGNED_OUT_CLEARED_KEYS) expect(CUSTOMER_SCOPED_KEYS).toContain(key);
  });

  it('names every key as itself', () => {
    for (const [name, key] of Object.entries(StorageKey)) expect(key).toBe(name);
  });

  /** What another build, another tab or nobody may have left under a key. */
  const ODD: readonly unknown[] = [undefined, '', null, 0, 'text', [1, 'a'], { a: 1 }, '{"Id":1}'];

  it.each(Object.keys(StorageKey) as StorageKeyName[])('reads whatever is stored under %s without throwing', (key) => {
    for (const value of ODD) {
      // `undefined` stands for a key that was never written, so the storage starts empty.
      const storage = createMemoryStorage(value === undefined ? {} : { [key]: value });
      expect(() => getStored(storage, key)).not.toThrow();
    }
  });

  // Text that holds JSON is not parsed: `'{"Id":1}'` reads as no record. A number under a text key
  // becomes text, so 7 gives "7", while an object gives "".
  it.each<[StorageKeyName, unknown, unknown]>([
    ['userInfo', '', null],
    ['userInfo', '{"Id":1}', null],
    ['userInfo', { Id: 1 }, { Id: 1 }],
    ['localUrl', 7, '7'],
    ['localUrl', { a: 1 }, ''],
    ['serviceLinks', { a: 1 }, null],
    ['serviceLinks', [], []],
    ['forecastQueue', 'x', []],
    ['forecastQueue', [{ no: 'entry' }], []],
  ])('reads %s stored as %j as %j', (key, value, read) => {
    expect(getStored(createMemoryStorage({ [key]: value }), key)).toEqual(read);
  });
});
