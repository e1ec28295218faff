import { createApp, watch } from 'vue';
import { createBrowserPlatform } from '@/platform/browser';
import { VERSION_CODE } from '@/platform/browser/runtime';
import { createBrowserStorage } from '@/platform/browser/storage';
import { createBackGuard } from '@/platform/backGuard';
import { connectHistory } from '@/platform/nav/historySync';
import { PageStack } from '@/platform/nav/pageStack';
import { createTabBarState } from '@/platform/tabBar';
import type { KeyValueStorage } from '@/platform/types';
import { createApiClient, type ApiClient } from '../api/client';
import { activeProfile, serverBase } from '../api/profiles';
import { buildSettings } from '../config';
import { createErrorReporter, reportUncaught } from '../errorReport';
import { startForecastQueue } from '../forecastQueue/sender';
import { createAppLocalisation } from '../i18n/appLocalisation';
import { readLocale, type Localisation } from '../i18n/localisation';
import type { MessageKey } from '../i18n/schema';
import { offerNewBuilds } from '../newBuildPrompt';
import { ENTRY_PAGE, PAGES, TABS } from '../pageTable';
import { confirmStoredSession, sessionStands } from '../startup/sessionCheck';
import { signedInStartAddress, signedOutStartAddress } from '../startup/startAddress';
import { readSession } from '../session';
import { getStored, StorageKey } from '../storageKeys';
import { followTheme } from '../theme';
import { createUpdateCheck, DEFAULT_MANIFEST_URL } from '../updateCheck';
import AppShell from './AppShell.vue';
import { fetchTabsAheadWhenHomeIdle } from './fetchTabsAhead';
import { loadFirstPictures } from '../pieces/pictures/pictureSource';
import type { AppDeps, StartUp } from './deps';
import { AppDepsKey } from './deps';

export interface StartOptions {
  /** With a stored session: sends the first screen's queries ahead (`api.prefetch`) before it is drawn. */
  askAhead?: (api: ApiClient, storage: KeyValueStorage) => void;
}

/**
 * Start-up: the language first, then the API client for every screen, then the entry page, or
 * with a stored session the page it opens at (home) while the session check runs beside it.
 */
export async function startApp(mount: Element | null, options: StartOptions = {}): Promise<void> {
  if (!mount) return;
  // eslint-disable-next-line no-restricted-globals -- the one place that hands the browser to the platform layer
  const win = window;

  const storage = createBrowserStorage(win.localStorage);
  // The texts load while the first calls are already on their way; nothing shows a text before they are here.
  const texts = createAppLocalisation(readLocale(getStored(storage, StorageKey.locale)));
  /** Set once the texts have loaded; the platform's texts are asked for only after that. */
  const loaded: { i18n?: Localisation } = {};
  const t = (key: MessageKey): string => loaded.i18n?.t(key) ?? '';

  const backGuard = createBackGuard();
  const tabBar = createTabBarState(TABS);
  // The reporter is made with the platform below; no hook runs before the first page starts.
  const stack = new PageStack({ pages: PAGES, onExit: () => undefined, onHookError: (error) => failures.report('hook', error) });
  // The profile needs the origin the platform reads; the pay stand-in asks for its base only when paying.
  let apiServerBase = '';
  const settings = buildSettings();
  const platform = createBrowserPlatform({
    win,
    nav: stack,
    backGuard,
    tabBar,
    storage,
    texts: t,
    serverBase: () => apiServerBase,
    payTexts: (key) => t(key === 'title' ? 'UnpaidOrders.WechatPay' : 'AccountRecharge.PayConfirm'),
    scanTexts: (key) => t(({ title: 'Scanner.Title', hint: 'Scanner.Hint', close: 'Scanner.Close' } as const)[key]),
    updateCheck: (facilities) =>
      createUpdateCheck({
        ...facilities,
        manifestUrl: settings.updateManifestUrl || `${facilities.origin}${DEFAULT_MANIFEST_URL}`,
        versionCode: VERSION_CODE,
        texts: t,
      }),
  });

  // Light or dark colours from the first frame on, as chosen or as the phone is set.
  followTheme(platform);
  const failures = createErrorReporter({
    url: settings.errorReportUrl,
    http: platform.http,
    runtime: platform.runtime,
    now: () => platform.clock.now(),
    page: () => stack.top()?.route ?? '',
  });
  reportUncaught(win, failures);

  const profile = activeProfile(settings, platform.runtime.origin);
  apiServerBase = serverBase(profile);
  const api = createApiClient({ http: platform.http, storage, profile });
  // A stored session opens its screens at once: the server's confirmation and what the first
  // screen asks for are sent now, side by side, from what is stored.
  const session = readSession(storage);
  const asked = session.signedIn ? sessionStands(api, session) : null;
  if (session.signedIn) {
    options.askAhead?.(api, storage);
    // The tab bar's and home's pictures, in one request beside the calls.
    void loadFirstPictures();
  }

  const i18n = await texts;
  loaded.i18n = i18n;
  // The document's language follows the texts shown, from the first screen on.
  watch(i18n.locale, (code) => platform.runtime.setLanguage(code), { immediate: true });
  const startup: StartUp | undefined = asked
    ? {
        sessionConfirmed: confirmStoredSession(
          { api, dialogs: platform.dialogs, storage, nav: stack, t: i18n.t },
          session,
          asked,
        ).catch(() => true),
      }
    : undefined;
  const deps: AppDeps = { platform, api, i18n, settings, profile, ...(startup ? { startup } : {}) };
  // Forecasts kept while there was no network go now, and whenever the network comes back.
  startForecastQueue(deps);

  const app = createApp(AppShell, { stack, tabBar });
  app.config.errorHandler = (error) => failures.report('view', error);
  app.provide(AppDepsKey, deps);
  app.use(i18n.plugin);
  app.mount(mount);

  fetchTabsAheadWhenHomeIdle(stack, api, (run) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 3000 });
    else win.setTimeout(run, 500);
  });
  connectHistory(
    stack,
    win,
    backGuard,
    ENTRY_PAGE,
    (_address, error) => failures.report('typedAddress', error),
    session.signedIn ? signedInStartAddress : signedOutStartAddress,
  );
  // Keeps this build for starts without a network (once the page has loaded) and offers newer builds.
  void offerNewBuilds({ offlineShell: platform.offlineShell, dialogs: platform.dialogs, texts: i18n.t });
}
