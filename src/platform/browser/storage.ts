import type { KeyValueStorage } from '../types';

/** The part of the Web Storage API the key-value store needs; the memory store offers the same. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Every value is kept as JSON text, bare texts included, so a record reads back
 * as a record and "zh-CN" as "zh-CN". An item some other writer left as plain
 * (non-JSON) text reads as that text rather than failing.
 */
export function decodeStored(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** `undefined` (and functions) have no JSON form: they are stored as "", so they read back as "never written". */
export function encodeStored(value: unknown): string {
  return JSON.stringify(value) ?? '""';
}

/** Runs `fn` a little later: a write reports completion on a later task, never in the same one. */
export type Defer = (fn: () => void) => void;

const nextTask: Defer = (fn) => void setTimeout(fn, 0);

/** Where a refused best-effort write goes. */
export type WriteRefused = (key: string, error: Error) => void;

const reportRefusedWrite: WriteRefused = (key, error) => {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.warn(`storage: best-effort write of "${key}" refused`, error);
};

/**
 * Writes happen at once (so a read right after a write sees it) but report
 * completion later, on a task of their own: storage writes are asynchronous in
 * this app, and callers that wait for one must not rely on it being synchronous.
 */
export function createKeyValueStorage(
  store: TextStore,
  defer: Defer = nextTask,
  refused: WriteRefused = reportRefusedWrite,
): KeyValueStorage {
  const later = (write: () => void): Promise<void> =>
    new Promise((resolve, reject) => {
      try {
        write();
      } catch (error) {
        // Quota exceeded, storage disabled, a value JSON cannot encode (a cycle).
        defer(() => reject(error instanceof Error ? error : new Error(String(error))));
        return;
      }
      defer(resolve);
    });
  return {
    get(key) {
      try {
        return decodeStored(store.getItem(key));
      } catch {
        // Storage blocked by the browser's privacy settings: behave as empty.
        return '';
      }
    },
    set(key, value) {
      return later(() => store.setItem(key, encodeStored(value)));
    },
    trySet(key, value) {
      return later(() => store.setItem(key, encodeStored(value))).catch((error: Error) => {
        refused(key, error);
      });
    },
    remove(key) {
      return later(() => store.removeItem(key));
    },
  };
}

export function createBrowserStorage(store: TextStore = window.localStorage): KeyValueStorage {
  return createKeyValueStorage(store);
}
