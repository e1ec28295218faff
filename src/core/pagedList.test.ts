/*
 * Replays scripted sequences of list calls and server answers against `createPagedList` and
 * compares the pages asked for, the rows, the page number and the status at the end. `run` builds
 * a list whose fetches stay open until an `answer` step settles them, so a script can answer late,
 * out of order or not at all. `play` lets pending promise callbacks run between steps, which the
 * scripts rely on. The tests after the table cover what a script cannot express: the identity of
 * the rows array and a fetch that rejects.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PagedListStatus } from './pagedList';

type Step =
  | readonly ['reload' | 'more' | 'retry']
  /** Answers request number `index` (0 is the first asked) with these rows, or null for a failure. */
  | readonly ['answer', index: number, rows: readonly number[] | null];

interface Expected {
  /** Pages asked for, in order. */
  asked: number[];
  rows: number[];
  /**
   * Goes back to 1 as soon as a reload starts, even while the 20 rows of two earlier pages still
   * show.
   */
  page: number;
  status: PagedListStatus;
  applied?: number[];
}

function run(steps: readonly Step[]) {
  // Filled in the order asked, so an index is not a page number: with pages asked as 1, 2, 1, 2,
  // index 2 is page 1 of the second listing.
  const requests: Array<{ page: number; answer: (rows: readonly number[] | null) => void }> = [];
  const applied: number[] = [];
  const list = createPagedList<number>({
    // Keeps `resolve` for a later step. A promise's executor runs at once, so the request is
    // listed before `fetch` returns.
    fetch: (page) => new Promise((resolve) => requests.push({ page, answer: resolve })),
    onApplied: (page) => applied.push(page),
  });
  return {
    list,
    applied,
    requests,
    async play(): Promise<void> {
      for (const step of steps) {
        if (step[0] === 'answer') requests[step[1]]?.answer(step[2]);
        else void list[step[0]]();
        // Gives the list's own `await` its turn, so an answer is applied before the next step.
        // Without it a `more` straight after an `answer` would find the request still in flight
        // and be ignored.
        await Promise.resolve();
        await Promise.resolve();
      }
    },
  };
}

const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

describe('paged list', () => {
  // The page asked for is derived from the last one that had rows: after page 1, an empty page 2
  // leaves `page` at 1, so the next `more` asks 1 + 1 = 2 again and `asked` reads 1, 2, 2.
  it.each<[string, Step[], Expected]>([
    ['nothing asked yet', [], { asked: [], rows: [], page: 1, status: 'idle' }],
    ['page 1 on its way', [['reload']], { asked: [1], rows: [], page: 1, status: 'loading' }],
    [
      'page 1 replaces',
      [['reload'], ['answer', 0, ten(1)]],
      { asked: [1], rows: ten(1), page: 1, status: 'ready', applied: [1] },
    ],
    [
      'page 1 without rows is empty',
      [['reload'], ['answer', 0, []]],
      { asked: [1], rows: [], page: 1, status: 'empty', applied: [1] },
    ],
    ['page 1 failed', [['reload'], ['answer', 0, null]], { asked: [1], rows: [], page: 1, status: 'failed', applied: [] }],
    [
      'a later page appends and advances',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, [11, 12]]],
      { asked: [1, 2], rows: [...ten(1), 11, 12], page: 2, status: 'ready', applied: [1, 2] },
    ],
    [
      'a later page on its way',
      [['reload'], ['answer', 0, ten(1)], ['more']],
      { asked: [1, 2], rows: ten(1), page: 1, status: 'loadingMore' },
    ],
    [
      'a page past the end keeps list and page, and the next scroll asks the same page again',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, []], ['more']],
      { asked: [1, 2, 2], rows: ten(1), page: 1, status: 'loadingMore', applied: [1] },
    ],
    [
      'no more after a page without rows',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, []]],
      { asked: [1, 2], rows: ten(1), page: 1, status: 'noMore' },
    ],
    [
      'a failed later page is asked for again on the next scroll',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, null], ['more'], ['answer', 2, ten(11)]],
      { asked: [1, 2, 2], rows: [...ten(1), ...ten(11)], page: 2, status: 'ready' },
    ],
    [
      'a failed later page shows as such',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, null]],
      { asked: [1, 2], rows: ten(1), page: 1, status: 'moreFailed' },
    ],
    [
      'one request at a time',
      [['reload'], ['more'], ['answer', 0, ten(1)], ['more'], ['more']],
      { asked: [1, 2], rows: ten(1), page: 1, status: 'loadingMore' },
    ],
    [
      'before page 1 of a listing arrived, a scroll asks page 1 again (after a failure)',
      [['reload'], ['answer', 0, null], ['more'], ['answer', 1, [7]]],
      { asked: [1, 1], rows: [7], page: 1, status: 'ready' },
    ],
    [
      'a reload keeps the rows on screen until its page 1 arrives',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, ten(11)], ['reload']],
      { asked: [1, 2, 1], rows: [...ten(1), ...ten(11)], page: 1, status: 'loading' },
    ],
    [
      'a retry after a failed page 1 lists from page 1 again',
      [['reload'], ['answer', 0, null], ['retry'], ['answer', 1, [7]]],
      { asked: [1, 1], rows: [7], page: 1, status: 'ready' },
    ],
    [
      'a retry after a failed later page asks that page again and keeps the rows',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['answer', 1, null], ['retry'], ['answer', 2, [11]]],
      { asked: [1, 2, 2], rows: [...ten(1), 11], page: 2, status: 'ready' },
    ],
    [
      'an answer of a superseded listing is dropped',
      [['reload'], ['reload'], ['answer', 1, [2]], ['answer', 0, [1, 3, 4]]],
      { asked: [1, 1], rows: [2], page: 1, status: 'ready', applied: [1] },
    ],
    [
      'a later page of a superseded listing is dropped, and does not block the new one',
      [['reload'], ['answer', 0, ten(1)], ['more'], ['reload'], ['answer', 2, [5]], ['more'], ['answer', 1, ten(11)]],
      { asked: [1, 2, 1, 2], rows: [5], page: 1, status: 'loadingMore' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { list, applied, requests, play } = run(steps);
    await play();
    expect(requests.map((r) => r.page)).toEqual(expected.asked);
    expect(list.state.rows).toEqual(expected.rows);
    expect(list.state.page).toBe(expected.page);
    expect(list.state.status).toBe(expected.status);
    // An empty array is truthy, so `applied: []` still checks that `onApplied` did not run;
    // leaving the field out skips the check.
    if (expected.applied) expect(applied).toEqual(expected.applied);
  });

  it('appends a later page to the array already listed (no copy of a long list per page)', async () => {
    const { list, requests, play } = run([['reload'], ['answer', 0, ten(1)]]);
    await play();
    const rows = list.state.rows;
    const asked = list.more();
    // `more` reaches `fetch` before its first `await`, so request 1 is already there to answer.
    requests[1]?.answer(ten(11));
    await asked;
    // `toBe` compares identity: a page that replaced the array instead of pushing to it would fail
    // here, even with equal rows.
    expect(list.state.rows).toBe(rows);
    expect(rows).toEqual([...ten(1), ...ten(11)]);
  });

  it('treats a fetch that throws as a failed page', async () => {
    const list = createPagedList<number>({ fetch: () => Promise.reject(new Error('offline')) });
    await list.reload();
    expect(list.state.status).toBe('failed');
    // Page 1 has not arrived yet, so this asks for page 1 again, and its failure gives `failed`
    // rather than `moreFailed`.
    await list.more();
    expect(list.state.status).toBe('failed');
  });
});
