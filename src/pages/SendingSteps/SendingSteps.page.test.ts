/*
 * Checks the sending-steps guide through its page object: the cards it offers, the screen each
 * shortcut opens, the language of a title and the way out. Navigation is read from the in-memory
 * log, in call order.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps } from '@/testing/testDeps';
import { createSendingStepsPage } from './SendingSteps.page';

describe('sending steps guide', () => {
  it('offers a button on step 2 and header links on steps 3 and 4, each opening its screen', async () => {
    const deps = createTestDeps();
    const page = createSendingStepsPage(deps);
    expect(page.cards.map((c) => [c.badge, c.control])).toEqual([
      [2, 'button'],
      [3, 'link'],
      [4, 'link'],
    ]);
    // Cards run one after another, so the logged addresses follow the card order.
    for (const card of page.cards) await page.run(card);
    expect(deps.memory.nav.calls.map((c) => c.url)).toEqual([
      '/pages/ShippingReport/ShippingReport',
      '/pages/MyExpress/MyExpress?source=Step',
      '/pages/orders/index?activeType=3',
    ]);
  });

  // Thai gets the English title, so a locale other than these two languages does not leave a card
  // blank.
  it.each([
    ['zh-CN', '添加国内快递'],
    ['en', 'Add domestic express'],
    ['th-TH', 'Add domestic express'],
  ] as const)('titles the cards for %s', (locale, title) => {
    const page = createSendingStepsPage(createTestDeps({ locale }));
    expect(page.title(page.cards[0]!)).toBe(title);
  });

  it('stops a pull-down at once and goes back to the home tab', async () => {
    const deps = createTestDeps();
    const page = createSendingStepsPage(deps);
    page.onPullDownRefresh();
    await page.back();
    expect(deps.memory.nav.calls.map((c) => c.op)).toEqual(['stopPullDownRefresh', 'switchTab']);
  });
});
