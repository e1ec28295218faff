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

/** The decimal numerals of 1 to `max` without leading zeros, as alternatives of a pattern. */
function oneTo(max: number): string {
  const digits = String(max);
  const shorter = digits.length === 1 ? [] : [digits.length === 2 ? '[1-9]' : `[1-9]\\d{0,${digits.length - 2}}`];
  const sameLength = [...digits].flatMap((d, i) => {
    const low = i === 0 ? 1 : 0;
    const rest = digits.length - i - 1;
    return Number(d) - 1 < low ? [] : [`${digits.slice(0, i)}[${low}-${Number(d) - 1}]${rest > 0 ? `\\d{${rest}}` : ''}`];
  });
  return [...shorter, ...sameLength, digits].join('|');
}

/**
 * A whole number from 1 to `max` as a number field is read: a JSON number, or a decimal text
 * (" 2 ", "02", "2.0"). A page of a list and its size are sent so.
 */
export function WholeNumber(max: number) {
  return Type.Union([
    Type.Integer({ minimum: 1, maximum: max }),
    Type.String({ pattern: `^\\s*0*(?:${oneTo(max)})(?:\\.0+)?\\s*$` }),
  ]);
}

/** A text with more than white space in it (its length, if bounded, is the handler's: it counts as the screens do). */
export function NonBlank() {
  return Type.String({ pattern: '\\S' });
}

/** The largest page number a list takes. */
export const MAX_PAGE = 100_000;

/** A page of a list the edge checks: `page` from 1, `limit` from 1 to `maxLimit`; absent or null, the list's default. */
export function PageOf(maxLimit: number) {
  return {
    page: Type.Optional(OrNull(WholeNumber(MAX_PAGE))),
    limit: Type.Optional(OrNull(WholeNumber(maxLimit))),
  };
}

/**
 * A field the edge checks against `schema` while its type stays the wider `T` the screens hold
 * (a value passed on from an answer, a text from storage): a screen may send any such value, and
 * the server refuses the ones that break the schema as it refuses any broken field.
 */
export function SentAs<T>(schema: TSchema) {
  return Type.Unsafe<T>(schema);
}

/**
 * The caller's company as a screen passes it on (`CompanyId`): when sent, an id; whose company it
 * names is the handler's ownership rule, refused with the same text as a broken one.
 */
export const OwnCompany = Type.Optional(SentAs<unknown>(OrNull(RecordId())));
