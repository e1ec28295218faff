import type { BrowserContext, Page, Request } from '@playwright/test';

/** One request the service worker made (keeping the build for offline starts). */
export interface WorkerRequest {
  readonly url: string;
  /** Response headers and body as they crossed the wire; 0 when the browser's cache answered. */
  readonly wireBytes: number;
  readonly fromCache: boolean;
}

async function measured(request: Request): Promise<WorkerRequest> {
  const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
  const url = request.url();
  // Chromium counts an answer from its cache as headers and minus as much body: nothing crossed the wire.
  if (sizes.responseHeadersSize + sizes.responseBodySize <= 0) return { url, wireBytes: 0, fromCache: true };
  // The worker's own script arrives without a body count: its length header says what came.
  const body =
    sizes.responseBodySize > 0 ? sizes.responseBodySize : Number((await response?.headerValue('content-length')) ?? 0) || 0;
  return { url, wireBytes: sizes.responseHeadersSize + body, fromCache: false };
}

/**
 * Records what the app's service worker fetches in `context` until `stop()`: the extra bytes a
 * first start costs on top of what the screen itself loads (the files the screen loaded already
 * come from the browser's cache).
 */
export function recordWorkerRequests(context: BrowserContext): { stop(page: Page): Promise<WorkerRequest[]> } {
  const finished: Request[] = [];
  const onFinished = (request: Request) => {
    if (request.serviceWorker()) finished.push(request);
  };
  context.on('requestfinished', onFinished);
  return {
    async stop(page) {
      // The worker turns active once it has kept every file: wait for that, then for the last answers.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForLoadState('networkidle');
      context.off('requestfinished', onFinished);
      return Promise.all(finished.map(measured));
    },
  };
}
