import { reactive, toRaw } from 'vue';
import { parseDecimal, type Decimal } from './decimal';
import { isBlank, text } from './read';

export interface ListSelectionOptions<T, A extends string> {
  /**
   * The identity of a row. Rows with the same key are one selection: a record listed twice
   * (it moved to a later page while the list was being scrolled) is ticked and counted once.
   */
  keyOf(row: T): unknown;
  /** Amounts summed exactly over the selected rows, by name; a value that is not a number counts as 0. */
  amounts: { readonly [name in A]: (row: T) => unknown };
  /** Mirrors a row's selection on the row itself, for panels and records that carry the flag. */
  mark?(row: T, selected: boolean): void;
  /**
   * Whether a row can be ticked at all, read once when it is listed (all rows when not given). A
   * row that cannot is never selected and does not count for `allSelected`.
   */
  selectable?(row: T): boolean;
}

export interface ListSelectionState<A extends string> {
  /** Selected rows (keys). */
  count: number;
  /** Exact sums in millionths (`@/core/decimal`), by amount name. */
  sums: Record<A, Decimal>;
  /** At least one row that can be ticked is shown and every such row is selected. */
  allSelected: boolean;
}

export interface ListSelection<T, A extends string> {
  readonly state: Readonly<ListSelectionState<A>>;
  /** A new listing (page 1 arrived): nothing is selected, and `shown` is what the list shows. */
  reset(shown: readonly T[]): void;
  /** Rows were appended to the list shown (a later page arrived); they start unselected. */
  extend(shown: readonly T[]): void;
  toggle(row: T): void;
  /** Selects or clears one shown row; a row the list does not show is left alone. */
  set(row: T, selected: boolean): void;
  /** Selects or clears every shown row, except those `leave` keeps as they are. */
  setAll(selected: boolean, leave?: (row: T) => boolean): void;
  /** The selected rows in list order, one per key. */
  selected(): T[];
}

/**
 * The selection of a long list as a set of keys, with its count and sums kept up to date as it
 * changes: ticking one row costs the same with 10 rows listed as with 1,000, and nothing is
 * summed over the whole list. Only `setAll` and `selected` walk the rows.
 */
export function createListSelection<T, A extends string>(options: ListSelectionOptions<T, A>): ListSelection<T, A> {
  const names = Object.keys(options.amounts) as A[];
  const zero = (): Record<A, Decimal> => Object.fromEntries(names.map((name) => [name, 0n])) as Record<A, Decimal>;

  const state = reactive({ count: 0, sums: zero(), allSelected: false }) as ListSelectionState<A>;

  interface Entry {
    /** The shown rows of the key (more than one only for a record listed twice). */
    readonly rows: T[];
    /** Its amounts, read once when it is listed: a select-all over 1,000 rows only adds them up. */
    readonly amounts: readonly Decimal[];
    readonly selectable: boolean;
  }

  let shown: readonly T[] = [];
  /** The key of each indexed row of `shown`, by position. */
  let keys: unknown[] = [];
  let entries = new Map<unknown, Entry>();
  let chosen = new Set<unknown>();
  let sums = zero();
  /** Keys that can be ticked. */
  let selectableKeys = 0;

  function index(): void {
    for (let i = keys.length; i < shown.length; i++) {
      const row = shown[i] as T;
      const key = options.keyOf(row);
      keys.push(key);
      const entry = entries.get(key);
      if (entry) {
        entry.rows.push(row);
        // A second listing of a selected record shows it selected.
        if (chosen.has(key)) options.mark?.(row, true);
      } else {
        const selectable = options.selectable?.(row) ?? true;
        if (selectable) selectableKeys += 1;
        entries.set(key, {
          rows: [row],
          amounts: names.map((name) => parseDecimal(options.amounts[name](row)) ?? 0n),
          selectable,
        });
      }
    }
  }

  function relist(rows: readonly T[]): void {
    shown = rows;
    keys = [];
    entries = new Map();
    selectableKeys = 0;
    index();
  }

  function publish(): void {
    state.count = chosen.size;
    state.sums = { ...sums };
    state.allSelected = selectableKeys > 0 && chosen.size === selectableKeys;
  }

  /** Changes one key without publishing; true when something changed. */
  function apply(key: unknown, selected: boolean): boolean {
    const entry = entries.get(key);
    if (!entry || chosen.has(key) === selected || (selected && !entry.selectable)) return false;
    if (selected) chosen.add(key);
    else chosen.delete(key);
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as A;
      const amount = entry.amounts[i] ?? 0n;
      sums[name] = selected ? sums[name] + amount : sums[name] - amount;
    }
    for (const row of entry.rows) options.mark?.(row, selected);
    return true;
  }

  return {
    state,
    reset(rows) {
      for (const key of chosen) for (const row of entries.get(key)?.rows ?? []) options.mark?.(row, false);
      chosen = new Set();
      sums = zero();
      relist(rows);
      publish();
    },
    extend(rows) {
      if (rows === shown && rows.length >= keys.length) index();
      else {
        // Another array than the one indexed: list it afresh, keeping the keys still shown.
        const kept = chosen;
        chosen = new Set();
        sums = zero();
        relist(rows);
        for (const key of kept) apply(key, true);
      }
      publish();
    },
    toggle(row) {
      const key = options.keyOf(row);
      if (apply(key, !chosen.has(key))) publish();
    },
    set(row, selected) {
      if (apply(options.keyOf(row), selected)) publish();
    },
    setAll(selected, leave) {
      // `leave` only reads: it reads the plain rows, without the reactive bookkeeping of 1,000 reads.
      const plain = toRaw(shown);
      let changed = false;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (chosen.has(key) === selected || leave?.(plain[i] as T)) continue;
        if (apply(key, selected)) changed = true;
      }
      if (changed) publish();
    },
    selected() {
      const seen = new Set<unknown>();
      const out: T[] = [];
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (!chosen.has(key) || seen.has(key)) continue;
        seen.add(key);
        out.push(shown[i] as T);
      }
      return out;
    },
  };
}

/** The key of a server record in a selection: its `Id`; a record without one is its own key and never shares a tick. */
export function recordKey(record: Readonly<Record<string, unknown>>): unknown {
  return isBlank(record.Id) ? record : text(record.Id);
}

/**
 * Mirrors a selection on the record's `check` flag, which its card draws. Written only when it
 * changes, so only the cards drawn (the ones that read it) are redrawn.
 */
export function markCheck(record: { check: boolean }, selected: boolean): void {
  if (toRaw(record).check !== selected) record.check = selected;
}
