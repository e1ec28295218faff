/*
 * Plays short scripts of steps on one `latestAnswer()` and reads the checks only after the last
 * step, so an expected value tells whether that ask is still current at the end.
 */
import { describe, expect, it } from 'vitest';
import { latestAnswer, type LatestAnswer } from './latestAnswer';

type Step = 'begin' | 'ongoing' | 'drop';

describe('the latest answer', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a lone ask stays current', ['begin'], [true]],
    ['a newer ask overtakes the older', ['begin', 'begin'], [false, true]],
    ['a further request of the same ask is current with it', ['begin', 'ongoing'], [true, true]],
    ['a newer ask overtakes a further request too', ['begin', 'ongoing', 'begin'], [false, false, true]],
    ['a drop overtakes every ask on its way', ['begin', 'ongoing', 'drop'], [false, false]],
    ['an ask begun after a drop is current', ['begin', 'drop', 'begin'], [false, true]],
  ])('%s', (_rule, steps, expected) => {
    const latest: LatestAnswer = latestAnswer();
    const checks: Array<() => boolean> = [];
    for (const step of steps) {
      // A drop yields no check, so `expected` has one value per begin or ongoing: begin, ongoing,
      // drop gives two, both false.
      if (step === 'drop') latest.drop();
      else checks.push(latest[step]());
    }
    expect(checks.map((current) => current())).toEqual(expected);
  });

  it('keeps each of its kind apart', () => {
    const list = latestAnswer();
    const counts = latestAnswer();
    const listed = list.begin();
    // Moves only the round of `counts`, so the check from `list` still holds.
    counts.begin();
    expect(listed()).toBe(true);
  });
});
