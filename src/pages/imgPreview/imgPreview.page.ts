/*
 * Shows pictures whose addresses come from storage, while the page query gives only the `source`.
 * `onLoad` fills the state that the other handlers read, so it has to run first: before it the
 * list is empty and `back` leads to the home tab.
 */
import { reactive } from 'vue';
import { list, text } from '@/core/read';
import { navigate } from '@/core/navigate';
import { addressOf, Route, type PageRoute } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { cleanAddresses } from '@/components/expressDetails';

/** Where back leads, by the `source` the opener gave; every open screen is closed first. */
const BACK_TO: Readonly<Record<string, PageRoute>> = {
  Waybill: Route.Orders,
  Express: Route.MyExpress,
  Group: Route.MyGroup,
};

export function createImgPreviewPage(deps: AppDeps) {
  const { platform } = deps;
  const state = reactive({
    picList: [] as string[],
    current: 0,
    source: '',
  });

  function onLoad(query: PageQuery): void {
    state.source = text(query.source);
    state.current = 0;
    // Entries that are not text are dropped, so positions count within the filtered list.
    state.picList = list(getStored(platform.storage, StorageKey.imgPreviewPicList)).filter(
      (v): v is string => typeof v === 'string',
    );
  }

  function onChange(index: number): void {
    state.current = index;
  }

  function open(index: number): void {
    platform.imageViewer.preview(cleanAddresses(state.picList), index);
  }

  async function back(): Promise<void> {
    // Looks at own keys only; a source such as "toString" would otherwise find a function
    // inherited from `Object.prototype` instead of a route.
    const target = Object.hasOwn(BACK_TO, state.source) ? BACK_TO[state.source] : undefined;
    const go = navigate(platform.nav);
    if (target) await go.relaunch(addressOf(target));
    else await go.switchTab(addressOf(Route.Home));
  }

  return { state, onLoad, onChange, open, back };
}
