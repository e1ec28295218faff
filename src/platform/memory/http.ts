import type { Http, HttpRequest, HttpResult } from '../types';

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

export interface MemoryHttp extends Http {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /** Answers every following request. */
  handle(handler: HttpHandler): void;
}

/** A successful pair with status 200 and `data` as the body; the usual answer in tests. */
export function ok(data: unknown, statusCode = 200): HttpResult {
  return [null, { statusCode, data, headers: {} }];
}

/** A transport failure pair. */
export function fail(errMsg = 'request:fail'): HttpResult {
  return [{ errMsg }, undefined];
}

/** `reachable` false: the request fails at once and reaches no handler (it never left the phone). */
export function createMemoryHttp(handler?: HttpHandler, reachable: () => boolean = () => true): MemoryHttp {
  let current: HttpHandler = handler ?? ((request) => fail(`request:fail no answer scripted for ${request.url}`));
  const requests: HttpRequest[] = [];
  return {
    requests,
    handle(next) {
      current = next;
    },
    async send(request) {
      if (!reachable()) return fail('request:fail offline');
      requests.push({ ...request });
      return current(request);
    },
  };
}
