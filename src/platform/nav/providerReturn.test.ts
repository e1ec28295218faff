/*
 * Checks that sign-in parameters in the query before the # are handed over once and then gone from
 * the address. The fake window keeps one mutable URL that `replaceState` moves and `location`
 * reads, so a second take sees what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { takeProviderReturn, type ReturnHost } from './providerReturn';

/** A window at `address` whose `replaceState` moves it, as a browser's does. */
function windowAt(address: string) {
  let url = new URL(address);
  const kept = { varnelNav: 0 };
  const written: unknown[] = [];
  const win: ReturnHost = {
    // A getter, so each read follows the moved `url`; a fixed object would still show the old
    // query, and the second take would find the code again.
    get location() {
      return { pathname: url.pathname, search: url.search, hash: url.hash };
    },
    history: {
      state: kept,
      replaceState(data, _unused, next) {
        written.push(data);
        // `next` is a path such as `/app/?lang=th#/pages/Login/Login`, which parses only against a
        // base address.
        if (next) url = new URL(next, url);
      },
    },
  };
  return { win, address: () => url.toString(), written, kept };
}

describe('a provider return before the #', () => {
  it.each([
    [
      'LINE back to the H5 site',
      'https://h5.tenant.example/?code=c%2B1&state=s-1',
      { code: 'c+1', state: 's-1' },
      'https://h5.tenant.example/',
    ],
    [
      'a refusal, other parameters and a page kept',
      'https://h5.tenant.example/app/?lang=th&error=access_denied&state=s-2#/pages/Login/Login',
      { error: 'access_denied', state: 's-2' },
      'https://h5.tenant.example/app/?lang=th#/pages/Login/Login',
    ],
    [
      'WeChat with its own fragment',
      'https://h5.tenant.example/?code=wx&state=s-3#wechat_redirect',
      { code: 'wx', state: 's-3' },
      'https://h5.tenant.example/#wechat_redirect',
    ],
  ])('%s: is read once and taken out of the address', (_case, opened, expected, left) => {
    const { win, address, written, kept } = windowAt(opened);
    expect(takeProviderReturn(win)).toEqual(expected);
    expect(address()).toBe(left);
    // The history entry keeps what the page stack wrote into it.
    expect(written).toEqual([kept]);
    expect(takeProviderReturn(win)).toBeNull();
  });

  it('is nothing for an ordinary start, whose address stays untouched', () => {
    // The empty `code=` counts as absent and `code=x` sits in the fragment, which is not searched,
    // so nothing is found and `replaceState` is not reached.
    const { win, written } = windowAt('https://h5.tenant.example/?lang=th&code=#/pages/index/index?code=x');
    expect(takeProviderReturn(win)).toBeNull();
    expect(written).toEqual([]);
  });
});
