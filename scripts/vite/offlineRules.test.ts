/*
 * Checks the offline rules against Workbox itself instead of against copies of the patterns. The
 * first group writes a small build folder to disk, lets Workbox match files in it with the real
 * globs and compares the resulting list. The second group gives the allow and deny lists to
 * Workbox's navigation route and asks which addresses it would answer with the kept page. Each
 * group prepares its state once, and its tests only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getManifest } from 'workbox-build';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_ENTRY, NETWORK_ONLY, offlineWorkbox, SHELL_PAGE } from './offlineRules';

// A build folder as `vite build` leaves it (names shortened), for Workbox's own file matching.
const BUILD = [
  'index.html',
  'index.html.br',
  'index.html.gz',
  'favicon.svg',
  'manifest.webmanifest',
  'app-update.json',
  'sw.js',
  'sw.js.br',
  'assets/index-Cmw_ZLnc.js',
  'assets/index-Cmw_ZLnc.js.br',
  'assets/index-Cmw_ZLnc.js.gz',
  'assets/index-wrxgE3Q-.css',
  'assets/zh-CN-rVgN0DVs.js',
  'assets/en-B51-Ixiq.js',
  'assets/th-TH-qrmguSvN.js',
  'assets/MyExpress-CDnjhQAi.js',
  'assets/vant-icon-49908267.woff2',
  'static/icons/icon_main_page.png',
  'static/app/icon-192.png',
];

describe('what the service worker keeps', () => {
  let dir = '';
  let kept: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-offline-'));
    for (const file of BUILD) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), `contents of ${file}`);
    }
    // The same options the worker is built with, so a changed pattern shows up here. Of the files
    // left out, `sw.js` is the one whose extension the pattern accepts, so its ignore entry alone
    // keeps it out.
    const { globPatterns, globIgnores } = offlineWorkbox();
    const { manifestEntries } = await getManifest({ globDirectory: dir, globPatterns, globIgnores });
    kept = (manifestEntries ?? []).map((entry) => entry.url).sort();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the shell, its message tables, every screen, the icon font and the pictures', () => {
    // Both lists are sorted because only membership matters, not the order in which the glob finds
    // files.
    expect(kept).toEqual(
      [
        'index.html',
        'favicon.svg',
        'assets/index-Cmw_ZLnc.js',
        'assets/index-wrxgE3Q-.css',
        'assets/zh-CN-rVgN0DVs.js',
        'assets/en-B51-Ixiq.js',
        'assets/th-TH-qrmguSvN.js',
        'assets/MyExpress-CDnjhQAi.js',
        'assets/vant-icon-49908267.woff2',
        'static/icons/icon_main_page.png',
        'static/app/icon-192.png',
      ].sort(),
    );
  });

  it('never keeps the update manifest, the compressed copies or the worker itself', () => {
    expect(kept.filter((url) => /app-update|\.br$|\.gz$|^sw\.js/.test(url))).toEqual([]);
  });

  it('answers nothing at run time but what it keeps', () => {
    expect(offlineWorkbox().runtimeCaching).toEqual([]);
    expect(offlineWorkbox().navigateFallback).toBe(SHELL_PAGE);
  });
});

describe('which page openings the kept shell answers', () => {
  // Workbox's own navigation route, with the lists the worker is built with.
  let answersWithShell: (address: string, mode?: string) => boolean;

  beforeAll(async () => {
    // Workbox's development logging looks for the worker's global scope; quiet here.
    vi.stubGlobal('self', globalThis);
    vi.stubGlobal('__WB_DISABLE_DEV_LOGS', true);
    // Imported here and not at the top: a static import would be evaluated before the stubs above
    // are in place.
    const { NavigationRoute } = await import('workbox-routing');
    const route = new NavigationRoute(() => Promise.resolve(new Response('')), {
      allowlist: [...APP_ENTRY],
      denylist: [...NETWORK_ONLY],
    });
    // The route tests the path with its query, the deny list before the allow list. The host
    // serves only to make a full URL of the address.
    answersWithShell = (address, mode = 'navigate') => {
      const url = new URL(address, 'http://127.0.0.1:1980');
      const request = { mode } as Request;
      return Boolean(route.match({ url, request, event: {} as never, sameOrigin: true }));
    };
  });
  afterAll(() => vi.unstubAllGlobals());

  it.each(['/', '/index.html', '/?from=home', '/app/', '/app/index.html'])('the app at %s', (address) => {
    expect(answersWithShell(address)).toBe(true);
  });

  // Most of these fail the allow list already. `/api/`, `/media/receipts/` and `/app/api/` end in
  // a slash and so look like an app folder; only the deny list turns them away.
  it.each([
    '/api/',
    '/api/Customer/Login',
    '/api/Common/QuerySupportInfo?x=1',
    '/wxpay-standin/orders/7',
    '/media/bank/icbc.png',
    '/media/receipts/',
    '/kuaidi100/autonumber/auto?num=1',
    '/kuaidi100',
    '/app-update.json',
    '/app-update.json?appid=com.Varnel.android',
    '/app/api/',
  ])('never %s', (address) => {
    expect(answersWithShell(address)).toBe(false);
  });

  // The address is one the shell does answer for a navigation, so the request mode alone decides
  // here.
  it('leaves every request that is not a page opening to the network', () => {
    expect(answersWithShell('/', 'cors')).toBe(false);
  });
});
