import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { load, SCREENS, settled } from './screens';

test.use({ viewport: { width: 320, height: 568 } });

/** A screen of the accessibility table at its address with its parameters (a hand-off record, say). */
function addressFromTable(route: string): string {
  const screen = SCREENS.find((s) => s.route === route);
  if (!screen) throw new Error(`${route} is not in the screen table`);
  return screen.params ? `${route}?${screen.params}` : route;
}

/**
 * The screens whose key values a small phone must show whole, with a selection or a recognised
 * number where one matters, and the forms whose placeholders must be read whole.
 */
const SMALL_PHONE_SCREENS = [
  { name: 'home', address: 'pages/index/index' },
  { name: 'quotation', address: 'pages/QueryPrice/QueryPrice' },
  { name: 'parcels', address: 'pages/MyExpress/MyExpress?source=index' },
  { name: 'forecast', address: 'pages/ShippingReport/ShippingReport' },
  { name: 'parcel', address: 'pages/MyExpress/MyExpress?source=index', tap: 'parcel-edit' },
  { name: 'recharge', address: 'pages/AccountRecharge/AccountRecharge' },
  { name: 'bank accounts', address: 'pages/BankInfo/BankInfo' },
  { name: 'my groups', address: 'pages/MyGroup/MyGroup' },
  { name: 'orders', address: 'pages/orders/index' },
  { name: 'password', address: 'pages/account/ChangePass' },
  { name: 'packing', address: addressFromTable('pages/ApplicationPackaging/ApplicationPackaging') },
] as const;

/** Screens whose numbers, tab captions and placeholders are checked in every language. */
const EVERY_LANGUAGE = ['recharge', 'bank accounts', 'my groups', 'orders', 'packing'] as const;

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
    // A one-line field's placeholder is read whole: its text fits the field's box (a text area wraps it).
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of host.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!measure || field.offsetParent === null || field.value !== '' || field.placeholder.trim() === '') continue;
      const shown = getComputedStyle(field, '::placeholder');
      measure.font = `${shown.fontStyle} ${shown.fontWeight} ${shown.fontSize} ${shown.fontFamily}`;
      const box = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1) cut.push(`${field.placeholder} (placeholder cut)`);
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
  test(`at 320 px in ${locale}, account numbers and placeholders stay whole and badges leave the tab captions free`, async ({
    app,
    page,
  }) => {
    await signInAt320(app, page, locale);
    const screens = SMALL_PHONE_SCREENS.filter((s) => (EVERY_LANGUAGE as readonly string[]).includes(s.name));
    await showAll(page, screens, app, locale);
  });
}

/** Home's counts as the server would answer them: parcels stored, waybills to pay and shipped. */
function homeCounts(count: number) {
  return {
    code: 0,
    msg: '',
    data: [
      { Number: '4', Count: count },
      { Status: '待付款', Count: count },
      { Status: '待签收', Count: count },
    ],
  };
}

/**
 * What is wrong with how the since-last-visit strip wraps: a "·" that starts or ends a line (it
 * separates nothing there), and a blank line: lines of parts further apart than a line of text.
 * A "·" is an element of its own or drawn before one (`::before`), shown where no box clips it.
 */
function stripFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const strip = [...document.querySelectorAll<HTMLElement>('[data-testid="since-last-visit"]')].find(
      (s) => s.offsetParent !== null,
    );
    if (!strip) return ['no strip'];
    const faults: string[] = [];
    const parts = [...strip.querySelectorAll<HTMLElement>('button[data-testid^="since-last-visit-"]')].filter(
      (p) => p.dataset.testid !== 'since-last-visit-close',
    );
    const middle = (r: { top: number; bottom: number }) => (r.top + r.bottom) / 2;
    const sameLine = (a: DOMRect, b: { top: number; bottom: number }) => Math.abs(middle(a) - middle(b)) < a.height / 2;
    /** The part of `box` no ancestor's overflow clips away; null when none of it shows. */
    const shown = (from: Element, box: { left: number; right: number; top: number; bottom: number }) => {
      let { left, right } = box;
      for (let el = from.parentElement; el && el !== document.body; el = el.parentElement) {
        if (getComputedStyle(el).overflowX === 'visible') continue;
        const clip = el.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return right - left > 1 ? { ...box, left, right } : null;
    };
    const separators: Array<{ left: number; right: number; top: number; bottom: number }> = [];
    for (const el of strip.querySelectorAll<HTMLElement>('*')) {
      const box = el.getBoundingClientRect();
      if (el.textContent?.trim() === '·' && el.children.length === 0) {
        const seen = shown(el, box);
        if (seen) separators.push(seen);
      }
      const before = getComputedStyle(el, '::before');
      if (before.content.includes('·')) {
        const width = parseFloat(before.width) || 0;
        const left = box.left + (parseFloat(before.left) || 0);
        const seen = shown(el, { left, right: left + width, top: box.top, bottom: box.bottom });
        if (seen) separators.push(seen);
      }
    }
    for (const dot of separators) {
      const rects = parts.map((p) => p.getBoundingClientRect());
      const before = rects.some((r) => sameLine(r, dot) && r.right <= dot.left + 1);
      const after = rects.some((r) => sameLine(r, dot) && r.left >= dot.right - 1);
      if (!before || !after) faults.push('a "·" that does not stand between two parts of its line');
    }
    // The text lines of the parts, top to bottom: the gap between two is less than a line of text.
    const lines = parts
      .flatMap((p) => {
        const range = document.createRange();
        range.selectNodeContents(p);
        return [...range.getClientRects()].filter((r) => r.width > 0);
      })
      .sort((a, b) => a.top - b.top);
    for (let i = 1; i < lines.length; i += 1) {
      const above = lines[i - 1]!;
      const below = lines[i]!;
      if (below.top - above.bottom >= above.height)
        faults.push(`a blank line between "${Math.round(above.top)}" and "${Math.round(below.top)}"`);
    }
    return faults;
  });
}

for (const locale of ['en', 'zh-CN', 'th-TH'] as const) {
  test(`at 320 px in ${locale}, the since-last-visit strip wraps without a blank line or a stray "·"`, async ({ app, page }) => {
    let count = 1;
    await page.route('**/api/Homepage/QueryHomepageCount', (route) => route.fulfill({ json: homeCounts(count) }));
    await signInAt320(app, page, locale);
    // Everything grew since the first visit: the strip tells all three.
    count = 3;
    await page.locator('nav.tab-bar [data-tab="2"]').click();
    await app.expectPage('pages/account/index');
    await page.locator('nav.tab-bar [data-tab="0"]').click();
    await app.expectPage('pages/index/index');
    const strip = app.top().getByTestId('since-last-visit');
    await expect(strip.getByTestId('since-last-visit-shipped')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`since-last-visit-${locale}-320.png`) });
    expect(await stripFaults(page)).toEqual([]);
  });
}
