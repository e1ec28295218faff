import type { PageStack } from '@/platform/nav/pageStack';
import type { ApiClient } from '../api/client';
import { TABS } from '../pageTable';
import { Route } from '../routes';
import { viewLoader } from './pageViews';

/** The lists home's entries open most ("我的包裹", "我的订单"), fetched ahead after the tabs. */
const LISTS_AHEAD = [Route.MyExpress, Route.Orders] as const;

/**
 * Once home has been shown and is idle (its answers in, nothing else to do), the other tabs'
 * code is fetched, then the code of the lists home opens, so that a first visit of a tab or of
 * those lists draws after its own answers alone. Never earlier: home's own start must not share
 * the link with it.
 */
export function fetchTabsAheadWhenHomeIdle(
  stack: Pick<PageStack, 'subscribe' | 'live'>,
  api: Pick<ApiClient, 'settled'>,
  whenIdle: (run: () => void) => void,
  load: (route: string) => void = (route) => void viewLoader(route)?.().catch(() => undefined),
): void {
  let done = false;
  const [home, ...others] = TABS;
  const stop = stack.subscribe(() => {
    if (done || !stack.live().some((page) => page.visible && page.route === home.route)) return;
    done = true;
    // (Unsubscribed on the next turn: a stack listener is not removed while the stack tells its listeners.)
    void Promise.resolve().then(stop);
    void api.settled().then(() =>
      whenIdle(() => {
        for (const tab of others) load(tab.route);
        for (const route of LISTS_AHEAD) load(route);
      }),
    );
  });
}
