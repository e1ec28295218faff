/**
 * Bench: what a cheap phone downloads to show the sign-in screen.
 * Starts the local server on the built client, opens the app in Chromium at a phone
 * viewport, records every file it loads (not the API calls) and prints their gzipped
 * sizes by kind against the budget.
 */
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import config from '../playwright.config';
import { startServer } from '../server/testing/startServer';

const BUDGET_BYTES = 120 * 1024;

function kindOf(url: string, contentType: string): string {
  if (/javascript/.test(contentType) || url.endsWith('.js')) return 'js';
  if (/css/.test(contentType) || url.endsWith('.css')) return 'css';
  if (/font|woff/.test(contentType)) return 'font';
  if (/image/.test(contentType)) return 'picture';
  if (/html/.test(contentType)) return 'html';
  return 'other';
}

async function main(): Promise<void> {
  const server = await startServer({});
  const origin = server.url.replace(/\/+$/, '');
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    const files = new Map<string, { kind: string; raw: number; gzip: number }>();
    page.on('response', async (response) => {
      const url = response.url();
      if (url.includes('/api/') || !url.startsWith(origin)) return;
      try {
        const body = await response.body();
        const kind = kindOf(url, response.headers()['content-type'] ?? '');
        files.set(url, { kind, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
      } catch {
        // a redirect or aborted response has no body to count
      }
    });
    await page.goto(`${origin}/`);
    await page.locator('section[data-page="pages/Login/Login"]').waitFor();
    await page.waitForLoadState('networkidle');

    const byKind = new Map<string, number>();
    for (const f of files.values()) byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.gzip);
    const total = [...files.values()].reduce((sum, f) => sum + f.gzip, 0);
    console.log('Sign-in screen, gzipped bytes loaded:');
    for (const [url, f] of [...files].sort((a, b) => b[1].gzip - a[1].gzip)) {
      console.log(`  ${f.kind.padEnd(8)} ${String(f.gzip).padStart(8)}  ${url.slice(origin.length)}`);
    }
    for (const [kind, bytes] of byKind) console.log(`${kind.padEnd(8)} ${(bytes / 1024).toFixed(1)} KB`);
    console.log(`total    ${(total / 1024).toFixed(1)} KB of ${BUDGET_BYTES / 1024} KB budget: ${total <= BUDGET_BYTES ? 'within' : 'OVER'}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
