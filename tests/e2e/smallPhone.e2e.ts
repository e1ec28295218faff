import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { load, settled } from './screens';

test.use({ viewport: { width: 320, height: 568 } });

/** The screens whose key values a small phone must show whole, with a selection or a recognised number where one matters. */
const SMALL_PHONE_SCREENS = [
  { name: 'home', address: 'pages/index/index' },
  { name: 'quotation', address: 'pages/QueryPrice/QueryPrice' },
  { name: 'parcels', address: 'pages/MyExpress/MyExpress?source=index' },
  { name: 'forecast', address: 'pages/ShippingReport/ShippingReport' },
] as const;

/**
 * Texts of the visible screen that are cut: clipped by their box (an ellipsis or hidden overflow
 * on one line) or running out of the screen's width. Each as its text, for the failure message.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = [...document.querySelectorAll<HTMLElement>('section.page-host')].find((s) => s.offsetParent !== null);
    if (!host) return ['no visible page'];
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    for (const el of host.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      const clipped = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      const box = el.getBoundingClientRect();
      if (clipped || box.right > width + 1 || box.left < -1) cut.push((el.textContent ?? '').trim());
    }
    // A number and its unit on one line: "0KG" drawn as one box, never "0K" above "G".
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\d+(?:\.\d+)?(?:KG|kg|m³|CM|cm)/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) cut.push(`${match[0]} (broken over lines)`);
      }
    }
    return cut;
  });
}

test('at 320 px in English, no key value or title on home, quotation, My parcels or forecast is cut', async ({
  app,
  page,
}, info) => {
  await app.open({ locale: 'en' });
  await app.signIn();
  await app.expectPage('pages/index/index');
  await page.locator('.van-dialog .van-dialog__cancel').click();
  // A destination with a long English name, as the customer would choose it.
  await page.evaluate(() =>
    localStorage.setItem(
      'Country',
      JSON.stringify({ Id: 12, name: '马来西亚', value: '马来西亚', title: '马来西亚', value_en: 'Malaysia', code: 'MY' }),
    ),
  );

  for (const screen of SMALL_PHONE_SCREENS) {
    await load(app, screen.address);
    await settled(page);
    if (screen.name === 'parcels') {
      await app.top().getByTestId('parcels-select-all').click();
      await expect(app.top().getByTestId('parcels-summary')).toContainText('KG');
    }
    await page.screenshot({ path: info.outputPath(`${screen.name}-320.png`), fullPage: true });
    expect(await cutTexts(page), screen.name).toEqual([]);
  }
});
