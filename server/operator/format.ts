const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

/**
 * Stored text as the terminal should show it: control characters (escape sequences, carriage
 * returns, C1 codes), line separators and direction overrides become visible escapes, so a
 * customer's remark cannot move the cursor, recolour or overwrite a line of the listing. A
 * backslash is doubled, so an escape shown is never the customer's own text.
 */
export function visible(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069\\]/g,
    (c) => NAMED[c] ?? `\\u{${c.charCodeAt(0).toString(16).padStart(4, '0')}}`,
  );
}

/** Rows as aligned columns under a header line, for reading in a terminal; every cell is shown with `visible`. */
export function columns(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const shown = rows.map((r) => r.map(visible));
  const widths = header.map((h, i) => Math.max(h.length, ...shown.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    cells.map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i] ?? 0))).join('  ');
  return [line(header), ...shown.map(line)];
}
