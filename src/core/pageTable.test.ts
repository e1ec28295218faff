/*
 * Holds the page table to the route names and the tab bar, so a route added on one side alone
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PAGES, TABS, findPage } from './pageTable';
import { Route } from './routes';

describe('page table and routes', () => {
  it('registers every named route exactly once, the entry page first', () => {
    const registered = PAGES.map((p) => p.route);
    expect(new Set(registered).size).toBe(registered.length);
    // Sorts a copy, since `sort` works in place and the next check needs the registration order.
    expect([...registered].sort()).toEqual(Object.values(Route).sort());
    expect(registered[0]).toBe(ENTRY_PAGE);
  });

  it('declares the three tabs as tab pages, in tab order', () => {
    expect(TABS.map((t) => t.route)).toEqual([Route.Home, Route.Coupons, Route.Account]);
    // Registration order differs from tab order: Account comes before Coupons here.
    expect(PAGES.filter((p) => p.tab).map((p) => p.route)).toEqual([Route.Home, Route.Account, Route.Coupons]);
    expect(TABS.every((t) => findPage(t.route)?.root)).toBe(true);
  });
});
