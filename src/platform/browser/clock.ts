/*
 * Supplies the current time and the window's timers, ignoring timer handles that are not numbers.
 */
import type { Clock } from '../types';

export function createBrowserClock(win: Window = window): Clock {
  return {
    now: () => new Date(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(typeof handle === 'number' ? handle : undefined),
  };
}
