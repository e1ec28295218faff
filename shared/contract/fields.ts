/**
 * Field shapes the endpoint declarations are built from. A request field says what the server
 * takes (a request may carry more: tenant servers and older clients add fields, and every
 * record accepts them); an answer field says what a screen reads once it has read the answer
 * through the never-throwing readers.
 */
import Type, { type TSchema } from 'typebox';

/** A record id as the client may send it: a positive whole number, or up to 15 digits naming one. */
export function RecordId() {
  return Type.Union([
    Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: '^(?=\\d{1,15}$)0*[1-9]\\d*$' }),
  ]);
}

/** The value, or null (a screen that had nothing to send). */
export function OrNull<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** A text or number as the screens pass on what the server or storage gave them. */
export function TextOrNumber() {
  return Type.Union([Type.String(), Type.Number()]);
}

/**
 * The session's token as the client sends it (null when signed out). The session check reads it
 * before any declaration is looked at: a missing token is "not signed in", never a format error.
 */
export const Token = Type.Optional(Type.Unknown());

/**
 * A field naming the caller (`Id`, `CustomerId`): the server's ownership check compares it with
 * the session's customer, so any value is taken here and anything but the caller is refused there.
 */
export const CallerRef = Type.Optional(Type.Unknown());

/** A yes/no filter: 1/0, "1"/"0" or true/false; null or absent for no filter. */
export function Flag() {
  return Type.Optional(
    OrNull(
      Type.Union([
        Type.Literal(true),
        Type.Literal(1),
        Type.Literal('1'),
        Type.Literal(false),
        Type.Literal(0),
        Type.Literal('0'),
      ]),
    ),
  );
}

/**
 * A field the declaration types but the handler checks: its refusals depend on its parts and
 * their order (the first broken item of a list names its own field), which a schema cannot say.
 */
export function CheckedByHandler<T extends TSchema>(schema: T): T {
  return { ...schema, checkedBy: 'handler' };
}

export function isCheckedByHandler(schema: TSchema): boolean {
  return (schema as { checkedBy?: unknown }).checkedBy === 'handler';
}

/** A number as the client may send it: a JSON number, or a decimal text ("0", " 2.5 "). */
export function NumberLike() {
  return Type.Union([Type.Number(), Type.String({ pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$' })]);
}

/** A page of a list (`page`, `limit`): the form is typed here, the ranges are the handler's. */
export const Paging = {
  page: Type.Optional(CheckedByHandler(OrNull(NumberLike()))),
  limit: Type.Optional(CheckedByHandler(OrNull(NumberLike()))),
};
