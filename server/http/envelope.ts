/**
 * The answer of every API call. `code` 0 is success; every refusal uses 1, because several
 * client screens treat exactly 1 as failure.
 */
export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export const OK_CODE = 0;
export const REFUSED_CODE = 1;

export function ok(data: unknown, msg = '操作成功'): Envelope {
  return { code: OK_CODE, data, msg };
}

export function refuse(msg: string): Envelope {
  return { code: REFUSED_CODE, data: null, msg };
}
