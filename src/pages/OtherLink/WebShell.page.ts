import { reactive } from 'vue';
import { checkWebAddress, frameSandbox, namedHosts, tenantHosts, WECHAT_ARTICLE_ORIGIN } from '@/components/webPage';
import { navigate } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readServiceLinks } from '@/core/serviceLinks';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey, trySetStored } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';

export const LOADING_TITLE = 'Loading ...';

/**
 * `loading`: blank, titled "Loading ..." (also for a kind the cache does not hold); `empty`: the
 * empty-page text; `shown`: the page in the frame; `refused`: an address the app does not open;
 * `left`: a one-shot article opened in place of the app.
 */
export type WebShellStatus = 'loading' | 'empty' | 'shown' | 'refused' | 'left';

/** WeChat's article pages are shown once: the cache forgets them until their writer stores them again. */
function isOneShot(url: string): boolean {
  try {
    return new URL(url).origin === WECHAT_ARTICLE_ORIGIN;
  } catch {
    return false;
  }
}

/** The web page screen: one of the service's information pages, found by kind in `serviceLinks`. */
export function createWebShellPage(deps: AppDeps) {
  const { storage, dialogs, runtime } = deps.platform;
  const go = navigate(deps.platform.nav);
  const state = reactive({ title: LOADING_TITLE, status: 'loading' as WebShellStatus, src: '', sandbox: '' });
  let bizType = '';

  async function show(): Promise<void> {
    const links = readServiceLinks(storage);
    if (bizType === '' || links === null) {
      state.status = 'empty';
      await dialogs.toast({ title: '没有需要打开的链接', icon: 'error' });
      return;
    }
    const index = links.findIndex((entry) => entry.bizType === bizType);
    const entry = links[index];
    if (entry === undefined) return;
    state.title = entry.title;
    if (entry.url === null || entry.url.trim() === '') {
      state.status = 'empty';
      return;
    }
    // A path is the API server's own page; the hosts the server's links name are allowed beside the tenant's.
    const base = deps.profile.apiServerUrl;
    const hosts = new Set([
      ...tenantHosts(deps.profile),
      ...namedHosts(
        links.map((link) => link.url),
        base,
      ),
    ]);
    const checked = checkWebAddress(entry.url, base, hosts);
    if (!checked.ok) {
      state.status = 'refused';
      await dialogs.toast({ title: deps.i18n.t('linkRefused'), icon: 'none' });
      return;
    }
    if (isOneShot(checked.url)) {
      const spent = links.map((link, i) => (i === index ? { ...link, url: null } : link));
      await trySetStored(storage, StorageKey.serviceLinks, spent);
      state.status = 'left';
      runtime.openExternal(checked.url);
      return;
    }
    state.sandbox = frameSandbox(checked.url, runtime.origin);
    state.src = checked.url;
    state.status = 'shown';
  }

  return {
    state,
    onLoad(query: PageQuery): Promise<void> {
      bizType = text(query.bizType);
      return show();
    },
    /** The activity came from the home tab, every other page from the account tab (even via the quotation). */
    async back(): Promise<void> {
      await go.switchTab(addressOf(bizType === 'NEW_ACTIVITY' ? Route.Home : Route.Account));
    },
  };
}
