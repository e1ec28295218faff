/*
 * Tables the start address of a signed-in customer: an empty address becomes home and every other
 * listed one is kept as it is, query included. Home's queries go ahead just for the rows that open
 * home.
 */
import { describe, expect, it } from 'vitest';
import { signedInStartAddress, signedInStartOpensHome } from './startAddress';

describe('a start with a stored session', () => {
  it.each([
    ['', 'pages/index/index', true],
    ['pages/index/index', 'pages/index/index', true],
    ['pages/index/index?from=notice', 'pages/index/index?from=notice', true],
    ['pages/MyExpress/MyExpress', 'pages/MyExpress/MyExpress', false],
    ['pages/account/index', 'pages/account/index', false],
    ['pages/Login/Login?code=c&state=s', 'pages/Login/Login?code=c&state=s', false],
  ])('at "%s" opens %s; home\'s queries go ahead: %s', (hash, opened, home) => {
    expect(signedInStartAddress(hash)).toBe(opened);
    expect(signedInStartOpensHome(hash)).toBe(home);
  });
});
