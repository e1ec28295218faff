/**
 * "The latest answer wins" for a screen that asks the same thing again before the last answer
 * came (a keystroke, a tab, a pull-down, a new choice): only the answer to the ask begun last may
 * change what the screen shows; an overtaken one is dropped on arrival.
 *
 * The rules:
 * - `begin()` starts an ask and returns its check; the check is true until another ask begins;
 * - `ongoing()` returns the check of the ask begun last without starting one, for a further
 *   request of the same ask (a later page of a listing): the next `begin()` overtakes it too;
 * - `drop()` overtakes the ask on its way without starting one (the customer chose meanwhile);
 * - a check may be read as often as the ask has steps (read it after every `await`).
 *
 * Each screen or part keeps one per thing it asks; two things asked side by side (a list and its
 * counts) keep one each, so neither overtakes the other.
 */
export interface LatestAnswer {
  begin(): () => boolean;
  ongoing(): () => boolean;
  drop(): void;
}

export function latestAnswer(): LatestAnswer {
  let round = 0;
  const checkOf = (mine: number) => () => mine === round;
  return {
    begin: () => checkOf(++round),
    ongoing: () => checkOf(round),
    drop: () => void ++round,
  };
}
