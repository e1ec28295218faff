import { isWebAddress } from '@/platform/browser/runtime';
import type { Dialogs, Http, KeyValueStorage } from '@/platform/types';
import type { MessageKey } from './i18n/schema';
import { num, rec, text } from './read';
import { StorageKey } from './storageKeys';

/** Served by the app's own server next to the app. */
export const DEFAULT_MANIFEST_URL = '/app-update.json';

const MANIFEST_TIMEOUT_MS = 60000;

export interface UpdateCheckOptions {
  http: Http;
  dialogs: Dialogs;
  /** Gives the application id the profile stored, sent along so one server can serve several apps. */
  storage?: KeyValueStorage;
  /** Address of the manifest `{ versionCode, versionName, note?, url }`. */
  manifestUrl?: string;
  /** This build's version code. */
  versionCode: number;
  /** Message texts of the current language, by "Group.Key". */
  texts: (key: MessageKey) => string;
  openExternal: (url: string) => void;
}

function withAppId(url: string, appId: string): string {
  if (appId === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}appid=${encodeURIComponent(appId)}`;
}

/**
 * The app-update check: asks the manifest for the newest version and, when it
 * is newer than this build, offers to open its download address. Whatever goes
 * wrong (no manifest, a bad answer, no network) the check stays silent: it is
 * never worth interrupting the customer for.
 */
export function createUpdateCheck(options: UpdateCheckOptions): () => Promise<void> {
  const { http, dialogs, storage, versionCode, texts, openExternal } = options;
  const manifestUrl = options.manifestUrl ?? DEFAULT_MANIFEST_URL;
  // The home screen and a pull-down may ask at once: one prompt is enough.
  let running = false;

  async function check(): Promise<void> {
    const appId = text(storage?.get(StorageKey.appIdQueryByOS));
    const [error, response] = await http.send({
      url: withAppId(manifestUrl, appId),
      method: 'GET',
      headers: {},
      timeout: MANIFEST_TIMEOUT_MS,
    });
    if (error || response.statusCode !== 200) return;
    const manifest = rec(response.data);
    const latest = num(manifest.versionCode, 0);
    const url = text(manifest.url);
    if (latest <= versionCode || !isWebAddress(url)) return;
    const { confirm } = await dialogs.modal({
      title: `${texts('UniUpgradeCenter.FindNewVersion')} ${text(manifest.versionName)}`.trim(),
      content: text(manifest.note),
      showCancel: true,
      confirmText: texts('UniUpgradeCenter.ConfirmText'),
      cancelText: texts('UniUpgradeCenter.CancelText'),
    });
    if (confirm) openExternal(url);
  }

  return async () => {
    if (running) return;
    running = true;
    try {
      await check();
    } catch {
      // Silent by design, see above.
    } finally {
      running = false;
    }
  };
}
