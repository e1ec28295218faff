/**
 * Readers of request fields. A body is outside input: it may be missing, an array, or hold
 * any type under any key. Nothing here throws; a field that is absent, null or of the wrong
 * type reads as null, and callers decide whether that is a refusal.
 */
export type Body = Readonly<Record<string, unknown>>;

/** The request body as a record; anything that is not a plain JSON object reads as an empty one. */
export function asBody(raw: unknown): Body {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  return raw as Body;
}

function field(body: Body, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

/** True when the field is present with a value other than null. */
export function has(body: Body, key: string): boolean {
  const v = field(body, key);
  return v !== undefined && v !== null;
}

/** A text field as sent (not trimmed), or null. */
export function text(body: Body, key: string): string | null {
  const v = field(body, key);
  return typeof v === 'string' ? v : null;
}

/** A finite number, from a JSON number or a numeric text ("0"), or null. */
export function number(body: Body, key: string): number | null {
  const v = field(body, key);
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** A record id: a positive whole number, sent as a number or as digits, or null. */
export function id(body: Body, key: string): number | null {
  const v = field(body, key);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
