import { createTabLocks } from '../tabLocks';
import type { Locks, NetworkStatus } from '../types';

export function createBrowserNetwork(win: Window = window): NetworkStatus {
  return {
    onOnline(listener) {
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
  };
}

/**
 * The browser's Web Locks, shared by every tab of the app; where a browser has none, a lock
 * held within this tab only (another tab is then not kept out).
 */
export function createBrowserLocks(win: Window = window): Locks {
  const webLocks = (win.navigator as Navigator & { locks?: LockManager }).locks;
  if (!webLocks) return createTabLocks();
  return {
    ifFree: (name, task) =>
      webLocks.request(name, { ifAvailable: true }, async (lock) =>
        lock ? { ran: true as const, value: await task() } : { ran: false as const },
      ),
  };
}
