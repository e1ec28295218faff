import type { Clipboard, LinkSharing, PictureShareOutcome } from '../types';

/**
 * Web Share where the browser has it (phones do), else `address` copied. A share sheet the
 * customer closed is the end of it; a share the browser refused (no user gesture, a desktop
 * without a sheet) falls back to the copy.
 */
export async function shareOrCopy(
  win: Window,
  clipboard: Clipboard,
  data: ShareData,
  address: string,
): Promise<PictureShareOutcome> {
  const nav = win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await clipboard.setText(address)) ? 'copied' : 'failed';
}

export function createBrowserLinkSharing(win: Window, clipboard: Clipboard): LinkSharing {
  return {
    share(link) {
      const address = new URL(link.url, win.location.href).toString();
      return shareOrCopy(win, clipboard, { title: link.title, text: link.text, url: address }, address);
    },
  };
}
