import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from '../types';
import { createBrowserPictures, pictureFileName } from './pictures';

/**
 * With `works` false it resolves to false and records nothing, which the adapter reports as
 * `failed`.
 */
function clipboard(works = true): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    setText: (text) => {
      if (works) copied.push(text);
      return Promise.resolve(works);
    },
    getText: () => Promise.resolve(''),
  };
}

/** The window with a navigator that has (or lacks) Web Share. */
function windowWith(share?: (data: ShareData) => Promise<void>): Window {
  const nav = Object.create(window.navigator) as Navigator;
  // Defined even when `share` is undefined, so that it hides one inherited from the real
  // navigator.
  Object.defineProperty(nav, 'share', { value: share, configurable: true });
  // Passing `target` as the receiver runs the window's getters on the real window, not on the
  // proxy.
  return new Proxy(window, { get: (target, key) => (key === 'navigator' ? nav : Reflect.get(target, key, target)) });
}

describe('browser pictures', () => {
  it('shares the absolute address where the browser has Web Share', async () => {
    const share = vi.fn(() => Promise.resolve());
    const board = clipboard();
    expect(await createBrowserPictures(windowWith(share), board).share('/media/a.svg')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ url: new URL('/media/a.svg', window.location.href).toString() });
    expect(board.copied).toEqual([]);
  });

  // `AbortError` is the one failure that does not fall through to the clipboard.
  it.each([
    ['no Web Share', undefined, true, 'copied'],
    ['a share that fails', () => Promise.reject(new TypeError('not allowed')), true, 'copied'],
    ['no Web Share and no clipboard', undefined, false, 'failed'],
    ['a share sheet closed by the customer', () => Promise.reject(new DOMException('closed', 'AbortError')), true, 'cancelled'],
  ] as const)('with %s: %s', async (_case, share, copies, outcome) => {
    const board = clipboard(copies);
    expect(await createBrowserPictures(windowWith(share), board).share('/media/a.svg')).toBe(outcome);
    expect(board.copied).toEqual(outcome === 'copied' ? [new URL('/media/a.svg', window.location.href).toString()] : []);
  });

  it('saves through a download link named after the picture', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, because `this` is the clicked link; the mock also keeps a real download
    // from starting.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await createBrowserPictures(window, clipboard()).save('/media/waybill-photos/k1.svg')).toBe(true);
    click.mockRestore();
    expect(clicked.map((a) => [a.download, new URL(a.href).pathname])).toEqual([['k1.svg', '/media/waybill-photos/k1.svg']]);
    // The path ends in a slash, so its last part is empty and the fallback name is used.
    expect(pictureFileName('/x/', 'http://h/')).toBe('picture');
  });
});
