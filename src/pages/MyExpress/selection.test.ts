/*
 * Checks the capped badge text and the exact, trimmed totals of ticked parcels on plain records,
 * with no page or server.
 */
import { describe, expect, it } from 'vitest';
import { decorateParcel } from '@/components/expressDetails';
import { badgeText, selectionTotals, summaryText } from './selection';

describe('badges', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('show %s as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('selection totals', () => {
  it('counts values that are not numbers as 0 in the totals', () => {
    // 'heavy' and the absent amounts add 0, so the two weights give 0.1 and the value stays 1.005.
    const list = [
      decorateParcel({ Weight: 'heavy', Volume: null, GoodsValue: '1.005' }, 'zh-CN'),
      decorateParcel({ Weight: '0.1' }, 'zh-CN'),
    ];
    list.forEach((p) => (p.check = true));
    expect(summaryText(selectionTotals(list), 'Parcels')).toBe('2Parcels,0.1KG,0m³');
    expect(selectionTotals(list).value).toBe('1.005');
  });
});
