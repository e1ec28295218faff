import type { FrameDecoder } from './frameDecoder';
import { barcodeDetectorOf, createNativeDecoder } from './nativeDecoder';

/** The phone's own detector where it reads courier labels, else the bundled decoder, loaded only now. */
export async function pickDecoder(
  win: Window,
  loadBundled: () => Promise<FrameDecoder> = () => import('./zxingDecoder').then((m) => m.createZxingDecoder()),
): Promise<FrameDecoder> {
  return (await createNativeDecoder(barcodeDetectorOf(win))) ?? (await loadBundled());
}
