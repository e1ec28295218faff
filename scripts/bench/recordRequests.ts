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
  /** When it was sent and when its answer had arrived, in ms on the browser's monotonic clock. */
  readonly sentAt: number;
  readonly finishedAt: number;
  /** When it was sent, in ms since 1970 (to compare with what the page itself noted). */
  readonly sentWall: number;
  /** The app's service worker answered it (nothing crossed the network for the page). */
  readonly fromServiceWorker: boolean;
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
  const started = new Map<string, { url: string; type: string; initiator: string | null; sentAt: number; sentWall: number }>();
  const answered = new Map<string, { status: number; encoding: string; headerBytes: number; fromServiceWorker: boolean }>();
  const finished = new Map<string, { bytes: number; at: number }>();
  cdp.on(
    'Network.requestWillBeSent',
    (e: {
      requestId: string;
      request: { url: string };
      type?: string;
      initiator: Initiator;
      timestamp: number;
      wallTime: number;
    }) => {
      if (!/^https?:/.test(e.request.url)) return;
      started.set(e.requestId, {
        url: withoutHash(e.request.url),
        type: e.type ?? 'Other',
        initiator: initiatorUrl(e.initiator),
        sentAt: e.timestamp * 1000,
        sentWall: e.wallTime * 1000,
      });
    },
  );
  cdp.on(
    'Network.responseReceived',
    (e: {
      requestId: string;
      response: { status: number; headers: Record<string, string>; encodedDataLength: number; fromServiceWorker?: boolean };
    }) => {
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
      answered.set(e.requestId, {
        status: e.response.status,
        encoding: headers['content-encoding'] ?? 'identity',
        headerBytes: e.response.encodedDataLength,
        fromServiceWorker: e.response.fromServiceWorker === true,
      });
    },
  );
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number; timestamp: number }) =>
    finished.set(e.requestId, { bytes: e.encodedDataLength, at: e.timestamp * 1000 }),
  );
  await cdp.send('Network.enable');
  return {
    cdp,
    stop() {
      return [...started].map(([id, s]) => {
        const a = answered.get(id);
        const done = finished.get(id);
        const wire = done?.bytes ?? 0;
        return {
          url: s.url,
          type: s.type,
          wireBytes: wire,
          bodyBytes: Math.max(0, wire - (a?.headerBytes ?? 0)),
          encoding: a?.encoding ?? '-',
          status: a?.status ?? 0,
          initiator: s.initiator === null ? null : withoutHash(s.initiator),
          sentAt: s.sentAt,
          finishedAt: done?.at ?? Number.POSITIVE_INFINITY,
          sentWall: s.sentWall,
          fromServiceWorker: a?.fromServiceWorker ?? false,
        };
      });
    },
  };
}
