/*
 * Plays out registering, finding a newer worker and switching to it, event by event, against
 * hand-made service-worker objects. `setup` puts a fake registration behind a fake container and
 * that into a fake window, then hands the pieces to the test. Most tests await `start` first,
 * because it attaches the shell's listeners, and then fire worker or container events by hand. The
 * results are read from the `onNewBuild` and `reload` mocks, the posted messages and the
 * registered addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserOfflineShell } from './offlineShell';

/** Just enough of the browser's service-worker objects to drive the adapter. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  /**
   * The starting state matters: the shell announces a worker that is already `installed` straight
   * away and waits for `statechange` otherwise.
   */
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because listeners run synchronously and the
   * shell's one reads `worker.state`; in the other order it would still see the old state.
   */
  becomes(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  /**
   * The two slots are independent here: a worker that becomes `installed` does not move from
   * `installing` to `waiting` unless the test puts it there.
   */
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());
  /** The browser found a newer worker script and starts installing it. */
  finds(worker: FakeWorker): void {
    // Filled before the event, since the shell's `updatefound` listener takes the worker from this
    // slot and ignores null.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  readonly registered: string[] = [];
  /**
   * A null `controller` is a page that no worker controls. The shell tests it for truth only, so
   * an empty object is enough for a controlled page.
   */
  constructor(
    public controller: object | null,
    private readonly answer: () => Promise<FakeRegistration>,
  ) {
    super();
  }
  register(url: string): Promise<FakeRegistration> {
    this.registered.push(url);
    return this.answer();
  }
}

function fakeWindow(options: { container?: FakeContainer; readyState?: DocumentReadyState } = {}) {
  // Carries the window's `load` event. Its `addEventListener` is bound below because the shell
  // calls it on `win`, a plain object that the native method would not accept as its receiver.
  const events = new EventTarget();
  const reload = vi.fn();
  const document = { readyState: options.readyState ?? 'complete' };
  const win = {
    navigator: options.container ? { serviceWorker: options.container } : {},
    document,
    addEventListener: events.addEventListener.bind(events),
    location: { reload },
  };
  const loaded = () => {
    // The shell reads `readyState` once, during `start`, so firing `load` matters only when the
    // page began in another state.
    document.readyState = 'complete';
    events.dispatchEvent(new Event('load'));
  };
  return { win: win as unknown as Window, reload, loaded };
}

/** A page of the app, already kept by a worker (controlled) unless `firstVisit`. */
function setup(options: { firstVisit?: boolean; registration?: FakeRegistration; readyState?: DocumentReadyState } = {}) {
  const registration = options.registration ?? new FakeRegistration();
  const container = new FakeContainer(options.firstVisit ? null : {}, () => Promise.resolve(registration));
  const { win, reload, loaded } = fakeWindow({ container, ...(options.readyState ? { readyState: options.readyState } : {}) });
  const shell = createBrowserOfflineShell(win);
  const onNewBuild = vi.fn();
  return { registration, container, shell, onNewBuild, reload, loaded };
}

describe('browser offline shell', () => {
  it('does nothing where the browser has no service workers', async () => {
    const { win, reload } = fakeWindow();
    const shell = createBrowserOfflineShell(win);
    const onNewBuild = vi.fn();
    // `start` returns before it keeps the listener, and `lookForNewBuild` finds no registration; a
    // rejection from either would fail the test here.
    await shell.start(onNewBuild);
    await shell.lookForNewBuild();
    expect(onNewBuild).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers the build’s worker only once the page has loaded', async () => {
    const { container, shell, onNewBuild, loaded } = setup({ readyState: 'interactive' });
    // Not awaited yet: the promise cannot settle before `loaded()` fires, so awaiting it here
    // would hang.
    const started = shell.start(onNewBuild);
    // One microtask turn, enough for a `start` that did not wait for `load` to have registered
    // already.
    await Promise.resolve();
    expect(container.registered).toEqual([]);
    loaded();
    await started;
    expect(container.registered).toEqual(['sw.js']);
  });

  it('does not call the first worker of a first visit a new build', async () => {
    const { registration, shell, onNewBuild } = setup({ firstVisit: true });
    await shell.start(onNewBuild);
    const first = new FakeWorker('installing');
    registration.finds(first);
    // The shell does notice this worker installing; the null controller is what keeps it from
    // being announced.
    first.becomes('installed');
    first.becomes('activated');
    expect(onNewBuild).not.toHaveBeenCalled();
  });

  it('announces a newer build once it has installed, and only once', async () => {
    const { registration, shell, onNewBuild } = setup();
    await shell.start(onNewBuild);
    const newer = new FakeWorker('installing');
    registration.finds(newer);
    expect(onNewBuild).not.toHaveBeenCalled();
    newer.becomes('installed');
    // The listener runs a second time for the same worker, and the shell's set of announced
    // workers stops the repeat.
    newer.becomes('installed');
    expect(onNewBuild).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['waiting from an earlier start', 'waiting'],
    ['still installing when the page registers', 'installing'],
  ] as const)('announces a newer build %s', async (_name, slot) => {
    const registration = new FakeRegistration();
    const newer = new FakeWorker(slot === 'waiting' ? 'installed' : 'installing');
    // In place before `start`, with no `updatefound` to follow, so the shell has to look into both
    // slots itself after registering.
    registration[slot] = newer;
    const { shell, onNewBuild } = setup({ registration });
    await shell.start(onNewBuild);
    if (slot === 'installing') newer.becomes('installed');
    expect(onNewBuild).toHaveBeenCalledTimes(1);
  });

  it('lets the waiting build take over and reloads when it has, not before', async () => {
    const registration = new FakeRegistration();
    const newer = new FakeWorker('installed');
    registration.waiting = newer;
    const { container, shell, onNewBuild, reload } = setup({ registration });
    await shell.start(onNewBuild);

    shell.switchToNewBuild();
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The fake worker does not react to the message, so the takeover is played by hand; the reload
    // comes from the listener that `start` attached.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when another open copy switched builds', async () => {
    const { container, shell, onNewBuild, reload } = setup();
    await shell.start(onNewBuild);
    // The same event as in the test above, but without `switchToNewBuild` before it, so the
    // shell's switching flag is still false.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads at once when the new build has already taken over', async () => {
    const { shell, onNewBuild, reload } = setup();
    await shell.start(onNewBuild);
    // With the `waiting` slot empty there is nobody to message and no `controllerchange` to wait
    // for.
    shell.switchToNewBuild();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks the server for a newer build, and stays quiet when it cannot be reached', async () => {
    const { registration, shell, onNewBuild } = setup();
    await shell.start(onNewBuild);
    // Rejects the first call only; the second falls back to the resolving default, and the count
    // of 2 shows that a failure does not stop later checks.
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(shell.lookForNewBuild()).resolves.toBeUndefined();
    await shell.lookForNewBuild();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('keeps running without the worker when registering fails', async () => {
    const container = new FakeContainer(null, () => Promise.reject(new DOMException('blocked', 'SecurityError')));
    const { win } = fakeWindow({ container });
    const shell = createBrowserOfflineShell(win);
    await expect(shell.start(vi.fn())).resolves.toBeUndefined();
    // No registration was kept after the failure, so this call has nothing to update and still
    // resolves.
    await expect(shell.lookForNewBuild()).resolves.toBeUndefined();
  });
});
