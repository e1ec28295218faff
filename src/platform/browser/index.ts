import type { MessageKey } from '@/core/i18n/schema';
import type { BackGuard } from '../backGuard';
import { hashing } from '../md5';
import type { TabBarState } from '../tabBar';
import type { KeyValueStorage, Navigation, Platform } from '../types';
import { createUpdateCheck, DEFAULT_MANIFEST_URL } from '../updateCheck';
import { createBrowserClipboard } from './clipboard';
import { createBrowserClock } from './clock';
import { createBrowserDialogs } from './dialogs';
import { createBrowserHttp } from './http';
import { createBrowserImagePicker } from './imagePicker';
import { createBrowserPush } from './push';
import { createBrowserRuntime, VERSION_CODE } from './runtime';
import { createBrowserStorage } from './storage';
import { createBrowserWeChatPay } from './weChatPay';

export interface BrowserPlatformOptions {
  /** The page stack, built by the app shell. */
  nav: Navigation;
  /** Where open overlays register so the system back closes them first. */
  backGuard: BackGuard;
  /** Message texts of the current language by "Group.Key" (the localisation's `t`). */
  texts: (key: MessageKey) => string;
  /** The browser window; the global one when not given. */
  win?: Window;
  /** The key-value store, when the shell made it earlier (it reads the language before anything else). */
  storage?: KeyValueStorage;
  /** The tab bar the shell draws (made from the app's tabs). */
  tabBar: TabBarState;
  /** Address of the update manifest; "/app-update.json" on the app's origin by default. */
  manifestUrl?: string;
  /**
   * Address the API server's own pages live under ("http://127.0.0.1:1980/"), where the WeChat
   * Pay stand-in is found; read at each payment. The app's origin by default.
   */
  serverBase?: () => string;
}

/** The platform of the web build; `tabBar` is the drawing state the shell's tab bar renders. */
export interface BrowserPlatform extends Platform {
  readonly tabBar: TabBarState;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const { nav, backGuard, texts } = options;
  const win = options.win ?? window;
  const storage = options.storage ?? createBrowserStorage(win.localStorage);
  const http = createBrowserHttp((input, init) => win.fetch(input, init));
  const dialogs = createBrowserDialogs({ backGuard, texts });
  let openExternal: (url: string) => void = () => {};
  const checkUpdate = createUpdateCheck({
    http,
    dialogs,
    storage,
    manifestUrl: options.manifestUrl ?? `${win.location.origin}${DEFAULT_MANIFEST_URL}`,
    versionCode: VERSION_CODE,
    texts,
    openExternal: (url) => openExternal(url),
  });
  const runtime = createBrowserRuntime({ checkUpdate, win });
  openExternal = (url) => runtime.openExternal(url);
  return {
    storage,
    nav,
    tabBar: options.tabBar,
    dialogs,
    clipboard: createBrowserClipboard(win),
    // The viewer and the date picker are loaded on first use: most screens never open them.
    imageViewer: {
      preview: (urls, index) =>
        void import('./imageViewer').then((m) => m.createBrowserImageViewer(backGuard).preview(urls, index)),
    },
    imagePicker: createBrowserImagePicker(win),
    datePicker: {
      pick: (request) => import('./datePicker').then((m) => m.createBrowserDatePicker({ backGuard, texts }).pick(request)),
    },
    hashing,
    push: createBrowserPush(),
    runtime,
    http,
    weChatPay: createBrowserWeChatPay({
      inWeChat: runtime.inWeChat,
      win,
      http,
      dialogs,
      texts,
      serverBase: options.serverBase ?? (() => `${win.location.origin}/`),
    }),
    clock: createBrowserClock(win),
  };
}
