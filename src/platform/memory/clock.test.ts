/*
 * Checks that a single `advance` fires timers in due order, with the clock standing at each
 * timer's own due time.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryClock } from './clock';

describe('memory clock', () => {
  it('fires due timers in due order, at their own time, including ones scheduled on the way', () => {
    const clock = createMemoryClock(1000);
    const fired: string[] = [];
    const at = (name: string) => () => fired.push(`${name}@${clock.now().getTime()}`);
    clock.setTimeout(at('late'), 300);
    clock.setTimeout(() => {
      at('first')();
      clock.setTimeout(at('chained'), 50);
    }, 100);
    // Due together with "first" but scheduled later, so it fires second.
    clock.setTimeout(at('tie'), 100);
    const cleared = clock.setTimeout(at('cleared'), 10);
    clock.clearTimeout(cleared);
    clock.setTimeout(at('beyond'), 1000);

    clock.advance(300);
    // "chained" is set at 1100 for 50 ms, so 1150 still falls before the end at 1300.
    expect(fired).toEqual(['first@1100', 'tie@1100', 'chained@1150', 'late@1300']);
    expect(clock.now().getTime()).toBe(1300);
    expect(clock.pending()).toBe(1);
  });
});
