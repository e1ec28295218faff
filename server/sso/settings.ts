import { randomBytes } from 'node:crypto';

/** The addresses and credentials of one OAuth provider; the secret never leaves the server. */
export interface OAuthProvider {
  /** Where the customer's browser is sent to authorise; a path (the local stand-in) or an http(s) address. */
  authorizeUrl: string;
  tokenUrl: string;
  /** LINE: the id-token verification; TikTok: the user-information address. */
  verifyUrl: string;
  clientId: string;
  clientSecret: string;
  /** True for the local stand-in: its token and verification addresses are paths on this server. */
  standIn: boolean;
}

export interface FacebookApp {
  graphUrl: string;
  appId: string;
  appSecret: string;
}

export interface WeChatApp {
  /** WeChat's API base for the official-account OAuth (the code exchange and the user information). */
  apiUrl: string;
  /** The official account's secret; its application id is the company's `GzhAppid`. */
  appSecret: string;
}

/** Outside sign-in providers; null where the deployment offers none. */
export interface SsoSettings {
  line: OAuthProvider | null;
  tiktok: OAuthProvider | null;
  facebook: FacebookApp | null;
  wechat: WeChatApp | null;
  /**
   * The origin providers return the customer to (`/sso/return/<provider>` below it); null: the
   * origin the app was loaded from, as its request's Host header names it.
   */
  returnOrigin: string | null;
}

type Env = Readonly<Record<string, string | undefined>>;

const value = (env: Env, name: string): string => (env[name] ?? '').trim();

function httpAddress(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address`);
  return raw.replace(/\/+$/, '');
}

/** A stand-in's credentials: a fixed client id, and a secret made afresh at every start so none is built in. */
function standIn(base: string, paths: { authorize: string; token: string; verify: string }, clientId: string): OAuthProvider {
  return {
    authorizeUrl: `${base}${paths.authorize}`,
    tokenUrl: `${base}${paths.token}`,
    verifyUrl: `${base}${paths.verify}`,
    clientId,
    clientSecret: randomBytes(24).toString('base64url'),
    standIn: true,
  };
}

export const LINE_STANDIN_BASE = '/sso-standin/line';
export const TIKTOK_STANDIN_BASE = '/sso-standin/tiktok';
export const LINE_PATHS = { authorize: '/oauth2/v2.1/authorize', token: '/oauth2/v2.1/token', verify: '/oauth2/v2.1/verify' };
export const TIKTOK_PATHS = { authorize: '/platform/oauth/connect/', token: '/oauth/access_token/', verify: '/oauth/userinfo/' };

/**
 * A provider from its four settings: all given (a real provider), none given (the local stand-in,
 * unless stand-ins are switched off) or "off" as the client id (not offered). Some but not all is
 * a mistake that stops the start.
 */
function oauthProvider(
  env: Env,
  names: { access: string; api: string; id: string; secret: string },
  paths: typeof LINE_PATHS,
  standInBase: string,
  standInsOn: boolean,
): OAuthProvider | null {
  const access = value(env, names.access);
  const api = value(env, names.api);
  const id = value(env, names.id);
  const secret = value(env, names.secret);
  if (id === 'off') return null;
  const given = [access, api, id, secret].filter((v) => v !== '').length;
  if (given === 0) return standInsOn ? standIn(standInBase, paths, `standin-${standInBase.split('/').pop() ?? ''}`) : null;
  if (given < 4) throw new Error(`${names.access}, ${names.api}, ${names.id} and ${names.secret} must be set together`);
  return {
    authorizeUrl: `${httpAddress(names.access, access)}${paths.authorize}`,
    tokenUrl: `${httpAddress(names.api, api)}${paths.token}`,
    verifyUrl: `${httpAddress(names.api, api)}${paths.verify}`,
    clientId: id,
    clientSecret: secret,
    standIn: false,
  };
}

/**
 * Sign-in provider settings from the environment. LINE and TikTok default to the local
 * stand-ins served by this server (`SSO_STANDINS=off` turns them off); Facebook and WeChat
 * are offered only when configured.
 */
export function loadSsoSettings(env: Env = process.env): SsoSettings {
  const standInsOn = value(env, 'SSO_STANDINS') !== 'off';
  const fbId = value(env, 'FACEBOOK_APP_ID');
  const fbSecret = value(env, 'FACEBOOK_APP_SECRET');
  const wxSecret = value(env, 'WECHAT_GZH_SECRET');
  const returnOrigin = value(env, 'SSO_RETURN_ORIGIN');
  return {
    line: oauthProvider(
      env,
      { access: 'LINE_ACCESS_URL', api: 'LINE_API_URL', id: 'LINE_CHANNEL_ID', secret: 'LINE_CHANNEL_SECRET' },
      LINE_PATHS,
      LINE_STANDIN_BASE,
      standInsOn,
    ),
    tiktok: oauthProvider(
      env,
      { access: 'TIKTOK_OPEN_API_URL', api: 'TIKTOK_OPEN_API_URL', id: 'TIKTOK_CLIENT_KEY', secret: 'TIKTOK_CLIENT_SECRET' },
      TIKTOK_PATHS,
      TIKTOK_STANDIN_BASE,
      standInsOn,
    ),
    facebook:
      fbId !== '' && fbSecret !== ''
        ? {
            graphUrl: httpAddress('FACEBOOK_GRAPH_URL', value(env, 'FACEBOOK_GRAPH_URL') || 'https://graph.facebook.com'),
            appId: fbId,
            appSecret: fbSecret,
          }
        : null,
    wechat:
      wxSecret !== ''
        ? {
            apiUrl: httpAddress('WECHAT_API_URL', value(env, 'WECHAT_API_URL') || 'https://api.weixin.qq.com'),
            appSecret: wxSecret,
          }
        : null,
    returnOrigin: returnOrigin === '' ? null : new URL(httpAddress('SSO_RETURN_ORIGIN', returnOrigin)).origin,
  };
}
