import type { Clipboard, Pictures } from '../types';
import { shareOrCopy } from './share';

/** The file name a saved picture gets: the last part of its address, or "picture". */
export function pictureFileName(url: string, base: string): string {
  try {
    const name = decodeURIComponent(new URL(url, base).pathname.split('/').pop() ?? '');
    return name.replace(/[\\/:*?"<>|]/g, '_') || 'picture';
  } catch {
    return 'picture';
  }
}

/**
 * Web Share where the browser has it (phones do), else the address copied; saving is a download
 * through a link, which the browser keeps in its downloads.
 */
export function createBrowserPictures(win: Window, clipboard: Clipboard): Pictures {
  return {
    share(url) {
      const address = new URL(url, win.location.href).toString();
      return shareOrCopy(win, clipboard, { url: address }, address);
    },
    save(url) {
      try {
        const link = win.document.createElement('a');
        link.href = new URL(url, win.location.href).toString();
        link.download = pictureFileName(url, win.location.href);
        link.rel = 'noopener';
        link.style.display = 'none';
        win.document.body.appendChild(link);
        link.click();
        link.remove();
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}
