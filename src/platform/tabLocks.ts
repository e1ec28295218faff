import type { Locks } from './types';

/** Locks held within one copy of the app: a task under a name that is held resolves `{ ran: false }`. */
export interface TabLocks extends Locks {
  /** Holds `name` until the returned function is called. */
  hold(name: string): () => void;
}

export function createTabLocks(): TabLocks {
  const held = new Set<string>();
  return {
    async ifFree(name, task) {
      if (held.has(name)) return { ran: false };
      held.add(name);
      try {
        return { ran: true, value: await task() };
      } finally {
        held.delete(name);
      }
    },
    hold(name) {
      held.add(name);
      return () => held.delete(name);
    },
  };
}
