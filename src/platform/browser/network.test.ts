/*
 * Exercises the network and lock adapters against a fake window, so no real connection or Web
 * Locks support is needed. The network test fires `online` events by hand; the lock tests cover
 * both a stubbed lock manager and a navigator that has none.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocks, createBrowserNetwork } from './network';

/** A window with only what the adapters read: `navigator` and the event target. */
function fakeWindow(navigator: Record<string, unknown>): Window {
  const target = new EventTarget();
  // Only the reference to `navigator` is copied, so a getter inside it does not run here. The real
  // EventTarget underneath supplies the listener methods.
  return Object.assign(target, { navigator }) as unknown as Window;
}

describe('browser network', () => {
  it("tells each return of the network until stopped, and asks nothing of the phone's belief", () => {
    // Any read of `onLine` throws and so fails the test.
    const nav = {
      get onLine(): boolean {
        throw new Error('navigator.onLine read');
      },
    };
    const win = fakeWindow(nav);
    const network = createBrowserNetwork(win);
    let heard = 0;
    const stop = network.onOnline(() => (heard += 1));
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(heard).toBe(1);
  });
});

describe('browser locks', () => {
  it('asks the Web Locks for the lock only if it is free', async () => {
    const asked: unknown[] = [];
    let free = true;
    const locks = {
      request: (name: string, options: unknown, task: (lock: unknown) => Promise<unknown>) => {
        asked.push([name, options]);
        // With `ifAvailable`, Web Locks calls the task with null when the lock is held; the stub
        // does the same once `free` is false.
        return task(free ? { name } : null);
      },
    };
    const browserLocks = createBrowserLocks(fakeWindow({ locks }));
    expect(await browserLocks.ifFree('q', () => Promise.resolve(5))).toEqual({ ran: true, value: 5 });
    free = false;
    expect(await browserLocks.ifFree('q', () => Promise.resolve(6))).toEqual({ ran: false });
    expect(asked).toEqual([
      ['q', { ifAvailable: true }],
      ['q', { ifAvailable: true }],
    ]);
  });

  it('without Web Locks keeps a second task of this tab out while the first runs, and frees the lock after a failure', async () => {
    const locks = createBrowserLocks(fakeWindow({}));
    let finish = () => {};
    // Not awaited here: this task settles only when `finish` is called, so it still holds the lock
    // during the second request.
    const first = locks.ifFree('q', () => new Promise<string>((resolve) => (finish = () => resolve('first'))));
    expect(await locks.ifFree('q', () => Promise.resolve('second'))).toEqual({ ran: false });
    finish();
    expect(await first).toEqual({ ran: true, value: 'first' });
    await expect(locks.ifFree('q', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // Running again under the same name proves that the rejected task did not leave `q` held.
    expect(await locks.ifFree('q', () => Promise.resolve('again'))).toEqual({ ran: true, value: 'again' });
  });
});
