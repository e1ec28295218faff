/**
 * Where the server reads the time for session lifetimes and sign-in cool-downs, so that tests
 * can move it on instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
