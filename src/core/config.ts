/**
 * Deployment settings: every host name and address the build uses, in one place.
 * Each is a Vite build variable (see README "Settings"); the defaults make a plain
 * `npm run build` talk to the origin it was loaded from, where the local server serves it.
 */
export type ProfileName = 'Sorrel' | 'Varnel' | 'Debug';

export interface DeploymentSettings {
  readonly appName: ProfileName;
  readonly sorrelApiUrl: string;
  readonly sorrelH5Url: string;
  /** "" = the origin the app was loaded from + "/api/". */
  readonly varnelApiUrl: string;
  /** "" = the origin the app was loaded from + "/". */
  readonly varnelH5Url: string;
  readonly debugApiUrl: string;
  readonly orvexH5Url: string;
  readonly orvexApiUrl: string;
  /**
   * Host of the Rowan API server: group shipping is offered only when the API base contains it.
   * Unset, the local build (see `LOCAL_GROUP_HOST`) offers it and every other build does not.
   */
  readonly rowanApiHost: string;
  /** Where the update check reads the newest version; "" = the origin + "/app-update.json". */
  readonly updateManifestUrl: string;
  /** Courier-number recognition service (its path "/autonumber/auto" is appended); "" = the origin + "/kuaidi100". */
  readonly courierLookupUrl: string;
  /** Key of the recognition service: 11 letters and digits. */
  readonly courierLookupKey: string;
  /** Where the receiving accounts' pictures are read (the file name is appended); "" = the origin + "/media/bank/". */
  readonly bankImageUrl: string;
  /** Where transfer-voucher pictures are read by their stored name; "" = the API server's "/media/receipts/". */
  readonly receiptFileUrl: string;
  /** Access token of the tracking lookup (Base64 text; the server's TRACKING_ACCESS_TOKEN). */
  readonly trackingAccessToken: string;
  /** The tenants' H5 sites and web-chat pages, which pick the customer-service chat by the stored `localUrl`. */
  readonly alderH5Url: string;
  readonly alderChatUrl: string;
  readonly birchH5Url: string;
  readonly cedarH5Url: string;
  readonly cedarChatUrl: string;
  readonly dogwoodH5Url: string;
  readonly dogwoodChatUrl: string;
  readonly orvexChatUrl: string;
  readonly sorrelChatUrl: string;
  /** "" = the origin the app was loaded from + "/webchat/" (the local server's stand-in). */
  readonly varnelChatUrl: string;
  /** WeChat's official-account authorisation page, opened inside the WeChat browser. */
  readonly weChatAuthorizeUrl: string;
  /** Where the app posts its uncaught errors (`errorReport.ts`); "" = nowhere (the console in development). */
  readonly errorReportUrl: string;
  /**
   * LINE's access host (its authorisation page) and API host (token and verification), and
   * TikTok's open-API host: used when the tenant's server answers the provider's settings
   * itself and leaves the code exchange to the phone.
   */
  readonly lineAccessUrl: string;
  readonly lineApiUrl: string;
  readonly tiktokOpenApiUrl: string;
}

function env(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function profileName(value: string | undefined): ProfileName {
  return value === 'Sorrel' || value === 'Debug' ? value : 'Varnel';
}

/**
 * The group-shipping rule's default for the local build: the Varnel profile without an API
 * address of its own talks to the origin it was loaded from (the local server, which runs group
 * shipping), and every API base of that build is that origin + "/api/", so it always holds this.
 */
export const LOCAL_GROUP_HOST = '/api/';

/** The Rowan host as set, or the local build's default; other builds without a setting offer no group shipping. */
function rowanApiHost(vars: ImportMetaEnv): string {
  const localBuild = profileName(vars.VITE_APP_NAME) === 'Varnel' && env(vars.VITE_VARNEL_API_URL, '') === '';
  return env(vars.VITE_ROWAN_API_HOST, localBuild ? LOCAL_GROUP_HOST : '');
}

/** Group shipping exists only for the Rowan tenant: it is offered when the API base contains that host. */
export function offersGroupShipping(rowanHost: string, apiServer: string): boolean {
  return rowanHost !== '' && apiServer.includes(rowanHost);
}

/** Settings of this build, from the Vite environment. */
export function buildSettings(vars: ImportMetaEnv = import.meta.env): DeploymentSettings {
  return {
    appName: profileName(vars.VITE_APP_NAME),
    sorrelApiUrl: env(vars.VITE_SORREL_API_URL, 'https://api.sorrel.invalid/api/'),
    sorrelH5Url: env(vars.VITE_SORREL_H5_URL, 'https://h5.sorrel.invalid/'),
    varnelApiUrl: env(vars.VITE_VARNEL_API_URL, ''),
    varnelH5Url: env(vars.VITE_VARNEL_H5_URL, ''),
    debugApiUrl: env(vars.VITE_DEBUG_API_URL, 'http://127.0.0.1:1980/api/'),
    orvexH5Url: env(vars.VITE_ORVEX_H5_URL, 'https://h5.orvex.invalid/#/'),
    orvexApiUrl: env(vars.VITE_ORVEX_API_URL, 'https://api.orvex.invalid/api/'),
    rowanApiHost: rowanApiHost(vars),
    updateManifestUrl: env(vars.VITE_UPDATE_MANIFEST_URL, ''),
    courierLookupUrl: env(vars.VITE_COURIER_LOOKUP_URL, ''),
    courierLookupKey: env(vars.VITE_COURIER_LOOKUP_KEY, 'LocalKd100x'),
    bankImageUrl: env(vars.VITE_BANK_IMAGE_URL, ''),
    receiptFileUrl: env(vars.VITE_RECEIPT_FILE_URL, ''),
    weChatAuthorizeUrl: env(vars.VITE_WECHAT_AUTHORIZE_URL, 'https://open.weixin.qq.com/connect/oauth2/authorize'),
    lineAccessUrl: env(vars.VITE_LINE_ACCESS_URL, 'https://access.line.me'),
    lineApiUrl: env(vars.VITE_LINE_API_URL, 'https://api.line.me'),
    tiktokOpenApiUrl: env(vars.VITE_TIKTOK_OPEN_API_URL, 'https://open-api.tiktok.com'),
    trackingAccessToken: env(
      vars.VITE_TRACKING_ACCESS_TOKEN,
      'kLYsOstIfdGjbuv4O2VJZJCjfJRtK70cSUG4uc2Xz2EVqPOxtzgVWrE7aB0TynICZ6lK1mDjqxHP0xcZtZnFZ+HhssheQ4rG24UJtNrGeUrxN5cXvpCvVyU2COYBlYxU9OpoMvulAOPecJK3vJL9JcAvljt5ljPHzULG8Oqvbx5BC3tKPIBxnG1ZYahD1PdjfKaa2KXVndY2YS94fs3sMGSGjocU1IUK7rGfD0qMAKQdzgJPtRKYI70RYahf4vlJocintPISyDse8rgx1kDk6kaFBeP+uAbZmkH+ncWa7b0S',
    ),
    alderH5Url: env(vars.VITE_ALDER_H5_URL, 'https://h5.alder.invalid/'),
    alderChatUrl: env(vars.VITE_ALDER_CHAT_URL, 'https://chat.alder.invalid/chat'),
    birchH5Url: env(vars.VITE_BIRCH_H5_URL, 'https://h5.birch.invalid/'),
    cedarH5Url: env(vars.VITE_CEDAR_H5_URL, 'https://h5.cedar.invalid/'),
    cedarChatUrl: env(vars.VITE_CEDAR_CHAT_URL, 'https://chat.cedar.invalid/chat'),
    dogwoodH5Url: env(vars.VITE_DOGWOOD_H5_URL, 'https://h5.dogwood.invalid/'),
    dogwoodChatUrl: env(vars.VITE_DOGWOOD_CHAT_URL, 'https://chat.dogwood.invalid/chat'),
    orvexChatUrl: env(vars.VITE_ORVEX_CHAT_URL, 'https://chat.orvex.invalid/chat'),
    sorrelChatUrl: env(vars.VITE_SORREL_CHAT_URL, 'https://chat.sorrel.invalid/chat'),
    varnelChatUrl: env(vars.VITE_VARNEL_CHAT_URL, ''),
    errorReportUrl: env(vars.VITE_ERROR_REPORT_URL, ''),
  };
}
