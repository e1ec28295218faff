/*
 * Checks the fallback order of `preselect` on rows first mapped through `countryFromRow`: a match
 * on the Chinese name, then the first country, then undefined.
 */
import { describe, expect, it } from 'vitest';
import { countryFromRow } from './country';
import { preselect } from './preselect';

const countries = [
  { Id: 5, Name: '泰国', EName: 'Thailand', Number: 'TH' },
  { Id: 6, Name: '马来西亚', EName: 'Malaysia', Number: 'MY' },
].map(countryFromRow);

describe('country drop-down preselection', () => {
  it.each([
    ['the named country', '马来西亚', 'MY'],
    ['the first when the name matches none', '日本', 'TH'],
    ['the first without a name', '', 'TH'],
  ])('takes %s', (_case, name, code) => {
    // "日本" is not in the list, so the lookup falls through to the first entry, TH.
    expect(preselect(countries, name)?.code).toBe(code);
  });

  it('has nothing to take from no countries', () => {
    expect(preselect([], '泰国')).toBeUndefined();
  });
});
