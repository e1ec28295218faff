/**
 * Page addresses: "pages/Login/Login?IsLogout=1", absolute ("/pages/...") or
 * relative to the directory of the page that navigates ("../index/index", "./Login").
 */

import type { PageQuery } from '../types';

export interface ParsedAddress {
  /** "pages/Login/Login": no leading slash, no query. */
  readonly route: string;
  readonly query: PageQuery;
}

export type AddressParams = Readonly<Record<string, string | number | null | undefined>>;

function splitQuery(address: string): [path: string, query: string] {
  const at = address.indexOf('?');
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at + 1)];
}

/** The route an address leads to, seen from `currentRoute` (the top page; undefined before any page is open). */
export function resolveRoute(address: string, currentRoute: string | undefined): string {
  const [path] = splitQuery(address.trim());
  const segments = path.startsWith('/') || currentRoute === undefined ? [] : currentRoute.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    // Climbing above the app's root stays at the root, as a file system would.
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments.join('/');
}

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * Percent-decodes once. Screens place JSON texts into addresses without encoding them,
 * so a lone "%" (as in "50% off") must survive: a run of escapes that is not valid
 * UTF-8 is kept as written instead of failing the whole value.
 */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function parseQuery(query: string): PageQuery {
  const entries: Array<[string, string]> = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeOnce(eq < 0 ? piece : piece.slice(0, eq));
    if (name === '') continue;
    entries.push([name, eq < 0 ? '' : decodeOnce(piece.slice(eq + 1))]);
  }
  // fromEntries defines own properties, so a parameter named "__proto__" stays a plain value.
  return Object.freeze(Object.fromEntries(entries));
}

export function parseAddress(address: string, currentRoute: string | undefined): ParsedAddress {
  const [, query] = splitQuery(address.trim());
  return { route: resolveRoute(address, currentRoute), query: parseQuery(query) };
}

/**
 * Appends parameters, each percent-encoded, so that any text (a JSON record with
 * "&", "#", "%", "?" or "=") arrives unchanged. Undefined values are left out;
 * null is sent as an empty value.
 */
export function buildAddress(path: string, params: AddressParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  if (pairs.length === 0) return path;
  const joiner = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&';
  return path + joiner + pairs.join('&');
}

/** The address a page is shown under (the address bar, a reload). */
export function formatAddress(route: string, query: PageQuery): string {
  return buildAddress(route, query);
}
