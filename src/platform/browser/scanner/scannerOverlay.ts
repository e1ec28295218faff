import './scannerOverlay.css';
import type { ScannerTexts } from './scannerTexts';

export interface ScannerOverlay {
  readonly video: HTMLVideoElement;
  /** Takes the overlay away and gives the focus back to where it was. */
  remove(): void;
}

let overlays = 0;

/**
 * The full-screen camera view: a named modal dialog whose one control, "close", holds the
 * focus; Escape closes it too. The system back reaches it through the back guard (the caller's).
 */
export function showScannerOverlay(doc: Document, texts: ScannerTexts, onClose: () => void): ScannerOverlay {
  const titleId = `scanner-title-${++overlays}`;
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const root = doc.createElement('div');
  root.className = 'scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', titleId);
  root.dataset.testid = 'scanner';

  const video = doc.createElement('video');
  video.className = 'scanner__video';
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');

  const frame = doc.createElement('div');
  frame.className = 'scanner__frame';
  frame.setAttribute('aria-hidden', 'true');

  const bar = doc.createElement('div');
  bar.className = 'scanner__bar';
  const title = doc.createElement('h2');
  title.id = titleId;
  title.className = 'scanner__title';
  title.textContent = texts('title');
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'scanner__close';
  close.textContent = texts('close');
  close.dataset.testid = 'scanner-close';
  close.addEventListener('click', onClose);
  bar.append(title, close);

  const hint = doc.createElement('p');
  hint.className = 'scanner__hint';
  hint.textContent = texts('hint');

  root.append(video, frame, bar, hint);
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab') {
      // The close button is the only control: the focus stays inside the dialog.
      event.preventDefault();
      close.focus();
    }
  });
  doc.body.appendChild(root);
  close.focus();

  return {
    video,
    remove() {
      video.srcObject = null;
      root.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
    },
  };
}
