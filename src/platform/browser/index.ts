import type { BackGuard } from '../backGuard';
import { hashing } from '../md5';
import type { TabBarState } from '../tabBar';
import type { Dialogs, Http, KeyValueStorage, Navigation, Platform } from '../types';
import { createBrowserBarcodeScanner } from './barcodeScanner';
import { createBrowserClipboard } from './clipboard';
import { createBrowserClock } from './clock';
import { createBrowserColourScheme } from './colourScheme';
import { createBrowserDialogs } from './dialogs';
import type { DialogTexts } from './dialogTexts';
import { createBrowserHttp } from './http';
import { createBrowserImagePicker } from './imagePicker';
import { installKeyboardActivation } from './keyActivation';
import { createBrowserLocks, createBrowserNetwork } from './network';
import { createBrowserOfflineShell } from './offlineShell';
import { createBrowserPictures } from './pictures';
import { createBrowserLinkSharing } from './share';
import { createBrowserPush } from './push';
import { createBrowserRuntime } from './runtime';
import { createBrowserStorage } from './storage';
import type { PayTexts } from './weChatPay';
import { CHINESE_SCANNER_TEXTS, type ScannerTexts } from './scanner/scannerTexts';

export interface BrowserPlatformOptions {
  /** The page stack, built by the app shell. */
  nav: Navigation;
  /** Where open overlays register so the system back closes them first. */
  backGuard: BackGuard;
  /** The current language's button texts and overlay names (read at each call). */
  texts: DialogTexts;
  /** The browser window; the global one when not given. */
  win?: Window;
  /** The key-value store, when the shell made it earlier (it reads the language before anything else). */
  storage?: KeyValueStorage;
  /** The tab bar the shell draws (made from the app's tabs). */
  tabBar: TabBarState;
  /**
   * The app's update check, made from the platform's own facilities; what it asks and shows
   * is the app's business. Without one, `runtime.checkUpdate()` does nothing.
   */
  updateCheck?: (facilities: UpdateCheckFacilities) => () => Promise<void>;
  /**
   * Address the API server's own pages live under ("http://127.0.0.1:1980/"), where the WeChat
   * Pay stand-in is found; read at each payment. The app's origin by default.
   */
  serverBase?: () => string;
  /** The WeChat Pay stand-in's confirmation texts. */
  payTexts?: PayTexts;
  /** The barcode scanner's title, hint and close texts. */
  scanTexts?: ScannerTexts;
}

/** What an update check may use: the request, the prompt, the stored values and leaving for a download. */
export interface UpdateCheckFacilities {
  readonly http: Http;
  readonly dialogs: Dialogs;
  readonly storage: KeyValueStorage;
  readonly origin: string;
  openExternal(url: string): void;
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
  let check: () => Promise<void> = () => Promise.resolve();
  const offlineShell = createBrowserOfflineShell(win);
  // Asking for a newer version asks both: the version manifest, and the server for a newer build of the web app.
  const runtime = createBrowserRuntime({
    checkUpdate: () => Promise.all([check(), offlineShell.lookForNewBuild()]).then(() => undefined),
    win,
  });
  if (options.updateCheck) {
    check = options.updateCheck({
      http,
      dialogs,
      storage,
      origin: runtime.origin,
      openExternal: (url) => runtime.openExternal(url),
    });
  }
  const clipboard = createBrowserClipboard(win);
  installKeyboardActivation(win.document);
  return {
    storage,
    nav,
    tabBar: options.tabBar,
    dialogs,
    clipboard,
    // The viewer and the date picker are loaded on first use: most screens never open them.
    imageViewer: {
      preview: (urls, index, menu) =>
        void import('./imageViewer').then((m) => m.createBrowserImageViewer(backGuard, texts).preview(urls, index, menu)),
    },
    pictures: createBrowserPictures(win, clipboard),
    links: createBrowserLinkSharing(win, clipboard),
    imagePicker: createBrowserImagePicker(win),
    datePicker: {
      pick: (request) => import('./datePicker').then((m) => m.createBrowserDatePicker({ backGuard, texts }).pick(request)),
    },
    barcodeScanner: createBrowserBarcodeScanner({ win, backGuard, texts: options.scanTexts ?? CHINESE_SCANNER_TEXTS }),
    // The QR code drawer is loaded on first use: only the invitation and a tracking share draw one.
    qrCodes: { draw: (text) => import('./qrCodes').then((m) => m.drawQrCode(text)) },
    facebook: null,
    hashing,
    push: createBrowserPush(),
    runtime,
    http,
    // WeChat Pay is loaded on first use: only paying a waybill or a top-up asks for it.
    weChatPay: {
      pay: (order) =>
        import('./weChatPay').then(
          (m) =>
            m
              .createBrowserWeChatPay({
                inWeChat: runtime.inWeChat,
                win,
                http,
                dialogs,
                texts: options.payTexts ?? ((key) => (key === 'title' ? '微信支付' : '')),
                serverBase: options.serverBase ?? (() => `${win.location.origin}/`),
              })
              .pay(order),
          // Its code could not be had (no network, no kept copy): nothing was paid.
          () => ({ ok: false, errMsg: 'requestPayment:fail network' }),
        ),
    },
    offlineShell,
    colourScheme: createBrowserColourScheme(win),
    clock: createBrowserClock(win),
    network: createBrowserNetwork(win),
    locks: createBrowserLocks(win),
  };
}
