import { describe, expect, it } from 'vitest';
import { createAddressWindow } from './addressWindow';

describe('address window', () => {
  it('allows `limit` uses per address within the window, then refuses until the oldest leaves it', () => {
    const window = createAddressWindow({ limit: 3, windowMs: 1000 });
    expect([0, 10, 20, 30].map((t) => window.take('a', t))).toEqual([true, true, true, false]);
    // Another address has its own count; refused tries are not counted.
    expect(window.take('b', 30)).toBe(true);
    expect(window.take('a', 999)).toBe(false);
    expect(window.take('a', 1000)).toBe(true);
    expect(window.take('a', 1001)).toBe(false);
  });

  it('forgets the stalest addresses beyond its bound, so their count starts again', () => {
    const window = createAddressWindow({ limit: 1, windowMs: 60_000, maxAddresses: 2 });
    expect(window.take('a', 0)).toBe(true);
    expect(window.take('b', 1)).toBe(true);
    expect(window.take('a', 2)).toBe(false);
    // "a" was used last: "b" is the stalest and goes when "c" comes.
    expect(window.take('c', 3)).toBe(true);
    expect(window.take('b', 4)).toBe(true);
    expect(window.take('a', 5)).toBe(true);
  });
});
