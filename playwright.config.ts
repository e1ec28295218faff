import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** The machine's own Chromium: CHROMIUM_PATH, else the first chromium on PATH (Debian's, which `.ci/run` installs). */
function installedChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Without one, the Chromium that comes inside the npm package @sparticuz/chromium (a dev
 * dependency, so `npm ci` brings it; nothing is fetched from elsewhere). It unpacks itself
 * into the temporary folder on first use and needs its own switches to run headless there.
 */
async function browser(): Promise<{ executablePath: string; args: string[]; packaged: boolean }> {
  const installed = installedChromium();
  if (installed) return { executablePath: installed, args: [], packaged: false };
  const { default: packaged } = await import('@sparticuz/chromium');
  // One process for the whole browser suits one page a run; the journeys open a fresh context per test,
  // and closing one took the browser down with it. Playwright chooses the headless mode itself.
  const args = packaged.args.filter((arg) => arg !== '--single-process' && !arg.startsWith('--headless'));
  return { executablePath: await packaged.executablePath(), args, packaged: true };
}

const chromium = await browser();

/** The journeys run on the npm-packaged Chromium (no Chromium on the machine): it films nothing with a fake camera. */
export const usesPackagedChromium = chromium.packaged;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    // Journeys test screens against their worker's fresh server and intercept requests: no service
    // worker answers for them. offline.e2e.ts lets it run, since the kept build is what it tests.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium.executablePath,
      args: [
        ...chromium.args,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
