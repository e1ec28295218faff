import { describe, expect, it } from 'vitest';
import type { LivePage } from '@/platform/nav/pageStack';
import { settle } from '@/testing/settle';
import { fetchTabsAheadWhenHomeIdle } from './fetchTabsAhead';

function setup() {
  let pages: LivePage[] = [];
  const listeners = new Set<() => void>();
  const stack = {
    live: () => pages,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const show = (route: string) => {
    pages = [{ id: pages.length + 1, route, query: {}, tab: true, visible: true, title: null } as unknown as LivePage];
    listeners.forEach((listener) => listener());
  };
  let settleApi: () => void = () => undefined;
  const api = { settled: () => new Promise<void>((resolve) => (settleApi = resolve)) };
  const idle: Array<() => void> = [];
  const loaded: string[] = [];
  fetchTabsAheadWhenHomeIdle(
    stack,
    api,
    (run) => idle.push(run),
    (route) => loaded.push(route),
  );
  // `settleApi` is wrapped because the variable is replaced when `settled()` is called; handing it
  // out directly would give the caller the empty starter function.
  return { show, settleApi: () => settleApi(), idle, loaded };
}

describe('fetching the other tabs ahead', () => {
  it('waits for home to show, its answers to be in and the page to be idle, then fetches the other two tabs and the lists home opens, once', async () => {
    const { show, settleApi, idle, loaded } = setup();
    show('pages/Login/Login');
    await settle();
    expect(idle).toHaveLength(0);

    show('pages/index/index');
    await settle();
    expect(idle).toHaveLength(0);
    settleApi();
    await settle();
    expect(loaded).toEqual([]);
    idle.forEach((run) => run());
    expect(loaded).toEqual(['pages/coupons/index', 'pages/account/index', 'pages/MyExpress/MyExpress', 'pages/orders/index']);

    // Showing home again must queue nothing more: the count stays at the one run from before.
    show('pages/index/index');
    await settle();
    expect(idle).toHaveLength(1);
  });
});
