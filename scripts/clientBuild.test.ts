/*
 * Checks clientBuildIsStale on a temporary source tree whose file times are set by hand, so no
 * case has to wait for the clock. Each test starts with sources 100 seconds old and no build, and
 * adds its own dist/index.html when it needs one.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientBuildIsStale } from './clientBuild';

let root: string;
const dist = () => path.join(root, 'dist');

function file(relative: string, ageSeconds: number): void {
  const full = path.join(root, relative);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, 'x');
  // utimesSync takes seconds, hence the division; a larger age makes an older file.
  const at = Date.now() / 1000 - ageSeconds;
  utimesSync(full, at, at);
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'varnel-build-'));
  file('src/main.ts', 100);
  file('src/pages/Login/Login.vue', 100);
  file('index.html', 100);
  file('public/static/icons/a.png', 100);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('clientBuildIsStale', () => {
  it('is true with no build, false with a build newer than every source', () => {
    expect(clientBuildIsStale(root, dist())).toBe(true);
    file('dist/index.html', 10);
    expect(clientBuildIsStale(root, dist())).toBe(false);
  });

  // The last two paths are not in the starting tree, so they cover a source added after the build,
  // not just one edited.
  it.each(['src/pages/Login/Login.vue', 'index.html', 'vite.config.ts', 'public/static/icons/b.png'])(
    'is true once %s is newer than the build',
    (changed) => {
      file('dist/index.html', 10);
      file(changed, 1);
      expect(clientBuildIsStale(root, dist())).toBe(true);
    },
  );
});
