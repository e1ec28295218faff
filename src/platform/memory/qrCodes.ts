import type { QrCodes } from '../types';

export interface MemoryQrCodes extends QrCodes {
  /** Every text drawn, in order. */
  readonly drawn: string[];
  /** The next draw fails (the drawing code did not load). */
  failNext(): void;
}

/** Draws nothing: the "picture" names the text, so a test sees exactly what would be encoded. */
export function createMemoryQrCodes(): MemoryQrCodes {
  let failing = false;
  const qr: MemoryQrCodes = {
    drawn: [],
    failNext() {
      failing = true;
    },
    draw(text) {
      if (failing) {
        failing = false;
        return Promise.reject(new Error('qr code drawer not loaded'));
      }
      qr.drawn.push(text);
      return Promise.resolve(`data:text/plain;charset=utf-8,${encodeURIComponent(text)}`);
    },
  };
  return qr;
}
