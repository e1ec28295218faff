import type { AppRuntime, Http } from '@/platform/types';

/**
 * The one place a failure nobody handled ends up: an uncaught error, a rejected promise nobody
 * awaited (a `void`ed call), an error in a view, a page hook that threw, a typed address the page
 * stack refused. In development each is written to the console; a deployment that sets
 * `errorReportUrl` gets each posted there as JSON, so faults on customers' phones are seen.
 *
 * The rules:
 * - what is posted: where it surfaced, the error's name, message and stack, the app version, the
 *   page route (never its parameters, which may hold addresses or waybills) and the time;
 * - the same failure (where and message) is posted once per start, and at most `limit` in all,
 *   so a fault that repeats in a loop cannot flood the address;
 * - posting never throws and is never reported itself.
 */
export interface ErrorReporter {
  report(where: FailureSource, error: unknown): void;
}

export type FailureSource = 'error' | 'rejection' | 'view' | 'hook' | 'typedAddress';

export interface ErrorReporterOptions {
  /** Where reports are posted; "" posts none. */
  readonly url: string;
  readonly http: Http;
  readonly runtime: Pick<AppRuntime, 'versionName'>;
  readonly now: () => Date;
  /** The route of the page shown, "" when none. */
  readonly page: () => string;
  /** Writes a report to the console; the default does in development builds only. */
  readonly log?: (where: FailureSource, error: unknown) => void;
  /** Reports posted per start at most; default 20. */
  readonly limit?: number;
}

const POST_TIMEOUT_MS = 10000;

const logInDevelopment = (where: FailureSource, error: unknown): void => {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.error(`uncaught (${where})`, error);
};

function described(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  return { name: typeof error, message: String(error), stack: '' };
}

export function createErrorReporter(options: ErrorReporterOptions): ErrorReporter {
  const log = options.log ?? logInDevelopment;
  const limit = options.limit ?? 20;
  const seen = new Set<string>();

  return {
    report(where, error) {
      log(where, error);
      if (options.url === '' || seen.size >= limit) return;
      const { name, message, stack } = described(error);
      const key = `${where}\n${message}`;
      if (seen.has(key)) return;
      seen.add(key);
      const body = {
        where,
        name,
        message,
        stack,
        version: options.runtime.versionName,
        page: options.page(),
        time: options.now().toISOString(),
      };
      // Fire and forget: the answer changes nothing, and a report that cannot be posted is dropped.
      void options.http
        .send({
          url: options.url,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          timeout: POST_TIMEOUT_MS,
        })
        .catch(() => undefined);
    },
  };
}

/** What the window offers for failures nobody caught. */
export interface UncaughtSource {
  addEventListener(type: 'error', listener: (event: { error?: unknown; message?: string }) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: { reason?: unknown }) => void): void;
}

/** Hands every uncaught error and unhandled rejection of the window to the reporter. */
export function reportUncaught(source: UncaughtSource, reporter: ErrorReporter): void {
  source.addEventListener('error', (event) => reporter.report('error', event.error ?? event.message));
  source.addEventListener('unhandledrejection', (event) => reporter.report('rejection', event.reason));
}
