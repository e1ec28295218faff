import { takeProviderReturn } from '../nav/providerReturn';
import type { AppRuntime, PageQuery } from '../types';

export const VERSION_NAME = '2.0.2';
export const VERSION_CODE = 202;

/** Only web addresses may replace the app: a `javascript:` or `data:` address from outside input must not run. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createBrowserRuntime(options: { checkUpdate: () => Promise<void>; win?: Window }): AppRuntime {
  const win = options.win ?? window;
  const userAgent = win.navigator.userAgent;
  const origin = win.location.origin === 'null' ? '' : win.location.origin;
  // Read before the page stack writes its first address, and taken out of the address bar now.
  let providerReturn: PageQuery | null = takeProviderReturn(win);
  return {
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    origin,
    inWeChat: /MicroMessenger/i.test(userAgent),
    userAgent,
    // The web page does not draw under a status bar; the safe area is left to CSS.
    statusBarHeight: 0,
    windowHeight: () => win.innerHeight,
    checkUpdate: () => options.checkUpdate(),
    exit() {
      // A tab the app did not open itself stays open: on the web leaving is the browser's business.
      win.close();
    },
    openExternal(url) {
      if (isWebAddress(url)) win.location.assign(url);
    },
    setLanguage(code) {
      // Screen readers pick their voice, and the browser its line breaking, from <html lang>.
      win.document.documentElement.lang = code;
    },
    takeProviderReturn() {
      const taken = providerReturn;
      providerReturn = null;
      return taken;
    },
    hasProviderReturn: () => providerReturn !== null,
  };
}
