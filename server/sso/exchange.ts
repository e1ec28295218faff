import type { FacebookApp, OAuthProvider, WeChatApp } from './settings';

/** The fetch the exchanges use; tests hand in their own. */
export type OutboundFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

/** A provider identity, or why none was had. */
export type Identity =
  { ok: true; subject: string; name: string; picture: string } | { ok: false; reason: 'refused' | 'unreachable' };

const TIMEOUT_MS = 10_000;
const MAX_SUBJECT = 128;

interface Reply {
  status: number;
  json: Record<string, unknown>;
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

async function send(
  fetchFn: OutboundFetch,
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
): Promise<Reply | null> {
  try {
    const res = await fetchFn(url, { headers: {}, ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const raw = await res.text();
    let json: unknown = null;
    try {
      json = JSON.parse(raw);
    } catch {
      json = null;
    }
    return { status: res.status, json: record(json) };
  } catch {
    return null;
  }
}

/** A form body: every name and value percent-encoded. */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

const postForm = (fetchFn: OutboundFetch, url: string, fields: Record<string, string>) =>
  send(fetchFn, url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form(fields) });

function identity(subject: string, name: string, picture: string): Identity {
  if (subject === '' || subject.length > MAX_SUBJECT) return { ok: false, reason: 'refused' };
  return { ok: true, subject, name: name.slice(0, 100), picture: picture.slice(0, 500) };
}

const unreachable: Identity = { ok: false, reason: 'unreachable' };
const refused: Identity = { ok: false, reason: 'refused' };

/** A provider address: taken as it is, or below this server's own origin for a stand-in's path. */
export function resolveAt(address: string, selfOrigin: string): string {
  return address.startsWith('/') ? `${selfOrigin}${address}` : address;
}

/**
 * LINE: the code for tokens (with the channel secret, which only this server holds), then the
 * id token verified by LINE for this channel and the attempt's nonce.
 */
export async function lineIdentity(
  fetchFn: OutboundFetch,
  p: OAuthProvider,
  q: { code: string; redirectUri: string; nonce: string; selfOrigin: string },
): Promise<Identity> {
  const tokenReply = await postForm(fetchFn, resolveAt(p.tokenUrl, q.selfOrigin), {
    grant_type: 'authorization_code',
    code: q.code,
    redirect_uri: q.redirectUri,
    client_id: p.clientId,
    client_secret: p.clientSecret,
  });
  if (tokenReply === null) return unreachable;
  const idToken = str(tokenReply.json.id_token);
  if (tokenReply.status !== 200 || idToken === '') return refused;
  const verify = await postForm(fetchFn, resolveAt(p.verifyUrl, q.selfOrigin), {
    id_token: idToken,
    client_id: p.clientId,
    nonce: q.nonce,
  });
  if (verify === null) return unreachable;
  const claims = verify.json;
  if (verify.status !== 200 || str(claims.aud) !== p.clientId || str(claims.nonce) !== q.nonce) return refused;
  return identity(str(claims.sub), str(claims.name), str(claims.picture));
}

/** TikTok: the code for an access token and the open id, then the user information for both. */
export async function tiktokIdentity(
  fetchFn: OutboundFetch,
  p: OAuthProvider,
  q: { code: string; redirectUri: string; selfOrigin: string },
): Promise<Identity> {
  const tokenReply = await postForm(fetchFn, resolveAt(p.tokenUrl, q.selfOrigin), {
    client_key: p.clientId,
    client_secret: p.clientSecret,
    code: q.code,
    grant_type: 'authorization_code',
    redirect_uri: q.redirectUri,
  });
  if (tokenReply === null) return unreachable;
  const t = { ...tokenReply.json, ...record(tokenReply.json.data) };
  const accessToken = str(t.access_token);
  const openId = str(t.open_id);
  if (tokenReply.status !== 200 || accessToken === '' || openId === '') return refused;
  const info = await send(fetchFn, resolveAt(p.verifyUrl, q.selfOrigin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      access_token: accessToken,
      open_id: openId,
      fields: ['open_id', 'union_id', 'avatar_url', 'display_name'],
    }),
  });
  if (info === null) return unreachable;
  const user = { ...info.json, ...record(record(info.json.data).user) };
  if (info.status !== 200 || str(user.open_id) !== openId) return refused;
  return identity(openId, str(user.display_name), str(user.avatar_url));
}

/**
 * Facebook: the user access token the SDK gave is checked with the app's own credentials (it
 * must be valid, for this app and for the user it claims), so a bare user id signs nobody in.
 */
export async function facebookIdentity(
  fetchFn: OutboundFetch,
  app: FacebookApp,
  q: { accessToken: string; userId: string },
): Promise<Identity> {
  const debug = new URL(`${app.graphUrl}/debug_token`);
  debug.searchParams.set('input_token', q.accessToken);
  debug.searchParams.set('access_token', `${app.appId}|${app.appSecret}`);
  const check = await send(fetchFn, debug.toString(), { method: 'GET' });
  if (check === null) return unreachable;
  const data = record(check.json.data);
  if (check.status !== 200 || data.is_valid !== true || str(data.app_id) !== app.appId) return refused;
  const subject = str(data.user_id);
  if (q.userId !== '' && subject !== q.userId) return refused;
  const me = new URL(`${app.graphUrl}/me`);
  me.searchParams.set('fields', 'id,name');
  me.searchParams.set('access_token', q.accessToken);
  const profile = await send(fetchFn, me.toString(), { method: 'GET' });
  if (profile === null) return unreachable;
  if (profile.status !== 200 || str(profile.json.id) !== subject) return refused;
  return identity(subject, str(profile.json.name), '');
}

/** WeChat official account: the code for the open id, with the account's secret. */
export async function weChatIdentity(
  fetchFn: OutboundFetch,
  app: WeChatApp,
  q: { appId: string; code: string },
): Promise<Identity> {
  const exchange = new URL(`${app.apiUrl}/sns/oauth2/access_token`);
  exchange.searchParams.set('appid', q.appId);
  exchange.searchParams.set('secret', app.appSecret);
  exchange.searchParams.set('code', q.code);
  exchange.searchParams.set('grant_type', 'authorization_code');
  const reply = await send(fetchFn, exchange.toString(), { method: 'GET' });
  if (reply === null) return unreachable;
  const openId = str(reply.json.openid);
  if (reply.status !== 200 || openId === '' || reply.json.errcode !== undefined) return refused;
  const info = new URL(`${app.apiUrl}/sns/userinfo`);
  info.searchParams.set('access_token', str(reply.json.access_token));
  info.searchParams.set('openid', openId);
  info.searchParams.set('lang', 'zh_CN');
  const user = await send(fetchFn, info.toString(), { method: 'GET' });
  // The name and picture are a nicety: the open id alone names the identity.
  const profile = user !== null && user.status === 200 && str(user.json.openid) === openId ? user.json : {};
  return identity(openId, str(profile.nickname), str(profile.headimgurl));
}
