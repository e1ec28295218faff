/*
 * Checks waitingChain on hand-made timelines, where types and times alone decide which request
 * waited for which.
 */
import { describe, expect, it } from 'vitest';
import { waitingChain, type TimedRequest } from './waitingChain';

const req = (url: string, type: string, sentAt: number, finishedAt: number): TimedRequest => ({ url, type, sentAt, finishedAt });
const urls = (chain: TimedRequest[]) => chain.map((r) => r.url);

describe('the waiting chain', () => {
  const page = req('/', 'Document', 0, 100);
  const entry = req('/entry.js', 'Script', 110, 300);

  it('counts calls sent side by side once, and a call sent after another answer as one more round trip', () => {
    // A and B both follow the entry script's answer at 300, so two chains tie at three; A's stays
    // because it was sent first and only a longer chain replaces it.
    const parallel = [page, entry, req('/api/A', 'Fetch', 320, 500), req('/api/B', 'Fetch', 321, 480)];
    expect(urls(waitingChain(parallel))).toEqual(['/', '/entry.js', '/api/A']);

    // C, sent at 510, follows A (done at 500) rather than B (480): the latest earlier answer
    // counts.
    const serial = [...parallel, req('/api/C', 'Fetch', 510, 700)];
    expect(urls(waitingChain(serial))).toEqual(['/', '/entry.js', '/api/A', '/api/C']);
  });

  it('leaves pictures and fonts out: nothing waits for them', () => {
    // The icon is done at 400, before A is sent at 410, so it would join the chain if its type
    // counted.
    const chain = waitingChain([page, entry, req('/icon.png', 'Image', 310, 400), req('/api/A', 'Fetch', 410, 600)]);
    expect(urls(chain)).toEqual(['/', '/entry.js', '/api/A']);
  });

  it('is empty for no requests and one long for the page alone', () => {
    expect(waitingChain([])).toEqual([]);
    expect(urls(waitingChain([page]))).toEqual(['/']);
  });
});
