/**
 * Readers for outside input: server answers, page parameters and stored values.
 * None of them throws; a missing, null or wrongly typed field gives the fallback.
 */

/** Rec: a record of any fields, for data open by nature (an outside provider's answer, a fake server's body). */
export type Rec = Readonly<Record<string, unknown>>;

/**
 * A record of a known shape (a declared answer, a value this app stored) as it is read back:
 * those fields and no others, each still outside input, so each goes through a reader here.
 */
export type FieldsOf<T> = { readonly [K in keyof T]?: unknown };

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or an empty record. */
export function rec(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The value as a list, or an empty list. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of records; items that are not records are dropped. */
export function records(value: unknown): Rec[] {
  return list(value).filter(isRecord);
}

/** Text of a field: texts as they are, finite numbers and booleans as text, anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** A number from a number or a numeric text; anything else the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A field that may be a number or a text id, kept as the server sent it; null when absent or of another type. */
export function idOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** True for null, undefined and the empty text: what this app counts as "not given" in outside input. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Parses a JSON text (a page parameter, a stored text); undefined when it does not parse. */
export function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
