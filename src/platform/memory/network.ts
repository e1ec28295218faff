import { createTabLocks } from '../tabLocks';
import type { Locks, NetworkStatus } from '../types';

/**
 * The test stand-in: online until a test says otherwise. Offline, every request of the memory
 * HTTP fails as a browser's does without a network; coming back online tells the listeners.
 */
export interface MemoryNetwork extends NetworkStatus {
  /** False while the test keeps the phone off the network. */
  reachable(): boolean;
  setOnline(online: boolean): void;
}

export function createMemoryNetwork(): MemoryNetwork {
  let online = true;
  const listeners = new Set<() => void>();
  return {
    reachable: () => online,
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline(next) {
      const back = next && !online;
      online = next;
      if (back) for (const listener of [...listeners]) listener();
    },
  };
}

/** Locks of one app copy; `holdElsewhere` plays another tab holding a lock. */
export interface MemoryLocks extends Locks {
  holdElsewhere(name: string): () => void;
}

export function createMemoryLocks(): MemoryLocks {
  const locks = createTabLocks();
  return { ifFree: (name, task) => locks.ifFree(name, task), holdElsewhere: (name) => locks.hold(name) };
}
