import type { AnswerOf } from '../../shared/contract';
import type { MethodName } from '../../shared/method';

/**
 * The answer of every API call. `code` 0 is success; every refusal uses 1, because several
 * client screens treat exactly 1 as failure.
 */
export const OK_CODE = 0;
export const REFUSED_CODE = 1;

/** A success: `data` is what the endpoint's declaration says it answers. */
export interface Answered<T> {
  code: typeof OK_CODE;
  data: T;
  msg: string;
}

/** A refusal: `data` is null, but for the few that hand the client something to go on with (a link ticket). */
export interface Refusal {
  code: typeof REFUSED_CODE;
  data: unknown;
  msg: string;
}

export type Envelope<T = unknown> = Answered<T> | Refusal;

/**
 * The success of endpoint `N`, answering its declared answer: `ok<'QueryPackage'>(rows)`. The
 * endpoint is named, never read off `data`, so a field the declaration does not name, or one of
 * another type, does not compile (without a name the answer is of no endpoint and no route takes it).
 */
export function ok<N extends MethodName>(data: AnswerOf<N>, msg = '操作成功'): Answered<AnswerOf<N>> {
  return answered(data, msg);
}

/** The success of a path outside the endpoint table (the voucher upload), answering `data` as it is. */
export function answered<T>(data: T, msg = '操作成功'): Answered<T> {
  return { code: OK_CODE, data, msg };
}

export function refuse(msg: string): Refusal {
  return { code: REFUSED_CODE, data: null, msg };
}
