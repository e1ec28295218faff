/*
 * Runs one set of expectations against two storages, one over window.localStorage and one in
 * memory, so that code written for either behaves the same on the other. Each subject supplies a
 * working storage and one whose writes fail, and the shared tests build what they need from these.
 * Two smaller groups then cover what belongs to one kind alone: the JSON text the browser keeps,
 * and the refused writes and snapshot the memory version exposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserStorage, type TextStore } from './browser/storage';
import { createMemoryStorage } from './memory/storage';
import type { KeyValueStorage } from './types';

interface Subject {
  name: string;
  make(): KeyValueStorage;
  /** A store whose writes fail as a full disk would. */
  full(): KeyValueStorage;
}

class QuotaError extends Error {
  /**
   * Browsers give this name to the error localStorage throws when its quota is used up.
   */
  override name = 'QuotaExceededError';
}

const fullStore: TextStore = {
  getItem: () => null,
  setItem: () => {
    throw new QuotaError('quota exceeded');
  },
  removeItem: () => {
    throw new QuotaError('quota exceeded');
  },
};

const subjects: Subject[] = [
  {
    name: 'browser',
    make: () => createBrowserStorage(window.localStorage),
    full: () => createBrowserStorage(fullStore),
  },
  {
    name: 'memory',
    make: () => createMemoryStorage(),
    full() {
      const store = createMemoryStorage();
      store.failWrites(new QuotaError('quota exceeded'));
      return store;
    },
  },
];

// Browser subjects made by different tests all sit on the same window.localStorage, so a key left
// behind would break the test that expects an unwritten key to read "".
afterEach(() => window.localStorage.clear());

describe.each(subjects)('$name storage', ({ make, full }) => {
  // The text rows guard against types blurring in a JSON store: '{"Id":1}' must come back as text,
  // not a record, and '0' must not turn into the number 0.
  it.each([
    ['a record', { Id: 12, token: 'a+b', Company: '3', nested: { list: [1, '2', null] } }],
    ['a bare text', 'zh-CN'],
    ['a text that looks like JSON', '{"Id":1}'],
    ['a numeric text', '0'],
    ['the empty text', ''],
    ['a number', 0],
    ['null', null],
    ['false', false],
    ['a list', [{ bizType: 'a', url: 'http://x', title: 't' }]],
  ])('reads back %s as written', async (_what, value) => {
    const storage = make();
    await storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  // An absent key reads the same as a stored empty text, so get alone can't tell the two apart.
  it('reads "" for a key never written and for a removed key', async () => {
    const storage = make();
    expect(storage.get('userInfo')).toBe('');
    await storage.set('userInfo', { Id: 1 });
    await storage.remove('userInfo');
    expect(storage.get('userInfo')).toBe('');
  });

  it('keeps its own copy: changing a value after writing or reading it changes nothing stored', async () => {
    const storage = make();
    const record = { Id: 1, list: [1] };
    await storage.set('userInfo', record);
    // Both the top-level field and the nested list are changed, because a shallow copy would
    // protect Id but still share the list.
    record.Id = 2;
    record.list.push(2);
    const read = storage.get('userInfo') as { Id: number; list: number[] };
    read.list.push(3);
    expect(storage.get('userInfo')).toEqual({ Id: 1, list: [1] });
  });

  it('resolves the write only after the call returned, and the value is there by then', async () => {
    const storage = make();
    const order: string[] = [];
    // A then callback runs after the current synchronous code, so "returned" is pushed first;
    // reading the key inside the callback shows the value is in place once the promise resolves.
    const written = storage.set('locale', 'en').then(() => order.push(`resolved:${String(storage.get('locale'))}`));
    order.push('returned');
    await written;
    expect(order).toEqual(['returned', 'resolved:en']);
  });

  it('a best-effort write is readable at once, and one that cannot be stored resolves all the same', async () => {
    const storage = make();
    const written = storage.trySet('locale', 'en');
    expect(storage.get('locale')).toBe('en');
    await expect(written).resolves.toBeUndefined();
    await expect(full().trySet('userInfo', { Id: 1 })).resolves.toBeUndefined();
  });

  it('rejects a write that cannot be stored', async () => {
    await expect(full().set('userInfo', { Id: 1 })).rejects.toThrow('quota exceeded');
    const cyclic: Record<string, unknown> = {};
    // JSON can't express a cycle. The failure has to arrive as a rejection: a synchronous throw
    // from set would end the test before `rejects` could see it.
    cyclic.self = cyclic;
    await expect(make().set('x', cyclic)).rejects.toThrow();
  });
});

describe('browser storage', () => {
  it('keeps values as JSON text and reads an item another writer left as plain text as that text', async () => {
    const storage = createBrowserStorage(window.localStorage);
    await storage.set('locale', 'en');
    expect(window.localStorage.getItem('locale')).toBe('"en"');
    // This text is not valid JSON, so it can only come back through a fallback to the raw item.
    window.localStorage.setItem('legacy', 'zh-CN');
    expect(storage.get('legacy')).toBe('zh-CN');
  });
});

describe('memory storage extras', () => {
  it('records the best-effort writes that were refused, and only those', async () => {
    const storage = createMemoryStorage();
    await storage.trySet('locale', 'en');
    storage.failWrites(new QuotaError('quota exceeded'));
    await storage.trySet('Country', { Id: 66 });
    // A refused set reports to its caller by rejecting, so userInfo stays out of refusedTries;
    // locale is absent because it was written before failures were switched on.
    await expect(storage.set('userInfo', { Id: 1 })).rejects.toThrow('quota exceeded');
    expect(storage.refusedTries).toEqual(['Country']);
  });

  it('starts from the given values and shows them in the snapshot', async () => {
    const storage = createMemoryStorage({ userInfo: { Id: 5 }, locale: 'th-TH' });
    await storage.set('paramType', null);
    expect(storage.snapshot()).toEqual({ userInfo: { Id: 5 }, locale: 'th-TH', paramType: null });
  });
});
