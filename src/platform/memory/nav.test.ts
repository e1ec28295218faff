/*
 * Checks the in-memory page stack against a small fixed page list: successful moves change the
 * stack, refused ones reject and are recorded without touching it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryNav } from './nav';

/**
 * Order matters: the first entry is the start page, which is why an untouched stack holds only the
 * login page.
 */
const PAGES = [
  { route: 'pages/Login/Login', tab: false },
  { route: 'pages/index/index', tab: true },
  { route: 'pages/coupons/index', tab: true },
  { route: 'pages/MyExpress/MyExpress', tab: false },
  { route: 'pages/AddPackageInfo/AddPackageInfo', tab: false },
  { route: 'pages/WaybillDetails/WaybillDetails', tab: false },
];

describe('memory nav', () => {
  it('keeps a stack, resolves relative addresses and decodes parameters', async () => {
    const nav = createMemoryNav({ pages: PAGES });
    await nav.switchTab('/pages/index/index');
    await nav.open('../MyExpress/MyExpress?type=1');
    await nav.open('/pages/AddPackageInfo/AddPackageInfo?packag_data={"Id":3}');
    await nav.redirect('./../WaybillDetails/WaybillDetails?x=%E5%A5%BD');
    // `switchTab` dropped the login page, and `redirect` replaced the page opened just before it,
    // leaving three.
    expect(nav.pages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/MyExpress/MyExpress', { type: '1' }],
      ['pages/WaybillDetails/WaybillDetails', { x: '好' }],
    ]);
    // Going back 5 from a stack of three is clamped to keep one page, max(1, 3 - 5) = 1, so the
    // root remains.
    await nav.back(5);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(nav.calls.map((c) => c.op)).toEqual(['switchTab', 'open', 'open', 'redirect', 'back']);
  });

  it.each([
    ['open', '/pages/index/index', /navigateTo:fail/],
    ['redirect', '/pages/coupons/index', /redirectTo:fail/],
    ['switchTab', '/pages/Login/Login', /switchTab:fail/],
    ['open', '/pages/Nowhere/Nowhere', /not found/],
  ] as const)('refuses %s to %s and leaves the stack alone', async (op, url, message) => {
    const nav = createMemoryNav({ pages: PAGES });
    await expect(nav[op](url)).rejects.toThrow(message);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/Login/Login']);
    expect(nav.calls).toEqual([{ op, url }]);
    // Taking the refusals also empties the list, which the next line confirms.
    expect(nav.takeRefused()).toEqual([{ op, url, reason: expect.stringMatching(message) }]);
    expect(nav.refused).toEqual([]);
  });
});
