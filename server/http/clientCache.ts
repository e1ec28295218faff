import path from 'node:path';

/** A year: the longest lifetime caches honour. */
const FOR_GOOD = 'public, max-age=31536000, immutable';
/** A day, for pictures that keep their names across builds. */
const FOR_A_DAY = 'public, max-age=86400';
/** Kept, but asked about again (a cheap 304) before each use. */
const ASK_FIRST = 'no-cache';

/**
 * Files that tell the phone what is current: a new build or version must reach it at once.
 * The service worker names every file of its build, so a kept copy would hold the phone on an
 * old build; the app manifest names the icons and the start address.
 */
const ALWAYS_FRESH = new Set(['index.html', 'app-update.json', 'sw.js', 'manifest.webmanifest']);

/**
 * How long a phone may keep a file of the built client. Everything under assets/ is named
 * after a hash of its content, so a changed file is a new address and the old one can be kept
 * for good. index.html (which names the current assets), the service worker, the app manifest
 * and the update manifest are checked again at every use. The rest (favicon, icons) keep their names across builds and are
 * kept for a day. A precompressed copy (`.br`, `.gz`) counts as the file it was made from.
 */
export function clientCacheControl(distDir: string, servedFile: string): string {
  const relative = path
    .relative(distDir, servedFile)
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  if (relative.startsWith('../') || path.isAbsolute(relative) || ALWAYS_FRESH.has(relative)) return ASK_FIRST;
  return relative.startsWith('assets/') ? FOR_GOOD : FOR_A_DAY;
}
