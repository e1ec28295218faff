/*
 * Checks the height bookkeeping with plain string keys and no DOM. Measurements go in by key,
 * while offsets and ranges are read back by index, so the tests also cover the rebuild of offsets
 * after a change. Expected values depend on the average of the measured rows, which shifts with
 * each new measurement.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './rowHeights';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

/**
 * Nothing is measured yet, so row i starts at i × `estimate`.
 */
function list(n: number, estimate = 100): RowHeights {
  const heights = new RowHeights(estimate);
  heights.setKeys(keys(n));
  return heights;
}

describe('row heights', () => {
  it('counts rows not measured as the estimate, then as the average of those measured', () => {
    const heights = list(10);
    expect(heights.total()).toBe(1000);
    heights.measure('k0', 300);
    heights.measure('k1', 100);
    // Measured 300 + 100; the other eight count as their average, 200.
    expect(heights.total()).toBe(400 + 8 * 200);
    expect(heights.offsetOf(2)).toBe(400);
    expect(heights.offsetOf(3)).toBe(600);
  });

  it('ignores a height of 0 (a row of a hidden page) and reports only real changes', () => {
    const heights = list(3);
    expect(heights.measure('k1', 0)).toBe(false);
    expect(heights.measure('k1', 150)).toBe(true);
    expect(heights.measure('k1', 150)).toBe(false);
    // The one measured row is the average the other two count as.
    expect(heights.offsetOf(2)).toBe(300);
  });

  // Ten rows of 100 px. For 450 to 650 the first row is 4 and the last is 6, which starts at 600,
  // before the bottom, so the end is 7. For 500 to 600, row 6 starts exactly at the bottom and is
  // left out.
  it.each([
    ['the top', 0, 250, { start: 0, end: 3 }],
    ['a stretch inside', 450, 650, { start: 4, end: 7 }],
    ['a stretch on row boundaries', 500, 600, { start: 5, end: 6 }],
    ['a stretch past the end', 950, 5000, { start: 9, end: 10 }],
    ['a stretch above the list', -800, -10, { start: 0, end: 0 }],
    ['a stretch below the list', 1200, 1500, { start: 0, end: 0 }],
    ['an empty stretch', 300, 300, { start: 0, end: 0 }],
  ])('finds the rows of %s', (_case, top, bottom, range) => {
    expect(list(10).rangeFor(top, bottom)).toEqual(range);
  });

  it('finds rows of different heights by offset', () => {
    const heights = list(4);
    heights.measure('k0', 50);
    heights.measure('k1', 400);
    heights.measure('k2', 50);
    heights.measure('k3', 50);
    // Rows start at 0, 50, 450 and 500: offset 50 already belongs to the second row, and anything
    // past 550 gives the last one.
    expect([0, 49, 50, 449, 450, 520, 10_000].map((offset) => heights.indexAt(offset))).toEqual([0, 0, 1, 1, 2, 3, 3]);
  });

  it('keeps the heights of rows still listed when the list is replaced or appended to', () => {
    const heights = list(3);
    heights.measure('k1', 40);
    heights.appendKeys(['k3', 'k4']);
    expect(heights.length).toBe(5);
    expect(heights.heightAt(1)).toBe(40);
    heights.setKeys(['k1', 'new']);
    expect(heights.offsetOf(1)).toBe(40);
    // `k1` keeps its 40, and as the only measured row it also sets the average for `new`: 40 + 40.
    expect(heights.total()).toBe(80);
    expect(list(0).rangeFor(0, 500)).toEqual({ start: 0, end: 0 });
  });
});
