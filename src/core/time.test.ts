/*
 * Runs `getTime` against a fixed clock, for dates in mode 0 and times of day in mode 1.
 */
import { describe, expect, it } from 'vitest';
import { createGetTime } from './time';

/**
 * An ISO text without an offset is read as local time, and `createGetTime` reads local fields, so
 * the expected texts hold in whichever time zone the tests run.
 */
const at = (iso: string) => createGetTime(() => new Date(iso));

describe('getTime', () => {
  it.each([
    ['today', '2026-12-20T10:00:00', [0, 0, 0], '2026-12-20'],
    ['30 days on, into the next year', '2026-12-20T10:00:00', [0, 0, 30], '2027-01-19'],
    ['one month on, into the next year', '2026-12-05T10:00:00', [0, 1, 0], '2027-01-05'],
    ['one year on', '2026-03-09T10:00:00', [1, 0, 0], '2027-03-09'],
    ['leading zeros', '0999-01-02T10:00:00', [0, 0, 0], '0999-01-02'],
  ])('mode 0: %s', (_name, now, [y, m, d], expected) => {
    expect(at(now)(0, y, m, d)).toBe(expected);
  });

  it('mode 1 gives HH:MM:SS with leading zeros, 24-hour', () => {
    expect(at('2026-12-20T09:05:03')(1)).toBe('09:05:03');
    expect(at('2026-12-20T21:45:09')(1)).toBe('21:45:09');
  });

  it('offsets may be left out', () => {
    expect(at('2026-02-28T00:00:00')(0)).toBe('2026-02-28');
  });
});
