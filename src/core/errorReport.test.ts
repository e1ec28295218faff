/*
 * Drives the error reporter with an in-memory HTTP double, a fixed clock and a recording log, so
 * both outputs of a report can be compared. Logging happens for each report, while posting depends
 * on an address, on the failure being new and on a limit. The last case feeds window events in
 * through a fake event source.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHttp, ok } from '@/platform/memory/http';
import { createErrorReporter, reportUncaught, type FailureSource, type UncaughtSource } from './errorReport';

function setup(url: string, limit?: number) {
  const logged: Array<[FailureSource, unknown]> = [];
  const http = createMemoryHttp(() => ok('', 204));
  const reporter = createErrorReporter({
    url,
    http,
    runtime: { versionName: '2.0.2' },
    // Months count from 0 in `Date.UTC`, so 4 is May, matching the "2024-05-08" expected in the
    // post.
    now: () => new Date(Date.UTC(2024, 4, 8, 2, 5, 3)),
    page: () => 'pages/MyExpress/MyExpress',
    log: (where, error) => logged.push([where, error]),
    ...(limit === undefined ? {} : { limit }),
  });
  return { reporter, posted: http.requests, logged };
}

describe('error reporter', () => {
  it('posts where it surfaced, the error, the version, the page route and the time to the set address', async () => {
    const { reporter, posted, logged } = setup('https://errors.example.test/report');
    const error = new TypeError('rows is undefined');
    reporter.report('rejection', error);
    // Gives queued promise callbacks a turn before the posts are read.
    await Promise.resolve();
    expect(logged).toEqual([['rejection', error]]);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ url: 'https://errors.example.test/report', method: 'POST' });
    expect(posted[0]?.body).toEqual({
      where: 'rejection',
      name: 'TypeError',
      message: 'rows is undefined',
      stack: error.stack,
      version: '2.0.2',
      page: 'pages/MyExpress/MyExpress',
      time: '2024-05-08T02:05:03.000Z',
    });
  });

  it('without an address only logs; with one, a repeated failure is posted once and the posts stop at the limit', async () => {
    const quiet = setup('');
    quiet.reporter.report('error', new Error('x'));
    expect(quiet.posted).toEqual([]);
    expect(quiet.logged).toHaveLength(1);

    const { reporter, posted, logged } = setup('https://errors.example.test/report', 2);
    // Three separate Error objects with one message count as one failure, so object identity
    // cannot be what marks a repeat. With a limit of 2, "same" and the thrown text use up the
    // posts and "third distinct" is only logged.
    for (let i = 0; i < 3; i++) reporter.report('view', new Error('same'));
    reporter.report('view', 'a text thrown');
    reporter.report('hook', new Error('third distinct'));
    await Promise.resolve();
    expect(posted.map((request) => (request.body as { message: string }).message)).toEqual(['same', 'a text thrown']);
    // The console still hears every one.
    expect(logged).toHaveLength(5);
  });

  it('hands uncaught errors and unhandled rejections of the window to the reporter', () => {
    const listeners = new Map<string, (event: never) => void>();
    // Keeps one listener per event type, so the test can call each directly without a window.
    const source = { addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener) };
    const { reporter, logged } = setup('');
    reportUncaught(source as UncaughtSource, reporter);
    const thrown = new Error('boom');
    (listeners.get('error') as (event: { error?: unknown; message?: string }) => void)({ error: thrown, message: 'boom' });
    // An error event may carry no error object; its message is then reported instead.
    (listeners.get('error') as (event: { error?: unknown; message?: string }) => void)({ message: 'Script error.' });
    (listeners.get('unhandledrejection') as (event: { reason?: unknown }) => void)({ reason: 'refused' });
    expect(logged).toEqual([
      ['error', thrown],
      ['error', 'Script error.'],
      ['rejection', 'refused'],
    ]);
  });
});
