import { isRecord, text } from '@/core/read';
import { StorageKey, type StorageKeyName } from '@/core/storageKeys';

/** The outside sign-ins whose return comes back to the sign-in screen with `code` and `state`. */
export type ReturningProvider = 'Line' | 'TikTok' | 'WX';

/** Where each provider's attempt is kept across the authorisation redirect. */
export const ATTEMPT_KEYS: Readonly<Record<ReturningProvider, StorageKeyName>> = {
  Line: StorageKey.LineSsoAppInfo,
  TikTok: StorageKey.TikTokSsoAppInfo,
  WX: StorageKey.WxGzhSsoAppInfo,
};

/** An authorisation started on this phone and not yet returned: what the return is checked against. */
export interface PendingAttempt {
  readonly provider: ReturningProvider;
  readonly AppId: string;
  readonly CallbackUriH5: string;
  /** Random per attempt: only the return of this attempt carries it. */
  readonly state: string;
  /** Random per attempt (LINE): the id token must carry it; "" for the others. */
  readonly nonce: string;
  /**
   * Who exchanges the return's code: this app's server (it advertises its authorisation page),
   * or the phone, for a tenant server that answers the provider's settings only.
   */
  readonly exchange: 'server' | 'phone';
}

/** 32 random bytes as URL-safe text: a `state` or nonce nobody can guess or repeat. */
export function randomSecret(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A stored attempt, read without trusting it; undefined when none (or something else) is stored. */
export function readAttempt(provider: ReturningProvider, stored: unknown): PendingAttempt | undefined {
  if (!isRecord(stored)) return undefined;
  const state = typeof stored.state === 'string' ? stored.state : '';
  if (state === '') return undefined;
  return {
    provider,
    AppId: text(stored.AppId),
    CallbackUriH5: text(stored.CallbackUriH5),
    state,
    nonce: text(stored.nonce),
    exchange: stored.exchange === 'phone' ? 'phone' : 'server',
  };
}

/** What a return's `state` says: the attempt it belongs to, or why it belongs to none. */
export type StateVerdict = { verdict: 'match'; attempt: PendingAttempt } | { verdict: 'missing' } | { verdict: 'unknown' };

/**
 * A return belongs to an attempt only when its `state` is exactly that attempt's. Attempts are
 * forgotten as soon as any return is read, so a `state` used once (a reload, a return opened
 * twice) finds nothing the second time and counts as unknown.
 */
export function checkReturnState(returned: string | undefined, pending: readonly PendingAttempt[]): StateVerdict {
  if (returned === undefined || returned === '') return { verdict: 'missing' };
  const attempt = pending.find((a) => a.state === returned);
  return attempt === undefined ? { verdict: 'unknown' } : { verdict: 'match', attempt };
}

/** An address with its query: every name and value percent-encoded, in the order given; a fragment last. */
export function withQuery(base: string, pairs: readonly (readonly [string, string])[], fragment = ''): string {
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
}

/** An http(s) address, a path taken below `origin`; null for anything else (another scheme, nonsense). */
export function httpAddress(raw: string, origin: string): string | null {
  if (raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw, origin === '' ? undefined : origin);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
}
