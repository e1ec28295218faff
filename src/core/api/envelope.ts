import type { HttpResponse, HttpResult } from '@/platform/types';
import { isRecord, records, text, type Rec } from '../read';

/** The server's answer body `{ code, data, msg }`, read without trusting its shape. */
export interface Envelope {
  /** `code` exactly as sent (undefined when absent). */
  readonly code: unknown;
  /** `code` is the number 0 or the text "0". */
  readonly ok: boolean;
  readonly data: unknown;
  /** `msg` as text; "" when absent or not a text. */
  readonly msg: string;
}

/** Success test for `code`: the number 0 and the text "0" both count, nothing else does. */
function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The photo calls fail only on `code` 1 (number or text). */
export function isCodeOne(code: unknown): boolean {
  return code === 1 || code === '1';
}

/** Reads the envelope of a response; a body that is not a record gives an envelope that is not ok. */
export function readEnvelope(response: HttpResponse | undefined): Envelope {
  const body: unknown = response?.data;
  if (!isRecord(body)) return { code: undefined, ok: false, data: undefined, msg: '' };
  return { code: body.code, ok: isSuccessCode(body.code), data: body.data, msg: text(body.msg) };
}

/** A result pair read for a screen: the transport error text, or the envelope. */
export type Reply =
  | { readonly transport: true; readonly errMsg: string; readonly env: null }
  | { readonly transport: false; readonly errMsg: ''; readonly env: Envelope; readonly statusCode: number };

export function readReply(pair: HttpResult): Reply {
  const [error, response] = pair;
  if (error || !response) return { transport: true, errMsg: text(error?.errMsg), env: null };
  return { transport: false, errMsg: '', env: readEnvelope(response), statusCode: response.statusCode };
}

/**
 * The records of a list answer (`data` as a list); [] for anything else. Rec: the envelope knows
 * no endpoint; screens read through `answers.ts`, which names the declared record.
 */
export function dataList(env: Envelope | null): Rec[] {
  return env ? records(env.data) : [];
}

/** Item 0 of a list answer, or undefined (Rec as for `dataList`). */
export function firstRecord(env: Envelope | null): Rec | undefined {
  return dataList(env)[0];
}
