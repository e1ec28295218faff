/**
 * What the service worker keeps on the phone and what it never answers itself.
 *
 * It keeps every file of the build the app draws from (the page, its scripts and styles, the
 * three message tables, the icon font and the pictures), so a second start draws with the
 * network gone, and each screen opened later is of the same build as the shell that opened it.
 * It serves nothing else: API answers, the WeChat Pay stand-in, server pictures, the courier
 * lookup and the update manifest always go to the network, so an answer is never an old one
 * and a failure shows as the network message it is.
 */

/** The built files kept for starts without a network. */
export const PRECACHE_PATTERNS: readonly string[] = ['**/*.{html,js,css,woff2,svg,png}'];

/**
 * Never kept even when a pattern matches: the update manifest (edited in place when a version
 * ships), the precompressed copies (the same files again; the server picks one per request),
 * and the service worker itself.
 */
export const PRECACHE_IGNORES: readonly string[] = ['**/app-update.json', '**/*.br', '**/*.gz', 'sw.js'];

/**
 * Addresses that only the network answers, as the worker tests a navigation
 * (path and query). Nothing else is routed, so other requests reach the network anyway.
 */
export const NETWORK_ONLY: readonly RegExp[] = [
  /(?:^|\/)api\//,
  /(?:^|\/)wxpay-standin\//,
  /(?:^|\/)media\//,
  /(?:^|\/)kuaidi100(?:\/|\?|$)/,
  /(?:^|\/)app-update\.json(?:\?|$)/,
];

/** Opening the app itself (its folder or index.html, with any query): answered with the kept page. */
export const APP_ENTRY: readonly RegExp[] = [/\/(?:index\.html)?(?:\?.*)?$/];

/** The page every start is answered with, relative to the build folder. */
export const SHELL_PAGE = 'index.html';

/** Options for Workbox's `generateSW` (through vite-plugin-pwa). */
export function offlineWorkbox() {
  return {
    globPatterns: [...PRECACHE_PATTERNS],
    globIgnores: [...PRECACHE_IGNORES],
    navigateFallback: SHELL_PAGE,
    navigateFallbackAllowlist: [...APP_ENTRY],
    navigateFallbackDenylist: [...NETWORK_ONLY],
    // No runtime caching at all: what is not kept above is always asked of the network.
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // A new build waits until the customer agrees to switch (the running screens keep theirs).
    skipWaiting: false,
    clientsClaim: false,
    // One file: the worker and the Workbox code it runs, fetched (and checked for news) together.
    inlineWorkboxRuntime: true,
    sourcemap: false,
  };
}
