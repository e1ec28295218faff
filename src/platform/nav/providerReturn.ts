import type { PageQuery } from '../types';

/**
 * What an outside authorisation (LINE, TikTok, the WeChat official account) sends the customer
 * back with. OAuth 2.0 returns to the registered callback address with these in the query
 * before the `#` (a callback address may hold no fragment), where the page stack never looks.
 */
export const RETURN_PARAMS = ['code', 'state', 'error'] as const;

/** The part of `window` this needs; a real Window fits. */
export interface ReturnHost {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: { readonly state: unknown; replaceState(data: unknown, unused: string, url?: string | null): void };
}

/**
 * Reads the return's parameters from the query before the `#` and takes them out of the
 * address at once, so a reload or a Back never hands the same (good-once) return over again;
 * any other part of that query stays. Null when the app was not opened by such a return.
 */
export function takeProviderReturn(win: ReturnHost): PageQuery | null {
  const search = new URLSearchParams(win.location.search);
  const found: Record<string, string> = {};
  for (const name of RETURN_PARAMS) {
    const value = search.get(name);
    if (value !== null && value !== '') found[name] = value;
    search.delete(name);
  }
  if (Object.keys(found).length === 0) return null;
  const rest = search.toString();
  win.history.replaceState(win.history.state, '', `${win.location.pathname}${rest === '' ? '' : `?${rest}`}${win.location.hash}`);
  return found;
}
