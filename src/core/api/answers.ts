import type { AnswerItemOf, DeclaredName } from '../../../shared/contract';
import { dataList, firstRecord, type Envelope } from './envelope';

/**
 * A record of a declared answer as a screen reads it: the declared fields and no others, each
 * still outside input (a tenant's server may send any value), so it is read through `read.ts`.
 */
export type AnswerFields<N extends DeclaredName> = { readonly [K in keyof AnswerItemOf<N>]?: unknown };

/** The records of a declared list answer; [] for anything else, like `dataList`. */
export function answerRecords<N extends DeclaredName>(env: Envelope | null): AnswerFields<N>[] {
  return dataList(env);
}

/** Item 0 of a declared list answer, or undefined, like `firstRecord`. */
export function firstAnswer<N extends DeclaredName>(env: Envelope | null): AnswerFields<N> | undefined {
  return firstRecord(env);
}
