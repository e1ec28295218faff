import { createApp, watch } from 'vue';
import { createBrowserPlatform } from '@/platform/browser';
import { VERSION_CODE } from '@/platform/browser/runtime';
import { createBrowserStorage } from '@/platform/browser/storage';
import { createBackGuard } from '@/platform/backGuard';
import { connectHistory } from '@/platform/nav/historySync';
import { PageStack } from '@/platform/nav/pageStack';
import { createTabBarState } from '@/platform/tabBar';
import { createApiClient } from '../api/client';
import { activeProfile, serverBase } from '../api/profiles';
import { buildSettings } from '../config';
import { createErrorReporter, reportUncaught } from '../errorReport';
import { startForecastQueue } from '../forecastQueue/sender';
import { createAppLocalisation } from '../i18n/appLocalisation';
import { readLocale } from '../i18n/localisation';
import { viewLoader } from './pageViews';
import { offerNewBuilds } from '../newBuildPrompt';
import { ENTRY_PAGE, PAGES, TABS } from '../pageTable';
import { readSession } from '../session';
import { StorageKey } from '../storageKeys';
import { createUpdateCheck, DEFAULT_MANIFEST_URL } from '../updateCheck';
import AppShell from './AppShell.vue';
import type { AppDeps } from './deps';
import { AppDepsKey } from './deps';

/** Start-up: the language first, then the API client for every screen, then the entry page. */
export async function startApp(mount: Element | null): Promise<void> {
  if (!mount) return;
  // eslint-disable-next-line no-restricted-globals -- the one place that hands the browser to the platform layer
  const win = window;

  const storage = createBrowserStorage(win.localStorage);
  const i18n = await createAppLocalisation(readLocale(storage.get(StorageKey.locale)));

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
    texts: (key) => i18n.t(key),
    serverBase: () => apiServerBase,
    payTexts: (key) => i18n.t(key === 'title' ? 'UnpaidOrders.WechatPay' : 'AccountRecharge.PayConfirm'),
    scanTexts: (key) => i18n.t(({ title: 'Scanner.Title', hint: 'Scanner.Hint', close: 'Scanner.Close' } as const)[key]),
    updateCheck: (facilities) =>
      createUpdateCheck({
        ...facilities,
        manifestUrl: settings.updateManifestUrl || `${facilities.origin}${DEFAULT_MANIFEST_URL}`,
        versionCode: VERSION_CODE,
        texts: i18n.t,
      }),
  });

  const failures = createErrorReporter({
    url: settings.errorReportUrl,
    http: platform.http,
    runtime: platform.runtime,
    now: () => platform.clock.now(),
    page: () => stack.top()?.route ?? '',
  });
  reportUncaught(win, failures);

  // The document's language follows the texts shown, from the first screen on.
  watch(i18n.locale, (code) => platform.runtime.setLanguage(code), { immediate: true });

  const profile = activeProfile(settings, platform.runtime.origin);
  apiServerBase = serverBase(profile);
  const api = createApiClient({ http: platform.http, storage, profile });
  const deps: AppDeps = { platform, api, i18n, settings, profile };
  // Forecasts kept while there was no network go now, and whenever the network comes back.
  startForecastQueue(deps);

  const app = createApp(AppShell, { stack, tabBar });
  app.config.errorHandler = (error) => failures.report('view', error);
  app.provide(AppDepsKey, deps);
  app.use(i18n.plugin);
  app.mount(mount);

  connectHistory(stack, win, backGuard, ENTRY_PAGE, (_address, error) => failures.report('typedAddress', error));
  // Keeps this build for starts without a network (once the page has loaded) and offers newer builds.
  void offerNewBuilds({ offlineShell: platform.offlineShell, dialogs: platform.dialogs, texts: i18n.t });
  // A stored session goes on to the home tab once the sign-in screen has confirmed it: its files load meanwhile.
  if (readSession(storage).signedIn) void viewLoader(TABS[0].route)?.().catch(() => undefined);
}
