/*
 * Pins how page addresses are read and written: routes resolved against the current page, queries
 * decoded once, and built addresses that parse back to the values they came from. The tables pass
 * plain strings through functions that keep no state, so the cases can run in any order. The last
 * group closes the loop by handing what the builders encoded to parseAddress and comparing the
 * result with the input.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, formatAddress, parseAddress, resolveRoute } from './url';

describe('resolveRoute', () => {
  // A relative address starts from the directory of the current page. From pages/Register/Register
  // that is pages, Register; "../Login/Login" drops Register and adds Login twice, giving
  // pages/Login/Login. With four ".." the list is already empty after two, and further pops do
  // nothing.
  it.each([
    ['/pages/Login/Login', 'pages/index/index', 'pages/Login/Login'],
    ['../index/index', 'pages/Login/Login', 'pages/index/index'],
    ['./Login', 'pages/Login/Login', 'pages/Login/Login'],
    ['Login', 'pages/Login/Login', 'pages/Login/Login'],
    ['select?type=1', 'pages/coupons/index', 'pages/coupons/select'],
    ['../Login/Login?IsLogout=1', 'pages/Register/Register', 'pages/Login/Login'],
    ['../../../../pages/index/index', 'pages/a/b', 'pages/index/index'],
    ['pages/index/index', undefined, 'pages/index/index'],
    ['//pages//MyExpress/./MyExpress', 'pages/index/index', 'pages/MyExpress/MyExpress'],
  ])('%s from %s -> %s', (address, current, route) => {
    expect(resolveRoute(address, current)).toBe(route);
  });

  it('ends the route at the first "?", even when a raw JSON value contains slashes', () => {
    expect(resolveRoute('/pages/x/y?url=http://a/b?c=1', undefined)).toBe('pages/x/y');
  });
});

describe('parseAddress', () => {
  it.each([
    ['a=1&b=two', { a: '1', b: 'two' }],
    ['name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['plus=a+b', { plus: 'a+b' }],
    ['flag&x=', { flag: '', x: '' }],
    ['a=1&&b=2&=orphan', { a: '1', b: '2' }],
    ['eq=a=b', { eq: 'a=b' }],
    // Decoded once only: an encoded "%" stays an escape for whoever reads it next.
    ['twice=%2541', { twice: '%41' }],
    // Malformed or non-UTF-8 escapes keep their raw text; the valid ones beside them still decode.
    ['bad=50%', { bad: '50%' }],
    ['bad=%zz%20ok', { bad: '%zz ok' }],
    ['bad=%E4%B8', { bad: '%E4%B8' }],
    ['json={"Name":"50% off","n":1}', { json: '{"Name":"50% off","n":1}' }],
  ])('query %s', (query, expected) => {
    // In the row "bad=%zz%20ok" decoding the whole value throws, so the fallback decodes only runs
    // of well-formed escapes: %20 becomes a space and %zz stays.
    expect(parseAddress(`/pages/x/y?${query}`, undefined).query).toEqual(expected);
  });

  it('keeps a parameter named __proto__ as a plain value', () => {
    const { query } = parseAddress('/pages/x/y?__proto__=1&constructor=2', undefined);
    // Plain assignment to `__proto__` would go to the inherited setter, which ignores a string,
    // and the key would be missing here.
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor']);
    expect(query['__proto__']).toBe('1');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });

  it('resolves the route relative to the current page and gives an empty query when there is none', () => {
    expect(parseAddress('../index/index', 'pages/Login/Login')).toEqual({ route: 'pages/index/index', query: {} });
  });
});

describe('buildAddress and formatAddress', () => {
  const record = { Id: 7, note: 'a&b=c#d%e?f+g 张', list: [1, 2] };

  it('carries a JSON record with reserved characters intact through parseAddress', () => {
    const address = buildAddress('/pages/WaybillDetails/WaybillDetails', { order_data: JSON.stringify(record), source: 'x' });
    expect(address).not.toContain('#');
    // Two parts mean a single "?", the joiner; the one inside the note went out as %3F.
    expect(address.split('?')).toHaveLength(2);
    const { route, query } = parseAddress(address, undefined);
    expect(route).toBe('pages/WaybillDetails/WaybillDetails');
    expect(JSON.parse(query['order_data'] ?? '')).toEqual(record);
    expect(query['source']).toBe('x');
  });

  it('leaves out undefined, sends null as empty and numbers as text', () => {
    expect(buildAddress('pages/a/b', { a: undefined, b: null, c: 3 })).toBe('pages/a/b?b=&c=3');
    expect(buildAddress('pages/a/b', {})).toBe('pages/a/b');
  });

  it.each([
    ['pages/a/b?x=1', 'pages/a/b?x=1&y=2'],
    ['pages/a/b?', 'pages/a/b?y=2'],
    ['pages/a/b?x=1&', 'pages/a/b?x=1&y=2'],
  ])('joins %s with its existing query', (path, expected) => {
    // The joiner depends on how the path ends: nothing is added after a trailing "?" or "&",
    // otherwise "&" goes between the old query and y=2.
    expect(buildAddress(path, { y: 2 })).toBe(expected);
  });

  it('formats a page for the address bar so that parsing it gives the same page back', () => {
    const query = { source: 'a b&c', packag_data: '{"x":"%"}' };
    const address = formatAddress('pages/MyExpress/MyExpress', query);
    // The space must go out as %20, not "+", because parsing leaves a plus sign as it is.
    expect(address).toBe('pages/MyExpress/MyExpress?source=a%20b%26c&packag_data=%7B%22x%22%3A%22%25%22%7D');
    expect(parseAddress(address, undefined)).toEqual({ route: 'pages/MyExpress/MyExpress', query });
    expect(formatAddress('pages/index/index', {})).toBe('pages/index/index');
  });
});
