import type { BackGuard } from '../../backGuard';
import type { ScanOutcome } from '../../types';
import { openCamera, stopCamera } from './camera';
import { canvasGrabber } from './canvasGrabber';
import type { Frame, FrameDecoder } from './frameDecoder';
import { pickDecoder } from './pickDecoder';
import { showScannerOverlay } from './scannerOverlay';
import type { ScannerTexts } from './scannerTexts';

/** Pause between two looks at the camera: the decoder runs on the page's thread, taps must stay quick. */
export const LOOK_EVERY_MS = 150;

export interface ScanSessionOptions {
  win: Window;
  backGuard: BackGuard;
  texts: ScannerTexts;
  /** The decoder; the phone's own detector or the bundled one by default. */
  loadDecoder?: () => Promise<FrameDecoder>;
  /** Takes the current picture of the camera view; a canvas copy by default. */
  grabFrame?: (video: HTMLVideoElement) => ImageData | Frame | null;
}

/**
 * One scan: the camera is asked for while the decoder loads, the camera view is shown, and
 * frames are read until a code is found or the customer closes the view. The camera is
 * released whichever way the scan ends.
 */
export async function runScan(options: ScanSessionOptions): Promise<ScanOutcome> {
  const { win, backGuard, texts } = options;
  const decoderLoad = (options.loadDecoder ?? (() => pickDecoder(win)))();
  // Settled below, or not needed when the camera is refused.
  decoderLoad.catch(() => undefined);
  const camera = await openCamera(win.navigator.mediaDevices);
  if (!camera.ok) return camera.outcome;
  const { stream } = camera;
  const grab = options.grabFrame ?? canvasGrabber(win.document);

  return new Promise<ScanOutcome>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof win.setTimeout> | undefined;
    const finish = (outcome: ScanOutcome): void => {
      if (done) return;
      done = true;
      if (timer !== undefined) win.clearTimeout(timer);
      unregister();
      stopCamera(stream);
      overlay.remove();
      resolve(outcome);
    };
    const cancel = (): void => finish({ kind: 'cancelled' });
    const overlay = showScannerOverlay(win.document, texts, cancel);
    const unregister = backGuard.push(cancel);
    // The camera taken away meanwhile (unplugged, permission withdrawn) ends the scan.
    for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => finish({ kind: 'unavailable' }));
    try {
      overlay.video.srcObject = stream;
    } catch {
      finish({ kind: 'unavailable' });
      return;
    }
    void overlay.video.play?.()?.catch(() => undefined);

    decoderLoad.then(
      (decoder) => {
        const look = async (): Promise<void> => {
          if (done) return;
          const frame = grab(overlay.video);
          const text = frame ? await decoder.decode(frame).catch(() => null) : null;
          if (done) return;
          if (text !== null) finish({ kind: 'scanned', text });
          else timer = win.setTimeout(() => void look(), LOOK_EVERY_MS);
        };
        void look();
      },
      () => finish({ kind: 'unavailable' }),
    );
  });
}
