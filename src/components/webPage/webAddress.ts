import { hostOf } from '@/core/api/profiles';
import type { Profile } from '@/core/api/profiles';

/**
 * Which outside pages the app shows. Addresses come from the server (information pages) and
 * from the build (chat pages); before one is loaded it must be a plain web address on a host
 * we know, because a `javascript:` address in a frame runs as the app itself, and any other
 * host could pose as the service.
 */

/** Scheme and host of WeChat's official-account article pages, which are shown once only. */
export const WECHAT_ARTICLE_ORIGIN = 'https://mp.weixin.qq.com';

export type WebAddressCheck = { readonly ok: true; readonly url: string } | { readonly ok: false };

const REFUSED: WebAddressCheck = { ok: false };

/**
 * Characters no address we are given contains: blanks and control characters (how
 * "java\tscript:" hides its scheme) and the backslash (which browsers read as "/" in some
 * places and not in others, so "a\@b" means different hosts to different readers).
 */
const HIDING = /[\s\u0000-\u001f\u007f-\u009f\\]/;

/**
 * The two forms an address may take: a whole web address, or a path on the server's own host.
 * Anything in between ("https:evil.example", "page.html") is read one way against one base and
 * another way against another, so it is not taken at all.
 */
const WHOLE_OR_PATH = /^(?:https?:\/\/|\/(?!\/))/i;

/**
 * The address to load, or a refusal. A path ("/media/price.html") is taken on `base`, the API
 * server that named it; other relative forms are refused. Only http and https, without a user name or password (which is how
 * "https://tenant.example@evil.example/" hides its real host), on one of `hosts` (host with
 * port, as in "127.0.0.1:1980").
 */
export function checkWebAddress(raw: string, base: string, hosts: ReadonlySet<string>): WebAddressCheck {
  const given = raw.trim();
  if (given === '' || HIDING.test(given) || !WHOLE_OR_PATH.test(given)) return REFUSED;
  let url: URL;
  try {
    url = new URL(given, base);
  } catch {
    return REFUSED;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return REFUSED;
  if (url.username !== '' || url.password !== '') return REFUSED;
  if (url.host === '' || !hosts.has(url.host)) return REFUSED;
  return { ok: true, url: url.href };
}

/** The tenant's own hosts: the profile's API server and H5 site, and any further addresses given. */
export function tenantHosts(profile: Pick<Profile, 'apiServerUrl' | 'localUrl'>, more: readonly string[] = []): Set<string> {
  return new Set([profile.apiServerUrl, profile.localUrl, ...more].map(hostOf).filter((host) => host !== ''));
}

/** The hosts the given addresses name (web addresses only; paths name the base's host). */
export function namedHosts(addresses: readonly (string | null)[], base: string): string[] {
  return addresses.flatMap((address) => {
    const given = address?.trim() ?? '';
    if (given === '' || HIDING.test(given) || !WHOLE_OR_PATH.test(given)) return [];
    try {
      const url = new URL(given, base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.host] : [];
    } catch {
      return [];
    }
  });
}

/**
 * The frame's sandbox for a page. A page on the app's own origin would share the app's storage
 * (the session token among it), so it runs in a unique origin of its own: no `allow-same-origin`,
 * whose pairing with scripts would let it lift its own sandbox. A page of another origin is
 * already kept from the app's storage by the browser and may keep its own. Neither may move the
 * app's window or open others.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // Unreadable: the strict sandbox.
  }
  const foreign = appOrigin !== '' && origin !== '' && origin !== 'null' && origin !== appOrigin;
  return foreign ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}
