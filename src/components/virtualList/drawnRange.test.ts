/*
 * Checks one frame's step of the drawn range as a pure function, without a DOM. Each case is a
 * single call; growth over several frames is covered by feeding one case's result in as the next
 * case's `drawn`.
 */
import { describe, expect, it } from 'vitest';
import { drawnRange } from './drawnRange';
import type { RowRange } from './rowHeights';

const r = (start: number, end: number): RowRange => ({ start, end });

describe('drawn range', () => {
  // Columns after the name: drawn, seen, wanted, budget, expected; ends are exclusive. In the
  // jump, 0–8 and 497–506 do not overlap, so nothing is kept and the budget of 2 adds row 503
  // below, then row 499 above.
  it.each<[string, RowRange, RowRange, RowRange, number, RowRange]>([
    ['first paint: the screen, then the overscan below first', r(0, 0), r(0, 3), r(0, 6), 2, r(0, 5)],
    ['the overscan grows each frame until it is all drawn', r(0, 5), r(0, 3), r(0, 6), 2, r(0, 6)],
    ['everything wanted is drawn: nothing changes', r(2, 9), r(4, 7), r(2, 9), 2, r(2, 9)],
    [
      'a jump far away draws the screen and a budget of the overscan, not the old rows',
      r(0, 8),
      r(500, 503),
      r(497, 506),
      2,
      r(499, 504),
    ],
    ['a small scroll keeps what is drawn and adds on both sides', r(10, 18), r(13, 16), r(11, 20), 3, r(11, 20)],
    ['rows scrolled out of the wanted stretch are dropped', r(10, 18), r(15, 18), r(13, 21), 1, r(13, 19)],
    ['no budget: the screen and what is kept', r(0, 0), r(5, 8), r(2, 11), 0, r(5, 8)],
  ])('%s', (_name, drawn, seen, wanted, budget, expected) => {
    expect(drawnRange(drawn, seen, wanted, budget)).toEqual(expected);
  });
});
