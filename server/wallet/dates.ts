const pad = (n: number) => String(n).padStart(2, '0');

/** A day in the server's local time as "YYYY-MM-DD". */
export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD" moved by whole days, across months and years. */
export function addDays(date: string, days: number): string {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}

/**
 * A payment time as the customer gives it, "2024-5-8 9:30:00" or "2024-05-08 09:30:00", written
 * "YYYY-MM-DD HH:MM:SS"; null when it is not a real moment of the calendar.
 */
export function paidDateTime(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const at = new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h, mi, s);
  if (at.getFullYear() !== y || at.getMonth() !== (mo ?? 1) - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return `${localDate(at)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}
