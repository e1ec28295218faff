/*
 * Covers the three outcomes of `placeholderView`: hidden, no data and loading.
 */
import { describe, expect, it } from 'vitest';
import { placeholderView } from './placeholderText';

describe('placeholder', () => {
  it('is hidden while the list has items, whatever isLoading says', () => {
    expect(placeholderView([1], true)).toBeNull();
    expect(placeholderView([1], false)).toBeNull();
  });

  it('shows the picture and the no-data lines with non-breaking spaces', () => {
    expect(placeholderView([], false)).toEqual({ picture: true, lines: ['暂时没有数据', 'No\u00a0Data\u00a0Found'] });
  });

  it('shows the loading lines without picture while loading', () => {
    // An undefined list counts as having no items, so a list not yet fetched gets the loading
    // lines just as an empty one would.
    expect(placeholderView(undefined, true)).toEqual({ picture: false, lines: ['数据装载中', 'Data\u00a0Loading\u00a0...'] });
  });
});
