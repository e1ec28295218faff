import type { OfflineShell } from '../types';

/** The service worker's address, next to index.html (the build writes it there). */
export const SERVICE_WORKER_FILE = 'sw.js';

/** What the service worker understands as "take over now" (Workbox's own message). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

function afterLoad(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * The web build's offline shell: registers the build's service worker once the page has
 * loaded, tells the app when a newer build has installed and is waiting, and on the
 * customer's word lets it take over and reloads into it.
 */
export function createBrowserOfflineShell(win: Window, scriptUrl: string = SERVICE_WORKER_FILE): OfflineShell {
  const container = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
  let registration: ServiceWorkerRegistration | undefined;
  let onNewBuild: () => void = () => undefined;
  const announced = new WeakSet<ServiceWorker>();
  let switching = false;

  function announce(worker: ServiceWorker): void {
    // A worker installed while none controls the page is this build's first one, not a newer build.
    if (!container?.controller || announced.has(worker)) return;
    announced.add(worker);
    onNewBuild();
  }

  function follow(worker: ServiceWorker | null): void {
    if (!worker) return;
    if (worker.state === 'installed') {
      announce(worker);
      return;
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') announce(worker);
    });
  }

  return {
    async start(listener) {
      if (!container) return;
      onNewBuild = listener;
      // Only the page that asked reloads; other open copies keep what they show.
      container.addEventListener('controllerchange', () => {
        if (switching) win.location.reload();
      });
      await afterLoad(win);
      try {
        registration = await container.register(scriptUrl);
      } catch {
        // Without the worker the app still runs; it just cannot start offline.
        return;
      }
      const found = registration;
      if (found.waiting) announce(found.waiting);
      follow(found.installing);
      found.addEventListener('updatefound', () => follow(found.installing));
    },
    async lookForNewBuild() {
      try {
        await registration?.update();
      } catch {
        // Offline or the server is away: the next start asks again.
      }
    },
    switchToNewBuild() {
      const waiting = registration?.waiting;
      if (!waiting) {
        // It has taken over already (another open copy agreed): a reload starts it.
        win.location.reload();
        return;
      }
      switching = true;
      waiting.postMessage(SKIP_WAITING);
    },
  };
}
