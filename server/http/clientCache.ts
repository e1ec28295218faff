import path from 'node:path';

/** A year: the longest lifetime caches honour. */
const FOR_GOOD = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (a cheap 304) before each use. */
const ASK_FIRST = 'no-cache';

/**
 * How long a phone may keep a file of the built client. Everything under assets/ is named
 * after a hash of its content, so a changed file is a new address and the old one can be
 * kept for good. Every other file keeps its name across builds (index.html, which names the
 * current assets; the update manifest; the favicon and icons) and is checked again each time,
 * so a new build reaches the phone at once. A precompressed copy (`.br`, `.gz`) counts as the
 * file it was made from.
 */
export function clientCacheControl(distDir: string, servedFile: string): string {
  const relative = path.relative(distDir, servedFile).split(path.sep).join('/');
  if (relative.startsWith('../') || path.isAbsolute(relative)) return ASK_FIRST;
  return relative.startsWith('assets/') ? FOR_GOOD : ASK_FIRST;
}
