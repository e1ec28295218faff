import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientCacheControl } from './clientCache';

const dist = path.join('/srv', 'varnel', 'dist');

describe('clientCacheControl', () => {
  it.each([
    // What names the current build or version is asked about again before each use.
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['app-update.json', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['sw.js.gz', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    // Hash-named files are kept for good, pictures that keep their names for a day.
    ['assets/index-Cmw_ZLnc.js', 'public, max-age=31536000, immutable'],
    ['assets/index-Cmw_ZLnc.js.br', 'public, max-age=31536000, immutable'],
    ['static/app/icon-192.png', 'public, max-age=86400'],
    ['favicon.svg', 'public, max-age=86400'],
    // A service worker below the top folder is not ours: it gets no special treatment.
    ['static/sw.js', 'public, max-age=86400'],
  ])('%s: %s', (file, expected) => {
    expect(clientCacheControl(dist, path.join(dist, file))).toBe(expected);
  });

  it('asks again about anything outside the build folder', () => {
    expect(clientCacheControl(dist, path.join(dist, '..', 'other.js'))).toBe('no-cache');
  });
});
