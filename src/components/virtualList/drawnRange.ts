import type { RowRange } from './rowHeights';

/**
 * The rows to draw on this frame. The rows on screen (`seen`) are drawn at once; the rows of the
 * overscan (`wanted` beyond them) are added at most `budget` a frame, below first, so a jump to
 * a far part of a long list draws a screenful in one task and the rest on the next frames.
 * Rows drawn already that are still wanted and touch the rows on screen stay.
 */
export function drawnRange(drawn: RowRange, seen: RowRange, wanted: RowRange, budget: number): RowRange {
  let start = seen.start;
  let end = seen.end;
  const keptStart = Math.max(drawn.start, wanted.start);
  const keptEnd = Math.min(drawn.end, wanted.end);
  if (keptStart < keptEnd && keptStart <= end && keptEnd >= start) {
    start = Math.min(start, keptStart);
    end = Math.max(end, keptEnd);
  }
  let left = budget;
  while (left > 0 && (end < wanted.end || start > wanted.start)) {
    if (end < wanted.end) {
      end += 1;
      left -= 1;
    }
    if (left > 0 && start > wanted.start) {
      start -= 1;
      left -= 1;
    }
  }
  return { start: Math.max(start, wanted.start), end: Math.min(end, Math.max(wanted.end, seen.end)) };
}
