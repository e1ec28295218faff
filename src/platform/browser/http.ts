import type { Http, HttpRequest, HttpResult } from '../types';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Bodies the browser sends as they are; anything else is a record and goes as JSON. */
function isRawBody(body: unknown): body is BodyInit {
  return (
    typeof body === 'string' ||
    body instanceof FormData ||
    body instanceof URLSearchParams ||
    body instanceof Blob ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  );
}

function encodeBody(request: HttpRequest, headers: Record<string, string>): BodyInit | undefined {
  const { body } = request;
  // A GET carries no body (fetch refuses one); neither does a request without data.
  if (request.method === 'GET' || body === undefined || body === null) return undefined;
  if (body instanceof FormData) {
    // The browser must write the multipart boundary into the content type itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    return body;
  }
  return isRawBody(body) ? body : JSON.stringify(body);
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Requests over fetch. Never throws: a transport failure becomes the error
 * member of the pair, and any HTTP status is handed on with its body.
 */
export function createBrowserHttp(fetchImpl?: Fetch): Http {
  return {
    async send(request): Promise<HttpResult> {
      // The global fetch is looked up per request, so one installed later (a test's, a polyfill) is honoured.
      const doFetch: Fetch = fetchImpl ?? ((input, init) => fetch(input, init));
      const headers: Record<string, string> = { ...request.headers };
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeout);
      try {
        const init: RequestInit = { method: request.method, headers, signal: controller.signal };
        const body = encodeBody(request, headers);
        if (body !== undefined) init.body = body;
        const response = await doFetch(request.url, init);
        // The time-out covers the body too: a server that stalls mid-answer is cut off.
        const text = await response.text();
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name] = value;
        });
        return [null, { statusCode: response.status, data: parseBody(text), headers: responseHeaders }];
      } catch (error) {
        return [{ errMsg: timedOut ? 'request:fail timeout' : `request:fail ${messageOf(error)}` }, undefined];
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
