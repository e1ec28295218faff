import type { Http, HttpResult, KeyValueStorage } from '@/platform/types';
import { getStored, StorageKey, trySetStored } from '../storageKeys';
import { createGetTime, type GetTime } from '../time';
import type { RequestAt } from '../../../shared/contract';
import type { Method, MethodName, MethodPath } from './method';
import type { Profile } from './profiles';

/** Time-out of every request, upload and download. */
export const REQUEST_TIMEOUT_MS = 60000;

/** How long an answer asked for ahead of its screen waits for it. */
const PREFETCH_KEPT_MS = 60_000;

/** Exactly these two headers go with every API request. */
export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
};

const SSO_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
  'Access-Control-Allow-Origin': '*',
};

export interface RequestOptions {
  /** Endpoint path, appended to the API base address. */
  url: string;
  method?: 'GET' | 'POST';
  header?: Readonly<Record<string, string>>;
  data?: unknown;
}

/** A request body: a flat record of fields; `Token` is set by `post`. */
export type RequestBody = Record<string, unknown>;

/** The request a screen sends to an endpoint, by its name: what `post` takes for its path. */
export type RequestFor<N extends MethodName> = RequestAt<(typeof Method)[N]>;

export interface UploadRequest {
  file: Blob;
  fileName: string;
  /** Name of the file's form field. */
  fieldName?: string;
  fields: Readonly<Record<string, string>>;
}

export interface ApiClient {
  request(options: RequestOptions): Promise<HttpResult>;
  /**
   * POST of `body` as JSON; `body.Token` is escaped (or set to null) in place. A declared
   * endpoint takes its declared request (`shared/contract`), any other a record.
   */
  post<P extends MethodPath>(path: P, body?: RequestAt<P>): Promise<HttpResult>;
  /**
   * Sends a query now that a screen about to be drawn will make: its answer waits for the first
   * identical `post` (same path and body) and serves it once; unasked, it is dropped after a minute.
   */
  prefetch<P extends MethodPath>(path: P, body: RequestAt<P>): void;
  /** POST to an outside sign-in provider's absolute address; nothing is rewritten. */
  postSSO(url: string, body: unknown, options?: { header?: Readonly<Record<string, string>> }): Promise<HttpResult>;
  DelSpecialChar(token: string): string;
  /** Stores the active profile's three keys and returns the API base now stored. */
  getApiServer(): string;
  /** Resolves once no request of this client is on its way (at once when none is). */
  settled(): Promise<void>;
  /** Multipart upload of one picture with extra form fields to "FIN/uploadfile". */
  upload(request: UploadRequest): Promise<HttpResult>;
  getTime: GetTime;
}

export interface ApiClientDeps {
  http: Http;
  storage: KeyValueStorage;
  profile: Profile;
  now?: () => Date;
}

/**
 * The endpoint path as the table holds it, blanks percent-encoded: a URL parser drops a
 * trailing blank ("WxPay/getPayResult "), which would send the request to another path.
 */
export function endpointPath(path: string): string {
  return path.replaceAll(' ', '%20');
}

/** Read-only calls, named "Query…" by the server ("BaseData/QueryCompany"). */
function isQuery(path: string): boolean {
  return /^Query/.test(path.slice(path.lastIndexOf('/') + 1));
}

/** "+" does not survive the server's form decoding of the token: send it as "%2B". */
export function DelSpecialChar(token: string): string {
  return token.replaceAll('+', '%2B');
}

export function createApiClient({ http, storage, profile, now }: ApiClientDeps): ApiClient {
  function getApiServer(): string {
    // Written before every request so the keys always describe this build's profile.
    // The writes finish later; the values are already readable, and a failed write changes nothing here.
    void trySetStored(storage, StorageKey.apiServer, profile.apiServerUrl);
    void trySetStored(storage, StorageKey.localUrl, profile.localUrl);
    void trySetStored(storage, StorageKey.appIdQueryByOS, profile.appIdQueryByOS);
    const stored = getStored(storage, StorageKey.apiServer);
    return typeof stored === 'string' && stored !== '' ? stored : profile.apiServerUrl;
  }

  let inFlight = 0;
  let whenSettled: Array<() => void> = [];

  function track(sent: Promise<HttpResult>): Promise<HttpResult> {
    inFlight += 1;
    void sent.finally(() => {
      inFlight -= 1;
      if (inFlight > 0) return;
      const waiting = whenSettled;
      whenSettled = [];
      waiting.forEach((resolve) => resolve());
    });
    return sent;
  }

  function request(options: RequestOptions): Promise<HttpResult> {
    const base = getApiServer();
    return track(
      http.send({
        url: base + endpointPath(options.url),
        method: options.method ?? 'POST',
        headers: options.header ?? DEFAULT_HEADERS,
        body: options.data,
        timeout: REQUEST_TIMEOUT_MS,
      }),
    );
  }

  /** Queries on their way, by path and body: one identical to a running one waits for the same answer. */
  const running = new Map<string, Promise<HttpResult>>();
  /** Queries sent ahead of the screen that makes them, with when they were sent. */
  const ahead = new Map<string, { answer: Promise<HttpResult>; sentAt: number }>();
  const clock = now ?? (() => new Date());

  const keyOf = (path: string, body: RequestBody): string => `${path}\n${JSON.stringify(body)}`;

  function withToken(body: RequestBody): RequestBody {
    const token = body.Token;
    body.Token = typeof token === 'string' && token !== '' ? DelSpecialChar(token) : null;
    return body;
  }

  function shared(path: string, body: RequestBody): Promise<HttpResult> {
    const key = keyOf(path, body);
    const early = ahead.get(key);
    if (early) {
      ahead.delete(key);
      if (clock().getTime() - early.sentAt <= PREFETCH_KEPT_MS) return early.answer.then((pair) => structuredClone(pair));
    }
    let answer = running.get(key);
    if (!answer) {
      answer = request({ url: path, method: 'POST', data: body });
      running.set(key, answer);
      const done = answer;
      void done.finally(() => running.get(key) === done && running.delete(key));
    }
    // Each caller gets its own copy: a screen that changes what it read must not change another's.
    return answer.then((pair) => structuredClone(pair));
  }

  return {
    request,
    post(path, sent) {
      // Every request is a record of fields; the declaration only narrows which ones.
      const body = (sent ?? {}) as RequestBody;
      withToken(body);
      // Start-up asks for the same company two or three times at once; a query changes nothing,
      // so one answer serves them all. Anything else is sent each time it is asked for.
      if (isQuery(path)) return shared(path, body);
      return request({ url: path, method: 'POST', data: body });
    },
    prefetch(path, sent) {
      // Only a query may be sent before it is asked for: it changes nothing.
      if (!isQuery(path)) return;
      const body = sent as RequestBody;
      withToken(body);
      const key = keyOf(path, body);
      if (ahead.has(key)) return;
      ahead.set(key, { answer: request({ url: path, method: 'POST', data: body }), sentAt: clock().getTime() });
    },
    postSSO(url, body, options) {
      return http.send({
        url,
        method: 'POST',
        headers: options?.header ?? SSO_HEADERS,
        body,
        timeout: REQUEST_TIMEOUT_MS,
      });
    },
    DelSpecialChar,
    getApiServer,
    settled() {
      return inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => whenSettled.push(resolve));
    },
    upload({ file, fileName, fieldName = 'file', fields }) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(fieldName, file, fileName);
      const base = getApiServer();
      return http.send({ url: `${base}FIN/uploadfile`, method: 'POST', headers: {}, body: form, timeout: REQUEST_TIMEOUT_MS });
    },
    getTime: createGetTime(now),
  };
}
