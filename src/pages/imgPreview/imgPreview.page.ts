import { reactive } from 'vue';
import { list, text } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { cleanAddresses } from '@/components/expressDetails/parcel';

/** Where back leads, by the `source` the opener gave; every open screen is closed first. */
const BACK_TO: Readonly<Record<string, string>> = {
  Waybill: '/pages/orders/index',
  Express: '/pages/MyExpress/MyExpress',
  Group: '/pages/MyGroup/MyGroup',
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
    state.picList = list(platform.storage.get(StorageKey.imgPreviewPicList)).filter((v): v is string => typeof v === 'string');
  }

  function onChange(index: number): void {
    state.current = index;
  }

  function open(index: number): void {
    platform.imageViewer.preview(cleanAddresses(state.picList), index);
  }

  async function back(): Promise<void> {
    const target = Object.hasOwn(BACK_TO, state.source) ? BACK_TO[state.source] : undefined;
    if (target) await platform.nav.relaunch(target).catch(() => undefined);
    else await platform.nav.switchTab('/pages/index/index').catch(() => undefined);
  }

  return { state, onLoad, onChange, open, back };
}
