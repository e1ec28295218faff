import { reactive } from 'vue';
import type { QrCodes } from '@/platform/types';

export interface QrDrawingState {
  /** The text the picture carries. */
  text: string;
  /** The QR code's picture address; "" while it is drawn (or when it could not be). */
  qr: string;
  drawing: boolean;
  /** The drawing failed: the text stays to copy or share, and drawing may be tried again. */
  failed: boolean;
}

export interface QrDrawing {
  readonly state: QrDrawingState;
  /** Draws `text`, unless it is the text drawn already; "" clears the picture. */
  show(text: string): Promise<void>;
  /** Draws the current text again (after a failure). */
  retry(): Promise<void>;
}

/** A QR code of exactly one text, drawn again only when the text changes; only the newest drawing shows. */
export function createQrDrawing(qrCodes: QrCodes): QrDrawing {
  const state = reactive<QrDrawingState>({ text: '', qr: '', drawing: false, failed: false });
  let drawn = '';

  async function draw(text: string): Promise<void> {
    drawn = text;
    state.text = text;
    state.qr = '';
    state.failed = false;
    state.drawing = false;
    if (text === '') return;
    state.drawing = true;
    const picture = await qrCodes.draw(text).catch(() => null);
    if (drawn !== text) return;
    state.drawing = false;
    if (picture === null) state.failed = true;
    else state.qr = picture;
  }

  return {
    state,
    show(text) {
      if (text === drawn && !state.failed) return Promise.resolve();
      return draw(text);
    },
    retry: () => draw(state.text),
  };
}
