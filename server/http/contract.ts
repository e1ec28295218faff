import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import type { Endpoint } from '../../shared/contract';
import { isCheckedByHandler } from '../../shared/contract/fields';
import { badField } from './messages';
import type { Body } from './read';

/** Refusal texts by field, for fields whose refusal is not the format error `badField`. */
export type Refusals = Readonly<Record<string, string>>;

type Check = (value: unknown) => boolean;

const compiled = new WeakMap<TSchema, Check>();

function checkOf(schema: TSchema): Check {
  let check = compiled.get(schema);
  if (check === undefined) {
    const validator = Compile(schema);
    check = (value) => validator.Check(value);
    compiled.set(schema, check);
  }
  return check;
}

/**
 * The refusal for the first field of the declaration, in declared order, that the body breaks;
 * null when it keeps them all. An absent field breaks only a required one; a field the
 * handler checks itself is left to it. The field's text in
 * `refusals` is given, else the format error; extra fields are the sender's affair.
 */
export function refusalOf(endpoint: Endpoint, body: Body, refusals: Refusals = {}): string | null {
  const required = new Set<string>(endpoint.request.required ?? []);
  for (const [key, schema] of Object.entries(endpoint.request.properties as Record<string, TSchema>)) {
    const value = Object.hasOwn(body, key) ? body[key] : undefined;
    if (isCheckedByHandler(schema) || (value === undefined && !required.has(key))) continue;
    if (!checkOf(schema)(value)) return refusals[key] ?? badField(key);
  }
  return null;
}
