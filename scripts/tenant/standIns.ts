import { DEFAULT_TRACKING_TOKEN } from '../../server/config';
import type { TenantSettings } from './settingsFile';

/** A setting a tenant build would leave pointing at the local server's stand-in. */
export interface StandInSetting {
  readonly variable: string;
  /** The value as the file gives it; "" when it is not set (the default then applies). */
  readonly value: string;
  readonly why: string;
}

/**
 * The settings whose default is a stand-in of the local server (taken below the origin the app
 * is loaded from, which for a tenant is the tenant's own site), with what the default is.
 */
const STAND_IN_DEFAULTS: Readonly<Record<string, string>> = {
  VITE_COURIER_LOOKUP_URL: 'the local courier-lookup stand-in (<origin>/kuaidi100)',
  VITE_COURIER_LOOKUP_KEY: 'the local stand-in’s key',
  VITE_BANK_IMAGE_URL: 'the local server’s bank pictures (<origin>/media/bank/)',
  VITE_RECEIPT_FILE_URL: 'the local server’s receipt pictures (<API base>/media/receipts/)',
  VITE_VARNEL_CHAT_URL: 'the local web-chat stand-in (<origin>/webchat/)',
  VITE_UPDATE_MANIFEST_URL: 'the update manifest the local server serves (<origin>/app-update.json)',
  VITE_TRACKING_ACCESS_TOKEN: 'the local server’s test token, which no tenant server accepts',
};

/** The key of the local courier-lookup stand-in. */
const LOCAL_LOOKUP_KEY = 'LocalKd100x';

/** Paths only the local server serves: its stand-ins of outside services. */
const STAND_IN_PATHS = ['/kuaidi100', '/webchat/', '/sso-standin/', '/wxpay-standin/'];

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

function standInAddress(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return STAND_IN_PATHS.some((p) => value.startsWith(p)) ? 'a path of a local stand-in' : null;
  }
  if (LOOPBACK.test(url.hostname)) return 'a loopback address (this machine, not the tenant’s)';
  if (STAND_IN_PATHS.some((p) => url.pathname.startsWith(p))) return 'a path of a local stand-in';
  return null;
}

/**
 * Every setting of a tenant's file that still points at a local stand-in: one whose default is a
 * stand-in and that the file leaves unset, the stand-in's key, and any value naming this machine
 * or a stand-in's path. The Debug profile's API address counts once that profile is chosen.
 */
export function standInSettings(settings: TenantSettings): StandInSetting[] {
  const found: StandInSetting[] = [];
  const required = { ...STAND_IN_DEFAULTS };
  if (settings.VITE_APP_NAME === 'Debug') required.VITE_DEBUG_API_URL = 'the Debug profile’s development host (127.0.0.1:1980)';
  for (const [variable, standIn] of Object.entries(required)) {
    const value = settings[variable] ?? '';
    if (value === '') found.push({ variable, value, why: `not set: the default is ${standIn}` });
  }
  if (settings.VITE_COURIER_LOOKUP_KEY === LOCAL_LOOKUP_KEY) {
    found.push({ variable: 'VITE_COURIER_LOOKUP_KEY', value: LOCAL_LOOKUP_KEY, why: 'the local stand-in’s key' });
  }
  if (settings.VITE_TRACKING_ACCESS_TOKEN === DEFAULT_TRACKING_TOKEN) {
    found.push({ variable: 'VITE_TRACKING_ACCESS_TOKEN', value: '(the local test token)', why: 'the local server’s test token' });
  }
  for (const [variable, value] of Object.entries(settings)) {
    const why = standInAddress(value);
    if (why !== null) found.push({ variable, value, why });
  }
  return found.sort((a, b) => a.variable.localeCompare(b.variable));
}
