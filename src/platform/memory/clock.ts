import type { Clock } from '../types';

export interface MemoryClock extends Clock {
  /** Sets the current time without firing timers. */
  set(now: Date | number): void;
  /** Moves time on by `ms`, firing every timer that falls due on the way, in due order (ties in order of scheduling). */
  advance(ms: number): void;
  /** Timers scheduled and not yet fired or cleared. */
  pending(): number;
}

interface Timer {
  readonly id: number;
  readonly due: number;
  readonly fn: () => void;
}

export function createMemoryClock(start: Date | number = Date.UTC(2024, 0, 15, 2, 0, 0)): MemoryClock {
  let now = typeof start === 'number' ? start : start.getTime();
  let nextId = 1;
  let timers: Timer[] = [];

  const takeNextDue = (until: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const t of timers) if (t.due <= until && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    if (best) timers = timers.filter((t) => t !== best);
    return best;
  };

  return {
    now: () => new Date(now),
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.push({ id, due: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(handle) {
      timers = timers.filter((t) => t.id !== handle);
    },
    set(next) {
      now = typeof next === 'number' ? next : next.getTime();
    },
    advance(ms) {
      const until = now + ms;
      // A timer that schedules another within the window sees it fire in the same advance.
      for (let t = takeNextDue(until); t; t = takeNextDue(until)) {
        now = t.due;
        t.fn();
      }
      now = until;
    },
    pending: () => timers.length,
  };
}
