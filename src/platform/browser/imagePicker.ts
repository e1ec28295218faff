import type { ImagePicker, PickedImage } from '../types';

/** Time after the page regains focus to wait for "change" before taking the dialog as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000;

/**
 * Opens the system file chooser through a hidden file input. Browsers that do
 * not fire "cancel" on the input are caught by the window regaining focus with
 * no file chosen.
 */
export function createBrowserImagePicker(win: Window = window): ImagePicker {
  const document = win.document;
  return {
    pick(count) {
      return new Promise<PickedImage[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        let settled = false;
        let focusTimer: ReturnType<typeof setTimeout> | undefined;
        const finish = (images: PickedImage[]): void => {
          if (settled) return;
          settled = true;
          clearTimeout(focusTimer);
          win.removeEventListener('focus', onFocus);
          input.remove();
          resolve(images);
        };
        const onFocus = (): void => {
          focusTimer = setTimeout(() => finish([]), CANCEL_AFTER_FOCUS_MS);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count));
          finish(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })));
        });
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        // Registered after the click so the focus change of opening the chooser is not mistaken for a close.
        setTimeout(() => win.addEventListener('focus', onFocus), 0);
        input.click();
      });
    },
  };
}
