/*
 * Assembles one in-memory platform from the separate fakes, so app code can run in a test without
 * a browser or phone. The options seed only some parts (page stack, tabs, stored values, push id,
 * runtime, request handler, start time); the others start with their own defaults and are scripted
 * afterwards through the returned object. The parts are built independently except for HTTP, which
 * consults the network fake before each request. Hashing is not faked: it is the same `md5` code
 * the app uses.
 */
import { hashing } from '../md5';
import type { PageSpec } from '../nav/pageStack';
import { createTabBarState, type TabBarState, type TabSpec } from '../tabBar';
import { createMemoryBarcodeScanner, type MemoryBarcodeScanner } from './barcodeScanner';
import type { FacebookLogin, Navigation, Platform } from '../types';
import { createMemoryClipboard, type MemoryClipboard } from './clipboard';
import { createMemoryClock, type MemoryClock } from './clock';
import { createMemoryColourScheme, type MemoryColourScheme } from './colourScheme';
import { createMemoryDatePicker, type MemoryDatePicker } from './datePicker';
import { createMemoryDialogs, type MemoryDialogs } from './dialogs';
import { createMemoryHttp, type HttpHandler, type MemoryHttp } from './http';
import { createMemoryImagePicker, type MemoryImagePicker } from './imagePicker';
import { createMemoryImageViewer, type MemoryImageViewer } from './imageViewer';
import { createMemoryPictures, type MemoryPictures } from './pictures';
import { createMemoryLinkSharing, type MemoryLinkSharing } from './links';
import { createMemoryNav } from './nav';
import { createMemoryLocks, createMemoryNetwork, type MemoryLocks, type MemoryNetwork } from './network';
import { createMemoryOfflineShell, type MemoryOfflineShell } from './offlineShell';
import { createMemoryPush, type MemoryPush } from './push';
import { createMemoryQrCodes, type MemoryQrCodes } from './qrCodes';
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from './runtime';
import { createMemoryStorage, type MemoryStorage } from './storage';
import { createMemoryWeChatPay, type MemoryWeChatPay } from './weChatPay';

export { fail, ok } from './http';
export { fakeImage } from './imagePicker';
export type { MemoryNav, NavCall, RefusedCall } from './nav';
export type { DialogCall } from './dialogs';
export type { MemoryOfflineShell } from './offlineShell';

export interface MemoryPlatformOptions<N extends Navigation> {
  /** The app's pages, the first being the entry page (the platform knows none of its own). */
  pages: readonly Pick<PageSpec, 'route' | 'tab'>[];
  /** The app's tabs, in tab order. */
  tabs: readonly TabSpec[];
  /** The page stack; a recording `MemoryNav` over `pages` when not given. */
  nav?: N;
  /** Values already stored when the test starts. */
  stored?: Readonly<Record<string, unknown>>;
  /** Answers every request. */
  http?: HttpHandler;
  /** This installation's push client id. */
  pushClientId?: string | null;
  runtime?: MemoryRuntimeOptions;
  /** Start time of the clock. */
  now?: Date | number;
}

/** A platform for tests: every facility is scriptable and records what the app asked of it. */
export interface MemoryPlatform<N extends Navigation> extends Platform {
  readonly nav: N;
  readonly storage: MemoryStorage;
  readonly tabBar: TabBarState;
  /**
   * Unscripted dialogs go ahead: a modal is confirmed and an action sheet takes its first item.
   * The date, image and barcode fakes do the opposite and report a cancelled pick when nothing is
   * queued.
   */
  readonly dialogs: MemoryDialogs;
  readonly clipboard: MemoryClipboard;
  readonly imageViewer: MemoryImageViewer;
  readonly pictures: MemoryPictures;
  readonly links: MemoryLinkSharing;
  readonly imagePicker: MemoryImagePicker;
  readonly datePicker: MemoryDatePicker;
  readonly barcodeScanner: MemoryBarcodeScanner;
  readonly qrCodes: MemoryQrCodes;
  /** No Facebook SDK unless a test puts a fake one here. */
  facebook: FacebookLogin | null;
  readonly push: MemoryPush;
  readonly runtime: MemoryRuntime;
  /**
   * With no handler, a request is still recorded and resolves to a failure pair naming its url; it
   * does not reject.
   */
  readonly http: MemoryHttp;
  readonly weChatPay: MemoryWeChatPay;
  readonly offlineShell: MemoryOfflineShell;
  /**
   * Starts light, and listeners hear only real changes: `setPhoneDark(false)` on a new platform
   * notifies nobody.
   */
  readonly colourScheme: MemoryColourScheme;
  /**
   * Stands still until `advance` is called; `set` changes the time but fires no timers.
   */
  readonly clock: MemoryClock;
  readonly network: MemoryNetwork;
  readonly locks: MemoryLocks;
}

/**
 * `N` is inferred from `options.nav`, so a test that passes its own stack gets that type back on
 * `platform.nav`; without one it falls back to the recording stack's type.
 */
export function createMemoryPlatform<N extends Navigation = ReturnType<typeof createMemoryNav>>(
  options: MemoryPlatformOptions<N>,
): MemoryPlatform<N>;
export function createMemoryPlatform(options: MemoryPlatformOptions<Navigation>): MemoryPlatform<Navigation> {
  // Created before the object because two fields need the same instance: after
  // `network.setOnline(false)`, `http.send` resolves to "request:fail offline" and adds nothing to
  // `http.requests`.
  const network = createMemoryNetwork();
  // When no `nav` is given, `pages` must not be empty: the recording stack enters its first page
  // at once and throws if that page is unknown.
  return {
    nav: options.nav ?? createMemoryNav({ pages: options.pages }),
    storage: createMemoryStorage(options.stored),
    tabBar: createTabBarState(options.tabs),
    dialogs: createMemoryDialogs(),
    clipboard: createMemoryClipboard(),
    imageViewer: createMemoryImageViewer(),
    pictures: createMemoryPictures(),
    links: createMemoryLinkSharing(),
    imagePicker: createMemoryImagePicker(),
    datePicker: createMemoryDatePicker(),
    barcodeScanner: createMemoryBarcodeScanner(),
    qrCodes: createMemoryQrCodes(),
    facebook: null,
    hashing,
    push: createMemoryPush(options.pushClientId ?? null),
    runtime: createMemoryRuntime(options.runtime),
    http: createMemoryHttp(options.http, network.reachable),
    weChatPay: createMemoryWeChatPay(),
    offlineShell: createMemoryOfflineShell(),
    colourScheme: createMemoryColourScheme(),
    clock: createMemoryClock(options.now),
    network,
    locks: createMemoryLocks(),
  };
}
