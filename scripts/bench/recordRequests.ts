import type { CDPSession, Page } from '@playwright/test';

/** One request of a page load, as Chromium reports it. */
export interface LoadedRequest {
  readonly url: string;
  readonly type: string;
  /** Bytes received for it (headers and body, as they crossed the wire). */
  readonly wireBytes: number;
  /** Body bytes as sent (compressed when it was). */
  readonly bodyBytes: number;
  readonly encoding: string;
  readonly status: number;
  /** The request whose script or markup asked for this one; null for the page itself. */
  readonly initiator: string | null;
}

interface Initiator {
  type: string;
  url?: string;
  stack?: StackTrace;
}
interface StackTrace {
  callFrames: { url: string }[];
  parent?: StackTrace;
}

function stackUrl(stack: StackTrace | undefined): string | null {
  for (let s = stack; s; s = s.parent) {
    const frame = s.callFrames.find((f) => f.url !== '');
    if (frame) return frame.url;
  }
  return null;
}

function initiatorUrl(initiator: Initiator): string | null {
  return stackUrl(initiator.stack) ?? (initiator.url !== undefined && initiator.url !== '' ? initiator.url : null);
}

/** Without the fragment: a page address and its #/route are one document. */
const withoutHash = (url: string): string => url.split('#')[0] ?? url;

/**
 * Records every http(s) request of a page over the DevTools protocol until `stop()`:
 * what crossed the wire (Chromium's encoded lengths), the body encoding and who asked for it.
 */
export async function recordRequests(page: Page): Promise<{ cdp: CDPSession; stop(): LoadedRequest[] }> {
  const cdp = await page.context().newCDPSession(page);
  const started = new Map<string, { url: string; type: string; initiator: string | null }>();
  const answered = new Map<string, { status: number; encoding: string; headerBytes: number }>();
  const finished = new Map<string, number>();
  cdp.on(
    'Network.requestWillBeSent',
    (e: { requestId: string; request: { url: string }; type?: string; initiator: Initiator }) => {
      if (!/^https?:/.test(e.request.url)) return;
      started.set(e.requestId, {
        url: withoutHash(e.request.url),
        type: e.type ?? 'Other',
        initiator: initiatorUrl(e.initiator),
      });
    },
  );
  cdp.on(
    'Network.responseReceived',
    (e: { requestId: string; response: { status: number; headers: Record<string, string>; encodedDataLength: number } }) => {
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
      answered.set(e.requestId, {
        status: e.response.status,
        encoding: headers['content-encoding'] ?? 'identity',
        headerBytes: e.response.encodedDataLength,
      });
    },
  );
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
    finished.set(e.requestId, e.encodedDataLength),
  );
  await cdp.send('Network.enable');
  return {
    cdp,
    stop() {
      return [...started].map(([id, s]) => {
        const a = answered.get(id);
        const wire = finished.get(id) ?? 0;
        return {
          url: s.url,
          type: s.type,
          wireBytes: wire,
          bodyBytes: Math.max(0, wire - (a?.headerBytes ?? 0)),
          encoding: a?.encoding ?? '-',
          status: a?.status ?? 0,
          initiator: s.initiator === null ? null : withoutHash(s.initiator),
        };
      });
    },
  };
}

/**
 * The longest chain of requests each asked for by the one before (the page, then its entry
 * script, then what that script imports, ...): the number of round trips a load waits for
 * one after another.
 */
export function criticalChain(requests: readonly LoadedRequest[]): string[] {
  const byUrl = new Map(requests.map((r) => [r.url, r]));
  const memo = new Map<string, string[]>();
  const chainOf = (r: LoadedRequest, seen: Set<string>): string[] => {
    const known = memo.get(r.url);
    if (known) return known;
    const parent = r.initiator === null || r.initiator === r.url || seen.has(r.url) ? undefined : byUrl.get(r.initiator);
    const chain = parent ? [...chainOf(parent, new Set([...seen, r.url])), r.url] : [r.url];
    memo.set(r.url, chain);
    return chain;
  };
  return requests
    .map((r) => chainOf(r, new Set()))
    .reduce<string[]>((longest, c) => (c.length > longest.length ? c : longest), []);
}
