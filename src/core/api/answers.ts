import type { AnswerOf, DeclaredName } from '../../../shared/contract';
import { isRecord, type FieldsOf } from '../read';
import { dataList, firstRecord, type Envelope } from './envelope';

export type { FieldsOf } from '../read';

/** One record of an answer: the answer itself, or an item of a list answer; an answer that may be null reads as its record. */
type RecordOf<T> = NonNullable<T extends readonly (infer Item)[] ? Item : T>;

/**
 * A record of a declared answer as a screen reads it: the declared fields and no others, each
 * still outside input (a tenant's server may send any value), so it is read through `read.ts`.
 */
export type AnswerFields<N extends DeclaredName> = FieldsOf<RecordOf<AnswerOf<N>>>;

/** The keys of a declared answer's record whose values are lists (`ExpressCollection`). */
type ListKeys<T> = { [K in keyof T]-?: NonNullable<T[K]> extends readonly unknown[] ? K : never }[keyof T];

/**
 * An item of a list inside a declared answer's record (a waybill's `ExpressCollection`), read
 * like the record itself: `records(row.ExpressCollection)` gives a list of these.
 */
export type NestedFields<N extends DeclaredName, K extends ListKeys<RecordOf<AnswerOf<N>>>> = FieldsOf<
  RecordOf<RecordOf<AnswerOf<N>>[K]>
>;

/** The records of a declared list answer; [] for anything else, like `dataList`. */
export function answerRecords<N extends DeclaredName>(env: Envelope | null): AnswerFields<N>[] {
  return dataList(env);
}

/** Item 0 of a declared list answer, or undefined, like `firstRecord`. */
export function firstAnswer<N extends DeclaredName>(env: Envelope | null): AnswerFields<N> | undefined {
  return firstRecord(env);
}

/** A declared answer that is one record (a sign-in, a waybill's details); undefined for anything else. */
export function answerRecord<N extends DeclaredName>(env: Envelope | null): AnswerFields<N> | undefined {
  return env && isRecord(env.data) ? env.data : undefined;
}
