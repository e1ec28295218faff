import type { FrameDecoder } from './frameDecoder';

/** The symbologies couriers print on their labels, as the browser's BarcodeDetector names them. */
export const NATIVE_FORMATS = ['code_128', 'ean_13', 'ean_8', 'qr_code'] as const;

/** The part of the browser's BarcodeDetector the scanner uses (not yet in TypeScript's DOM types). */
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: ImageData): Promise<ReadonlyArray<{ rawValue: string }>> };
  getSupportedFormats(): Promise<string[]>;
}

export function barcodeDetectorOf(win: Window): BarcodeDetectorClass | undefined {
  const detector = (win as Window & { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof detector === 'function' ? (detector as BarcodeDetectorClass) : undefined;
}

/**
 * The phone's own detector, when it reads every symbology a label may carry. Desktop Chromium
 * on Linux and Windows has the class but no formats behind it, and Firefox and older Safari
 * have none: those take the bundled decoder.
 */
export async function createNativeDecoder(Detector: BarcodeDetectorClass | undefined): Promise<FrameDecoder | null> {
  if (!Detector) return null;
  let supported: string[];
  try {
    supported = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  if (!NATIVE_FORMATS.every((format) => supported.includes(format))) return null;
  const detector = new Detector({ formats: [...NATIVE_FORMATS] });
  return {
    async decode(frame) {
      if (!(frame instanceof ImageData)) return null;
      const found = await detector.detect(frame).catch(() => []);
      return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
    },
  };
}
