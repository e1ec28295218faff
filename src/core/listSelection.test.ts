/*
 * Drives a list selection through its public calls and checks that the count, the exact sum,
 * `allSelected` and the `check` flags on the rows agree. The rows are plain objects whose flag the
 * `mark` callback writes. Rows are listed with `reset` before they are ticked, because a key that
 * is not listed is ignored. Steps within a case build on the ticks left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { formatTrimmed } from './decimal';
import { createListSelection } from './listSelection';

interface Row {
  id: number;
  /**
   * Left `unknown` so that a row can carry a number, a numeric text or a word that is no number.
   */
  kg: unknown;
  /**
   * The selection itself knows nothing of this flag; cases pass it in through `leave` or
   * `selectable`.
   */
  locked?: boolean;
  check: boolean;
}

const row = (id: number, kg: unknown = 0, locked = false): Row => ({ id, kg, locked, check: false });

function selection() {
  // Without a `selectable` option every listed row can be ticked, locked ones included.
  return createListSelection({
    keyOf: (r: Row) => r.id,
    amounts: { kg: (r) => r.kg },
    mark: (r, selected) => (r.check = selected),
  });
}

const kg = (s: ReturnType<typeof selection>) => formatTrimmed(s.state.sums.kg, 3);

describe('list selection', () => {
  it('keeps exact running totals as rows are ticked and unticked', () => {
    const rows = [row(1, 0.1), row(2, '0.2'), row(3, 'heavy')];
    const s = selection();
    s.reset(rows);
    s.toggle(rows[0]!);
    s.toggle(rows[1]!);
    // Floating point would give 0.30000000000000004 here. The sums are integers in millionths:
    // 100000 + 200000 = 300000, shown as 0.3.
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([2, '0.3', false]);
    // A value that is not a number counts as 0.
    s.toggle(rows[2]!);
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([3, '0.3', true]);
    s.toggle(rows[0]!);
    expect([s.state.count, kg(s)]).toEqual([2, '0.2']);
    expect(rows.map((r) => r.check)).toEqual([false, true, true]);
    expect(s.selected()).toEqual([rows[1], rows[2]]);
  });

  it('select-all leaves the rows it is told to alone; clearing all leaves them too', () => {
    const rows = [row(1, 1), row(2, 2, true), row(3, 3)];
    const s = selection();
    s.reset(rows);
    s.setAll(true, (r) => r.locked === true);
    expect(rows.map((r) => r.check)).toEqual([true, false, true]);
    // Row 2 was passed over but can still be ticked, so two of three keys are selected and
    // `allSelected` stays false.
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([2, '4', false]);
    // `set` does not consult `leave`, so the locked row can be ticked on its own.
    s.set(rows[1]!, true);
    s.setAll(false, (r) => r.locked === true);
    expect(rows.map((r) => r.check)).toEqual([false, true, false]);
    expect([s.state.count, kg(s)]).toEqual([1, '2']);
  });

  it('appended rows start unselected; a new listing clears the selection and the old rows’ ticks', () => {
    const rows = [row(1, 1), row(2, 1)];
    const s = selection();
    s.reset(rows);
    s.setAll(true);
    expect(s.state.allSelected).toBe(true);
    rows.push(row(3, 1));
    // The same array has grown in place, so only the new position is indexed and the two ticks
    // stay.
    s.extend(rows);
    expect([s.state.count, s.state.allSelected]).toEqual([2, false]);
    s.toggle(rows[2]!);
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([3, '3', true]);
    // `reset` unmarks the old rows while it still knows them; once they are forgotten, nothing
    // could clear their flags.
    s.reset([row(4, 5)]);
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([0, '0', false]);
    expect(rows.map((r) => r.check)).toEqual([false, false, false]);
  });

  it('counts a record listed twice once, ticks both listings, and hands it on once', () => {
    const first = row(1, 2);
    // The first and third rows are separate objects with one id; the selection goes by key, not by
    // object.
    const rows = [first, row(2, 1), row(1, 2)];
    const s = selection();
    s.reset(rows);
    s.toggle(rows[2]!);
    expect(rows.map((r) => r.check)).toEqual([true, false, true]);
    // The amount is taken once per key, so the sum is 2 and not 4.
    expect([s.state.count, kg(s)]).toEqual([1, '2']);
    s.toggle(rows[1]!);
    // Two keys of two are selected, although three rows are shown.
    expect(s.state.allSelected).toBe(true);
    expect(s.selected()).toEqual([first, rows[1]]);
    // A third listing arriving on a later page shows the tick too.
    rows.push(row(1, 2));
    s.extend(rows);
    expect(rows[3]?.check).toBe(true);
    expect(s.state.count).toBe(2);
  });

  it('leaves a row the list does not show alone', () => {
    const s = selection();
    s.reset([row(1, 1)]);
    const stranger = row(9, 9);
    s.toggle(stranger);
    // With no entry for the key, the change is refused before any row is marked or any total
    // published.
    expect([s.state.count, stranger.check]).toEqual([0, false]);
  });

  it('re-lists another array, keeping the ticks of the rows still shown', () => {
    const s = selection();
    const rows = [row(1, 1), row(2, 2)];
    s.reset(rows);
    s.setAll(true);
    // A different array is indexed afresh and the old keys 1 and 2 are applied again. Key 1 is no
    // longer listed and falls out, leaving one of two keys and a sum of 2.
    s.extend([rows[1]!, row(3, 3)]);
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([1, '2', false]);
  });

  it('never selects a row that cannot be ticked, and "all selected" counts only those that can', () => {
    const s = createListSelection({
      keyOf: (r: Row) => r.id,
      amounts: { kg: (r) => r.kg },
      mark: (r, selected) => (r.check = selected),
      selectable: (r) => r.locked !== true,
    });
    const rows = [row(1, 1), row(2, 2, true), row(3, 3)];
    s.reset(rows);
    s.toggle(rows[1]!);
    s.set(rows[1]!, true);
    expect([s.state.count, s.state.allSelected]).toEqual([0, false]);
    s.setAll(true);
    expect(rows.map((r) => r.check)).toEqual([true, false, true]);
    // The locked row is not counted among the tickable keys, so two of two makes `allSelected`
    // true.
    expect([s.state.count, kg(s), s.state.allSelected]).toEqual([2, '4', true]);
    s.reset([row(2, 2, true)]);
    // Nothing here can be ticked, and zero selected out of zero must not read as all selected.
    expect(s.state.allSelected).toBe(false);
  });
});
