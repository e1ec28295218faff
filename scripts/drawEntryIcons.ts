/**
 * Draws the home screen's transfer-centre icons from assets/icons/entry-*.svg (Chromium renders
 * each at 3x the 40 px display size). The file names are the app's own; each is drawn for the
 * entry that shows it: the warehouse entry shows icon_my_orders.png, and the orders and group
 * entries share icon_warehouse_addr.png. Run after changing an icon:
 * `node --import tsx scripts/drawEntryIcons.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import config from '../playwright.config';

const outputs: Array<[source: string, file: string]> = [
  ['entry-warehouse', 'icon_my_orders.png'],
  ['entry-add-parcel', 'icon_add_package.png'],
  ['entry-my-parcel', 'icon_my_package.png'],
  ['entry-orders', 'icon_warehouse_addr.png'],
];

const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
const page = await browser.newPage({ viewport: { width: 40, height: 40 }, deviceScaleFactor: 3 });
for (const [source, file] of outputs) {
  const svg = readFileSync(`assets/icons/${source}.svg`, 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg width="40" height="40" ')}</body></html>`,
  );
  writeFileSync(`public/static/icons/${file}`, await page.screenshot({ omitBackground: true }));
}
await browser.close();
