/**
 * Draws the tab-bar PNGs from the line icons in assets/icons (Chromium renders each SVG
 * at 3x the 20 px display size on a transparent background). Run after changing an icon:
 * `node --import tsx scripts/drawIcons.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import config from '../playwright.config';

const GREY = '#555555';
const ACCENT = '#ff5358';

// File names are the app's own; tab 0's "_s" file is its normal (grey) icon, tabs 1 and 2 the reverse.
const outputs: Array<[source: string, file: string, colour: string]> = [
  ['home', 'icon_main_page_s.png', GREY],
  ['home', 'icon_main_page.png', ACCENT],
  ['gift', 'icon_chaojifuli.png', GREY],
  ['gift', 'icon_chaojifuli_s_2x.png', ACCENT],
  ['user', 'icon_user.png', GREY],
  ['user', 'icon_user_s.png', ACCENT],
];

const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
const page = await browser.newPage({ viewport: { width: 20, height: 20 }, deviceScaleFactor: 3 });
for (const [source, file, colour] of outputs) {
  const svg = readFileSync(`assets/icons/${source}.svg`, 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent;color:${colour}">${svg.replace('<svg ', '<svg width="20" height="20" ')}</body></html>`);
  writeFileSync(`public/static/icons/${file}`, await page.screenshot({ omitBackground: true }));
}
await browser.close();
