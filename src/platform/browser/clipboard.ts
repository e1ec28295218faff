import type { Clipboard } from '../types';

/** The old way, for browsers without the asynchronous clipboard or pages that are not a secure context. */
function copyWithTextarea(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createBrowserClipboard(win: Window = window): Clipboard {
  const navigator = win.navigator;
  return {
    async setText(text) {
      try {
        if (navigator.clipboard) {
          await navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Permission refused: the textarea route may still work inside a user gesture.
      }
      return copyWithTextarea(win.document, text);
    },
    async getText() {
      try {
        return (await navigator.clipboard?.readText()) ?? '';
      } catch {
        return '';
      }
    },
  };
}
