/**
 * The heights of a long list's rows, measured as they are drawn: where each row starts, how
 * tall the whole list is, and which rows fall into a stretch of it. A row not drawn yet counts
 * as the average of the rows measured so far (the estimate given until one is).
 */
export interface RowRange {
  /** First row in the stretch. */
  readonly start: number;
  /** One past the last row in the stretch. */
  readonly end: number;
}

export class RowHeights {
  private keys: unknown[] = [];
  private readonly measured = new Map<unknown, number>();
  private measuredTotal = 0;
  /** offsets[i]: where row i starts; offsets[length]: the list's height. Rebuilt when stale. */
  private offsets: number[] = [0];
  private stale = true;

  constructor(private readonly estimate: number) {}

  get length(): number {
    return this.keys.length;
  }

  /** The list's rows by key, in order. */
  setKeys(keys: readonly unknown[]): void {
    this.keys = [...keys];
    this.forgetUnlisted();
    this.stale = true;
  }

  /** Rows added at the end (a later page). */
  appendKeys(keys: readonly unknown[]): void {
    this.keys.push(...keys);
    this.stale = true;
  }

  keyAt(index: number): unknown {
    return this.keys[index];
  }

  /** Records a drawn row's height; false when it is what was known. */
  measure(key: unknown, height: number): boolean {
    if (!(height > 0)) return false;
    const known = this.measured.get(key);
    if (known === height) return false;
    this.measuredTotal += height - (known ?? 0);
    this.measured.set(key, height);
    this.stale = true;
    return true;
  }

  /** Height a row counts for: measured, or the current estimate. */
  heightAt(index: number): number {
    return this.measured.get(this.keys[index]) ?? this.estimated();
  }

  offsetOf(index: number): number {
    const offsets = this.current();
    return offsets[Math.min(Math.max(index, 0), this.keys.length)] ?? 0;
  }

  total(): number {
    return this.offsetOf(this.keys.length);
  }

  /** The row that covers `offset` (the last row past the end, 0 for an empty list). */
  indexAt(offset: number): number {
    const offsets = this.current();
    let low = 0;
    let high = Math.max(this.keys.length - 1, 0);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((offsets[mid] ?? 0) <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The rows that reach into [top, bottom) of the list. */
  rangeFor(top: number, bottom: number): RowRange {
    if (this.keys.length === 0 || bottom <= top || bottom <= 0 || top >= this.total()) return { start: 0, end: 0 };
    const start = this.indexAt(Math.max(top, 0));
    const last = this.indexAt(bottom);
    // A row that starts where the stretch ends is not in it.
    const end = this.offsetOf(last) < bottom ? last + 1 : last;
    return { start, end: Math.max(end, start + 1) };
  }

  private estimated(): number {
    return this.measured.size > 0 ? this.measuredTotal / this.measured.size : this.estimate;
  }

  private current(): number[] {
    if (!this.stale) return this.offsets;
    const estimate = this.estimated();
    const offsets = new Array<number>(this.keys.length + 1);
    let at = 0;
    for (let i = 0; i < this.keys.length; i++) {
      offsets[i] = at;
      at += this.measured.get(this.keys[i]) ?? estimate;
    }
    offsets[this.keys.length] = at;
    this.offsets = offsets;
    this.stale = false;
    return offsets;
  }

  /** Heights of rows no longer listed are dropped, so a new listing does not keep them all. */
  private forgetUnlisted(): void {
    if (this.measured.size <= this.keys.length) return;
    const listed = new Set(this.keys);
    for (const [key, height] of this.measured) {
      if (listed.has(key)) continue;
      this.measured.delete(key);
      this.measuredTotal -= height;
    }
  }
}
