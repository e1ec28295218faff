/*
 * Checks how a link is shared: through the browser's share sheet, by copying its address, or not
 * at all once the customer closes the sheet. Each case builds its own fake window and recording
 * clipboard, then compares both the outcome and what was copied.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from '../types';
import { createBrowserLinkSharing } from './share';

function clipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return { copied, setText: (text) => (copied.push(text), Promise.resolve(true)), getText: () => Promise.resolve('') };
}

/**
 * An own `share` property hides any the real navigator has; left undefined, it fails the `typeof`
 * check and leads to the copy.
 */
function windowWith(share?: (data: ShareData) => Promise<void>): Window {
  const nav = Object.create(window.navigator) as Navigator;
  Object.defineProperty(nav, 'share', { value: share, configurable: true });
  // Getters run against the real window, since browser ones may reject a proxy as `this`.
  return new Proxy(window, { get: (target, key) => (key === 'navigator' ? nav : Reflect.get(target, key, target)) });
}

/**
 * Already absolute and normalized, so resolving it against the page's address gives the same
 * string.
 */
const LINK = { url: 'http://127.0.0.1:1980/#/pages/LogisticeTracking/SharedTracking?No=VN1', title: 'Tracking', text: 'VN1' };

describe('browser link sharing', () => {
  it('hands the link with its words to the share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const board = clipboard();
    expect(await createBrowserLinkSharing(windowWith(share), board).share(LINK)).toBe('shared');
    expect(share).toHaveBeenCalledWith(LINK);
    expect(board.copied).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, 'copied', [LINK.url]],
    [
      'a share the browser refused',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      'copied',
      [LINK.url],
    ],
    ['a sheet the customer closed', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled', []],
  ] as const)('with %s: %s', async (_case, share, outcome, copied) => {
    const board = clipboard();
    expect(await createBrowserLinkSharing(windowWith(share), board).share(LINK)).toBe(outcome);
    expect(board.copied).toEqual(copied);
  });
});
