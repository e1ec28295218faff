import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { load, settled } from './screens';

test.use({ viewport: { width: 320, height: 568 } });

/** The screens whose key values a small phone must show whole, with a selection or a recognised number where one matters. */
const SMALL_PHONE_SCREENS = [
  { name: 'home', address: 'pages/index/index' },
  { name: 'quotation', address: 'pages/QueryPrice/QueryPrice' },
  { name: 'parcels', address: 'pages/MyExpress/MyExpress?source=index' },
  { name: 'forecast', address: 'pages/ShippingReport/ShippingReport' },
  { name: 'parcel', address: 'pages/MyExpress/MyExpress?source=index', tap: 'parcel-edit' },
  { name: 'recharge', address: 'pages/AccountRecharge/AccountRecharge' },
  { name: 'bank accounts', address: 'pages/BankInfo/BankInfo' },
  { name: 'my groups', address: 'pages/MyGroup/MyGroup' },
] as const;

/** Screens whose numbers and tab captions are checked in every language. */
const EVERY_LANGUAGE = ['bank accounts', 'my groups'] as const;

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
    // Drawn as one box, never over two lines: a number with its unit ("0KG", not "0K" above "G"), a
    // word or a number ("Destination", "SF1400012345"), a grouped account number (no digit left alone)
    // and a date. Grouped numbers are looked for first, so that their groups are not taken one by one.
    const linesOf = (node: Node, from: number, to: number): number => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    };
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\d+(?: \d+){2,}|\d+(?:-\d+)+|\d+(?:\.\d+)?(?:KG|kg|m³|CM|cm)|[A-Za-z0-9]{2,}/g)) {
        if (linesOf(node, match.index, match.index + match[0].length) > 1) cut.push(`${match[0]} (broken over lines)`);
      }
    }
    // A count badge never covers its tab's caption.
    for (const badge of host.querySelectorAll<HTMLElement>('[role="tab"] [data-testid$="-badge"]')) {
      const tab = badge.closest('[role="tab"]');
      const box = badge.getBoundingClientRect();
      const captions = [...(tab?.querySelectorAll('*') ?? [])].filter((el) => !el.contains(badge) && !badge.contains(el));
      for (const caption of captions) {
        for (const child of caption.childNodes) {
          if (child.nodeType !== Node.TEXT_NODE || (child.textContent ?? '').trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          for (const r of range.getClientRects()) {
            const overlaps = r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
            if (overlaps) cut.push(`${(child.textContent ?? '').trim()} (covered by its badge)`);
          }
        }
      }
    }
    return cut;
  });
}

async function showAll(page: Page, screens: readonly (typeof SMALL_PHONE_SCREENS)[number][], app: AppDriver, tag: string) {
  const info = test.info();
  for (const screen of screens) {
    await load(app, screen.address);
    await settled(page);
    if ('tap' in screen) {
      await app.top().getByTestId(screen.tap).first().click();
      await settled(page);
    }
    if (screen.name === 'parcels') {
      await app.top().getByTestId('parcels-select-all').click();
      await expect(app.top().getByTestId('parcels-summary')).toContainText('KG');
    }
    await page.screenshot({ path: info.outputPath(`${screen.name}-${tag}-320.png`), fullPage: true });
    expect(await cutTexts(page), `${screen.name} (${tag})`).toEqual([]);
  }
}

async function signInAt320(app: AppDriver, page: Page, locale: string): Promise<void> {
  await app.open({ locale });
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
}

test('at 320 px in English, no key value, word or tab caption on the small-phone screens is cut, broken or covered', async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await signInAt320(app, page, 'en');
  await showAll(page, SMALL_PHONE_SCREENS, app, 'en');
});

test.describe('in dark colours', () => {
  test.use({ colorScheme: 'dark' });
  test('at 320 px in English, the small-phone screens are as whole in dark colours', async ({ app, page }) => {
    test.setTimeout(180_000);
    await signInAt320(app, page, 'en');
    await expect(page.locator('html')).toHaveClass(/van-theme-dark/);
    await showAll(page, SMALL_PHONE_SCREENS, app, 'en-dark');
  });
});

for (const locale of ['zh-CN', 'th-TH'] as const) {
  test(`at 320 px in ${locale}, account numbers stay whole and badges leave the tab captions free`, async ({ app, page }) => {
    await signInAt320(app, page, locale);
    const screens = SMALL_PHONE_SCREENS.filter((s) => (EVERY_LANGUAGE as readonly string[]).includes(s.name));
    await showAll(page, screens, app, locale);
  });
}
