import { VERSION_CODE, VERSION_NAME } from '../browser/runtime';
import type { AppRuntime, PageQuery } from '../types';

export interface MemoryRuntime extends AppRuntime {
  inWeChat: boolean;
  userAgent: string;
  statusBarHeight: number;
  height: number;
  /** Times the update check was asked for. */
  updateChecks: number;
  exits: number;
  /** Addresses opened in place of the app. */
  readonly opened: string[];
  /** The language last given to `setLanguage`; "" before. */
  language: string;
  /** The provider return this start was opened with, until taken. */
  providerReturn: PageQuery | null;
}

export interface MemoryRuntimeOptions {
  origin?: string;
  inWeChat?: boolean;
  userAgent?: string;
  statusBarHeight?: number;
  windowHeight?: number;
  /** The app is opened by an outside authorisation's return with these parameters. */
  providerReturn?: PageQuery;
}

export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  const runtime: MemoryRuntime = {
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    origin: options.origin ?? 'http://127.0.0.1:1980',
    inWeChat: options.inWeChat ?? false,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14) Mobile',
    statusBarHeight: options.statusBarHeight ?? 0,
    height: options.windowHeight ?? 844,
    updateChecks: 0,
    exits: 0,
    opened: [],
    windowHeight: () => runtime.height,
    checkUpdate() {
      runtime.updateChecks += 1;
      return Promise.resolve();
    },
    exit() {
      runtime.exits += 1;
    },
    openExternal(url) {
      runtime.opened.push(url);
    },
    language: '',
    setLanguage(code) {
      runtime.language = code;
    },
    providerReturn: options.providerReturn ?? null,
    takeProviderReturn() {
      const taken = runtime.providerReturn;
      runtime.providerReturn = null;
      return taken;
    },
    hasProviderReturn: () => runtime.providerReturn !== null,
  };
  return runtime;
}
