import type { DeploymentSettings, ProfileName } from '../config';

/** One deployment profile: where the build's API server and H5 site live. */
export interface Profile {
  readonly apiServerUrl: string;
  readonly localUrl: string;
  readonly appIdQueryByOS: string;
  readonly iOSAppIdQueryByOS: string;
}

/** Ensures the trailing slash that endpoint paths are appended after. */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The three profiles, with hosts from the settings; `origin` fills the Varnel defaults. */
export function profiles(settings: DeploymentSettings, origin: string): Record<ProfileName, Profile> {
  return {
    Sorrel: {
      apiServerUrl: withSlash(settings.sorrelApiUrl),
      localUrl: withSlash(settings.sorrelH5Url),
      appIdQueryByOS: 'com.sorrel.android',
      iOSAppIdQueryByOS: 'com.sorrel.ios',
    },
    Varnel: {
      apiServerUrl: withSlash(settings.varnelApiUrl || `${origin}/api/`),
      localUrl: withSlash(settings.varnelH5Url || `${origin}/`),
      appIdQueryByOS: 'com.Varnel.android',
      iOSAppIdQueryByOS: 'com.varnel.ios',
    },
    Debug: {
      apiServerUrl: withSlash(settings.debugApiUrl),
      localUrl: withSlash(settings.orvexH5Url),
      appIdQueryByOS: 'com.orvex.android',
      iOSAppIdQueryByOS: 'com.orvex.ios',
    },
  };
}

export function activeProfile(settings: DeploymentSettings, origin: string): Profile {
  return profiles(settings, origin)[settings.appName];
}

/** Host part ("h5.sorrel.invalid") of an address, "" when it has none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** Scheme and host ("https://api.example.com") of an address, "" when it has none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The address the API server's own pages live under: the API base without its "api/"
 * ("http://127.0.0.1:1980/api/" → "http://127.0.0.1:1980/"). Pictures it stores and the WeChat
 * Pay stand-in are found there.
 */
export function serverBase(profile: Profile): string {
  return profile.apiServerUrl.replace(/api\/$/, '');
}
