/**
 * Draws the app's PNG icons from the SVGs in assets/icons: Chromium renders each at twice its
 * display size (the phone's density) on a transparent background, and each is stored as a
 * palette PNG (at most 256 colours), a few hundred bytes for a glyph on a flat colour. It also draws the home-screen icons the web app
 * manifest names (public/static/app/) from the app icon public/favicon.svg and its full-bleed
 * variant for masks. Run after changing an icon: `node --import tsx scripts/drawIcons.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import config from '../playwright.config';
import { encodePalettePng } from './icons/palettePng';

const GREY = '#555555';
const ACCENT = '#ff5358';

interface Output {
  readonly source: string;
  readonly file: string;
  /** Display size in CSS pixels. */
  readonly size: number;
  /** Colour of `currentColor` lines; entry icons carry their own colours. */
  readonly colour?: string;
}

const outputs: readonly Output[] = [
  // Tab bar (20 px). File names are the app's own: tab 0's "_s" file is its normal (grey) icon, tabs 1 and 2 the reverse.
  { source: 'home', file: 'icon_main_page_s.png', size: 20, colour: GREY },
  { source: 'home', file: 'icon_main_page.png', size: 20, colour: ACCENT },
  { source: 'gift', file: 'icon_chaojifuli.png', size: 20, colour: GREY },
  { source: 'gift', file: 'icon_chaojifuli_s_2x.png', size: 20, colour: ACCENT },
  { source: 'user', file: 'icon_user.png', size: 20, colour: GREY },
  { source: 'user', file: 'icon_user_s.png', size: 20, colour: ACCENT },
  // Home screen's transfer-centre entries (40 px): the warehouse entry shows icon_my_orders.png,
  // and the orders and group entries share icon_warehouse_addr.png.
  { source: 'entry-warehouse', file: 'icon_my_orders.png', size: 40 },
  { source: 'entry-add-parcel', file: 'icon_add_package.png', size: 40 },
  { source: 'entry-my-parcel', file: 'icon_my_package.png', size: 40 },
  { source: 'entry-orders', file: 'icon_warehouse_addr.png', size: 40 },
  // Home screen's invitation panel (40 px).
  { source: 'invite-friend', file: 'icon_invite_friend.png', size: 40 },
  { source: 'invite-record', file: 'icon_invite_record.png', size: 40 },
  { source: 'rebate-record', file: 'icon_back_more.png', size: 40 },
  { source: 'withdraw', file: 'icon_withdraw.png', size: 40 },
  // Account tab's service list (32 px).
  { source: 'service-location', file: 'icon_location.png', size: 32 },
  { source: 'service-coupon', file: 'icon_coupon_ticket.png', size: 32 },
  { source: 'service-receipts', file: 'icon_pzjl.png', size: 32 },
  { source: 'service-transactions', file: 'icon_szmx.png', size: 32 },
  { source: 'service-delivery', file: 'icon_delivery.png', size: 32 },
  { source: 'service-contraband', file: 'icon_jinyun.png', size: 32 },
  { source: 'service-price', file: 'icon_jgfw.png', size: 32 },
  { source: 'service-pickup', file: 'icon_ztdz.png', size: 32 },
  // The language marks the message tables name under PersonalCenter.langImg (20 px).
  { source: 'lang-zh', file: 'icon_lang_zh.png', size: 20, colour: GREY },
  { source: 'lang-en', file: 'icon_lang_en.png', size: 20, colour: GREY },
  { source: 'lang-th', file: 'icon_lang_th.png', size: 20, colour: GREY },
  // The orders list's five tab pictures (24 px).
  { source: 'order-all', file: 'icon_qubu.png', size: 24, colour: ACCENT },
  { source: 'order-not-arrived', file: 'icon_weidaoqi.png', size: 24, colour: ACCENT },
  { source: 'order-packing', file: 'icon_yidaoqi.png', size: 24, colour: ACCENT },
  { source: 'order-payment', file: 'icon_daichuhuo.png', size: 24, colour: ACCENT },
  { source: 'order-shipped', file: 'icon_daiqianshou.png', size: 24, colour: ACCENT },
  // The VIP centre's first selling point (28 px).
  { source: 'vip', file: 'icon_vip.png', size: 28, colour: ACCENT },
];

/** The icons' density: drawn at twice the size they are shown at. */
const DENSITY = 2;
/** Colours each icon keeps: enough for a two-tone gradient and smooth edges at this size. */
const COLOURS = Number(process.env.ICON_COLOURS ?? 64);

/** Home-screen icons, drawn at exactly `pixels` square. */
interface AppIcon {
  readonly svg: string;
  readonly file: string;
  readonly pixels: number;
}

// "any" icons keep the app icon's rounded corners; maskable ones (and Apple's, which it rounds
// itself and which must not be transparent) fill the square and keep the mark in the safe circle.
const appIcons: readonly AppIcon[] = [
  { svg: 'public/favicon.svg', file: 'icon-192.png', pixels: 192 },
  { svg: 'public/favicon.svg', file: 'icon-512.png', pixels: 512 },
  { svg: 'assets/icons/app-maskable.svg', file: 'icon-maskable-192.png', pixels: 192 },
  { svg: 'assets/icons/app-maskable.svg', file: 'icon-maskable-512.png', pixels: 512 },
  { svg: 'assets/icons/app-maskable.svg', file: 'apple-touch-icon-180.png', pixels: 180 },
];

const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
const canvasPage = await browser.newPage();
for (const { source, file, size, colour } of outputs) {
  const pixels = size * DENSITY;
  // The picture is drawn on its own, outside any page: its lines take their colour from here.
  const svg = readFileSync(`assets/icons/${source}.svg`, 'utf8')
    .replace('<svg ', `<svg width="${pixels}" height="${pixels}" `)
    .replaceAll('currentColor', colour ?? GREY);
  const rgba = await canvasPage.evaluate(
    async ([markup, side]) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0, side, side);
      return Array.from(context.getImageData(0, 0, side, side).data);
    },
    [svg, pixels] as const,
  );
  writeFileSync(`public/static/icons/${file}`, encodePalettePng(pixels, pixels, Uint8Array.from(rgba), COLOURS));
}
await canvasPage.close();
mkdirSync('public/static/app', { recursive: true });
for (const { svg: source, file, pixels } of appIcons) {
  const page = await browser.newPage({ viewport: { width: pixels, height: pixels }, deviceScaleFactor: 1 });
  const svg = readFileSync(source, 'utf8').replace('<svg ', `<svg width="${pixels}" height="${pixels}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(`public/static/app/${file}`, await page.screenshot({ omitBackground: true }));
  await page.close();
}
await browser.close();
