import type { KeyValueStorage } from '../types';
import { createKeyValueStorage, decodeStored, encodeStored, type TextStore } from '../browser/storage';

export interface MemoryStorage extends KeyValueStorage {
  /** Every stored key with its value as a read would give it. */
  snapshot(): Record<string, unknown>;
  /** Makes every following write (set and remove) reject with `error`; null restores normal writes. */
  failWrites(error: Error | null): void;
  /** Keys of the best-effort writes (`trySet`) that were refused, in order. */
  readonly refusedTries: readonly string[];
}

/**
 * Same encoding as the browser store (values kept as JSON text), so values are
 * copied on write and on read, and a test sees exactly what the browser would.
 */
export function createMemoryStorage(initial: Readonly<Record<string, unknown>> = {}): MemoryStorage {
  const items = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) items.set(key, encodeStored(value));
  let writeError: Error | null = null;
  const store: TextStore = {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (writeError) throw writeError;
      items.set(key, value);
    },
    removeItem(key) {
      if (writeError) throw writeError;
      items.delete(key);
    },
  };
  const refusedTries: string[] = [];
  return {
    // A microtask, not a timer: tests that fake the timers still see writes complete.
    ...createKeyValueStorage(store, queueMicrotask, (key) => refusedTries.push(key)),
    refusedTries,
    snapshot: () => Object.fromEntries([...items].map(([key, raw]) => [key, decodeStored(raw)])),
    failWrites(error) {
      writeError = error;
    },
  };
}
