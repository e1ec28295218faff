/*
 * Plays scripted steps against the tabbed list model and compares the requests it made and the
 * state it ended in. Requests for counts and for rows stay open until a step answers them by
 * index, so answers can arrive late, out of order or not at all. `run` builds the model and the
 * player, each table row supplies steps and expectations, and `formatTrimmed` turns the exact sums
 * into text.
 */
import { describe, expect, it } from 'vitest';
import { formatTrimmed } from './decimal';
import { createTabbedList } from './tabbedList';

interface Tab {
  readonly name: string;
  count: number;
}

interface Row {
  readonly id: number;
  readonly amount: unknown;
  readonly locked?: boolean;
  readonly stored?: boolean;
  check: boolean;
}

const TABS: readonly Tab[] = [
  { name: 'all', count: 0 },
  { name: 'stored', count: 0 },
];

type Step =
  | readonly ['refresh' | 'more' | 'retry' | 'toggleAll']
  | readonly ['tab', index: number]
  | readonly ['type', keywords: string]
  | readonly ['list']
  /** Answers list request `index` (0 is the first asked) with rows of these ids, or null for a failure. */
  | readonly ['answer', index: number, ids: readonly number[] | null]
  /** Answers count request `index` with the count of each tab. */
  | readonly ['counts', index: number, counts: readonly number[]]
  | readonly ['tick', id: number];

/**
 * `asked` and `rows` are compared for every case; an optional field left out is not checked.
 */
interface Expected {
  /** Listings asked for, as "tab/keywords/page". */
  asked: string[];
  rows: number[];
  tabs?: number[];
  /** The tab shown. */
  active?: number;
  checked?: boolean;
  /** Selected count and exact total. */
  selected?: [number, string];
}

/** Row n: amount n/10, every third one locked (select-all leaves it), even ones stored. */
const rowOf = (id: number): Row => ({ id, amount: id / 10, locked: id % 3 === 0, stored: id % 2 === 0, check: false });

/**
 * `lists` and `counts` collect the open requests in the order they were asked. That order is what
 * the index of an `answer` or `counts` step refers to.
 */
function run(steps: readonly Step[], options: { pageSize?: number } = {}) {
  const lists: Array<{ key: string; answer: (rows: readonly Row[] | null) => void }> = [];
  const counts: Array<(tabs: readonly Tab[]) => void> = [];
  const made = new Map<number, Row>();
  const model = createTabbedList<Row, Tab, 'amount'>({
    tabs: TABS,
    counts: () => new Promise((resolve) => counts.push(resolve)),
    // The key is built when the request is made, so it shows the search text the listing took.
    // "all//1" is the first page of tab "all" with an empty search.
    fetch: (listing, page) =>
      new Promise((resolve) => lists.push({ key: `${listing.tab.name}/${listing.keywords}/${page}`, answer: resolve })),
    keyOf: (row) => row.id,
    amounts: { amount: (row) => row.amount },
    mark: (row, selected) => (row.check = selected),
    // On the stored tab only stored rows can be ticked.
    selectable: (row, tab) => tab.name !== 'stored' || row.stored === true,
    leaveOnSelectAll: (row) => row.locked === true,
    ...options,
  });
  // Prefers the row the model shows, so a tick reaches the object whose flag is checked later. An
  // id not on the list gets a fresh row.
  const rowById = (id: number): Row => model.state.rows.find((r) => r.id === id) ?? rowOf(id);
  return {
    model,
    asked: () => lists.map((l) => l.key),
    async play(): Promise<void> {
      for (const step of steps) {
        switch (step[0]) {
          case 'answer':
            // An id answered twice gives the same row object, with any `check` flag it still
            // carries. A new listing therefore has to clear old ticks itself, which a fresh object
            // would hide. Null ids pass on as null, a failed page; an index not asked yet is
            // skipped silently.
            lists[step[1]]?.answer(step[2]?.map((id) => made.get(id) ?? (made.set(id, rowOf(id)).get(id) as Row)) ?? null);
            break;
          case 'counts':
            // Copies the tabs so that `TABS` keeps its zeros for the next case; a tab without a
            // given count gets 0.
            counts[step[1]]?.(TABS.map((tab, i) => ({ ...tab, count: step[2][i] ?? 0 })));
            break;
          case 'tab':
            // Not awaited: the promise waits for an answer that a later step gives, so awaiting it
            // here would block the script.
            void model.selectTab(step[1]);
            break;
          case 'type':
            model.state.keywords = step[1];
            break;
          case 'tick':
            model.toggle(rowById(step[1]));
            break;
          case 'toggleAll':
            model.toggleAll();
            break;
          default:
            // The remaining step names, `refresh`, `more`, `retry` and `list`, are model methods
            // called without arguments.
            void model[step[0]]();
        }
        // Gives pending promise callbacks a few turns before the next step. After `counts`, for
        // example, `refresh` must continue and ask for page 1, or the following `answer` would
        // find no request to answer.
        for (let i = 0; i < 4; i++) await Promise.resolve();
      }
    },
  };
}

/**
 * Both ends are included: `ids(11, 12)` is [11, 12].
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('tabbed list', () => {
  it.each<[string, Step[], Expected]>([
    [
      'a refresh waits for the counts, then lists the active tab from page 1',
      [['type', 'SF'], ['refresh'], ['counts', 0, [3, 1]], ['answer', 0, [1, 2]]],
      { asked: ['all/SF/1'], rows: [1, 2], tabs: [3, 1] },
    ],
    ['nothing is listed before the counts arrive', [['refresh']], { asked: [], rows: [], tabs: [0, 0] }],
    [
      'counts of an overtaken refresh are dropped, and only the newer one lists',
      [['refresh'], ['refresh'], ['counts', 1, [5, 5]], ['counts', 0, [9, 9]], ['answer', 0, [1]]],
      { asked: ['all//1'], rows: [1], tabs: [5, 5] },
    ],
    [
      'later pages ask with the listing’s search text, not with what was typed since',
      [['type', 'a'], ['list'], ['answer', 0, ids(1, 10)], ['type', 'b'], ['more'], ['answer', 1, ids(11, 12)]],
      { asked: ['all/a/1', 'all/a/2'], rows: ids(1, 12) },
    ],
    [
      'a tab lists from page 1 with the search text typed, and drops the answer of the tab it overtook',
      [['list'], ['type', 'x'], ['tab', 1], ['answer', 0, [1]], ['answer', 1, [2, 4]]],
      { asked: ['all//1', 'stored/x/1'], rows: [2, 4], active: 1 },
    ],
    [
      'an index without a tab is ignored',
      [['list'], ['answer', 0, [1]], ['tab', 7], ['tab', -1]],
      { asked: ['all//1'], rows: [1], active: 0 },
    ],
    [
      'ticks keep an exact total; ticking every row ticks the select-all box',
      [['list'], ['answer', 0, [1, 2]], ['tick', 1], ['tick', 2]],
      { asked: ['all//1'], rows: [1, 2], checked: true, selected: [2, '0.3'] },
    ],
    [
      'select-all leaves the rows it is told to alone but shows ticked',
      [['list'], ['answer', 0, [1, 2, 3]], ['toggleAll']],
      { asked: ['all//1'], rows: [1, 2, 3], checked: true, selected: [2, '0.3'] },
    ],
    [
      'a later page keeps the ticks and adds unticked rows',
      [['list'], ['answer', 0, ids(1, 10)], ['tick', 1], ['more'], ['answer', 1, [11]]],
      { asked: ['all//1', 'all//2'], rows: ids(1, 11), checked: false, selected: [1, '0.1'] },
    ],
    [
      'a new listing starts with nothing selected',
      [['list'], ['answer', 0, [1, 2]], ['toggleAll'], ['list'], ['answer', 1, [1, 2]]],
      { asked: ['all//1', 'all//1'], rows: [1, 2], checked: false, selected: [0, '0'] },
    ],
    [
      'rows that cannot be ticked on a tab stay unticked and do not hold the select-all box back',
      [
        ['tab', 1],
        ['answer', 0, [1, 2, 4]],
        ['tick', 1],
        ['tick', 2],
        ['tick', 4],
      ],
      { asked: ['stored//1'], rows: [1, 2, 4], checked: true, selected: [2, '0.6'] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { model, asked, play } = run(steps);
    await play();
    expect(asked()).toEqual(expected.asked);
    expect(model.state.rows.map((r) => r.id)).toEqual(expected.rows);
    if (expected.tabs) expect(model.state.tabs.map((t) => t.count)).toEqual(expected.tabs);
    if (expected.active !== undefined) expect(model.state.active).toBe(expected.active);
    if (expected.checked !== undefined) expect(model.state.checked).toBe(expected.checked);
    if (expected.selected) {
      // Amounts are a tenth of the id. Select-all over rows 1, 2 and 3 skips locked row 3 and
      // gives 0.1 + 0.2, so [2, '0.3']. On the stored tab the tick on row 1 is refused, and rows 2
      // and 4 give '0.6'.
      expect([model.selection.count, formatTrimmed(model.selection.sums.amount, 3)]).toEqual(expected.selected);
      // The flag each card draws follows the selection.
      expect(model.state.rows.filter((r) => r.check).length).toBe(expected.selected[0]);
    }
  });

  it('shows at most a page size per page arrived when a server sends more, and selects only what it shows', async () => {
    // Twelve rows arrive as page 1, but the limit is 10 × 1 page, so rows 11 and 12 stay hidden.
    const { model, play } = run([['list'], ['answer', 0, ids(1, 12)], ['toggleAll']], { pageSize: 10 });
    await play();
    expect(model.state.rows.map((r) => r.id)).toEqual(ids(1, 10));
    // Of the ten rows shown, 3, 6 and 9 are locked and left alone by select-all. Rows 11 and 12
    // are missing because selection works on the shown rows, not on all that arrived.
    expect(model.selected().map((r) => r.id)).toEqual([1, 2, 4, 5, 7, 8, 10]);
  });
});
