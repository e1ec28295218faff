import { hashing } from '../md5';
import { createTabBarState, type TabBarState } from '../tabBar';
import type { Navigation, Platform } from '../types';
import { createMemoryClipboard, type MemoryClipboard } from './clipboard';
import { createMemoryClock, type MemoryClock } from './clock';
import { createMemoryDatePicker, type MemoryDatePicker } from './datePicker';
import { createMemoryDialogs, type MemoryDialogs } from './dialogs';
import { createMemoryHttp, type HttpHandler, type MemoryHttp } from './http';
import { createMemoryImagePicker, type MemoryImagePicker } from './imagePicker';
import { createMemoryImageViewer, type MemoryImageViewer } from './imageViewer';
import { createMemoryNav } from './nav';
import { createMemoryPush, type MemoryPush } from './push';
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from './runtime';
import { createMemoryStorage, type MemoryStorage } from './storage';
import { createMemoryWeChatPay, type MemoryWeChatPay } from './weChatPay';

export { fail, ok } from './http';
export { fakeImage } from './imagePicker';
export type { MemoryNav, NavCall } from './nav';
export type { DialogCall } from './dialogs';

export interface MemoryPlatformOptions<N extends Navigation> {
  /** The page stack; a recording `MemoryNav` when not given. */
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
  readonly dialogs: MemoryDialogs;
  readonly clipboard: MemoryClipboard;
  readonly imageViewer: MemoryImageViewer;
  readonly imagePicker: MemoryImagePicker;
  readonly datePicker: MemoryDatePicker;
  readonly push: MemoryPush;
  readonly runtime: MemoryRuntime;
  readonly http: MemoryHttp;
  readonly weChatPay: MemoryWeChatPay;
  readonly clock: MemoryClock;
}

export function createMemoryPlatform(): MemoryPlatform<ReturnType<typeof createMemoryNav>>;
export function createMemoryPlatform<N extends Navigation = ReturnType<typeof createMemoryNav>>(
  options: MemoryPlatformOptions<N>,
): MemoryPlatform<N>;
export function createMemoryPlatform(options: MemoryPlatformOptions<Navigation> = {}): MemoryPlatform<Navigation> {
  return {
    nav: options.nav ?? createMemoryNav(),
    storage: createMemoryStorage(options.stored),
    tabBar: createTabBarState(),
    dialogs: createMemoryDialogs(),
    clipboard: createMemoryClipboard(),
    imageViewer: createMemoryImageViewer(),
    imagePicker: createMemoryImagePicker(),
    datePicker: createMemoryDatePicker(),
    hashing,
    push: createMemoryPush(options.pushClientId ?? null),
    runtime: createMemoryRuntime(options.runtime),
    http: createMemoryHttp(options.http),
    weChatPay: createMemoryWeChatPay(),
    clock: createMemoryClock(options.now),
  };
}
