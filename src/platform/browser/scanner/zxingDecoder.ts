import {
  prepareZXingModule,
  purgeZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
// The decoder's code is served from this app's own build: nothing is fetched from another site.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameDecoder } from './frameDecoder';

const READER_OPTIONS: ReaderOptions = {
  formats: ['Code128', 'EAN13', 'EAN8', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

/** Where the decoder finds its code: the copy the build emits next to the scripts. */
export const BUNDLED_WASM: ZXingModuleOverrides = {
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + file,
};

/**
 * The bundled zxing decoder. Rejects when its code cannot be loaded (offline on a first scan);
 * the failed load is forgotten so the next scan tries again.
 */
export async function createZxingDecoder(overrides: ZXingModuleOverrides = BUNDLED_WASM): Promise<FrameDecoder> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
  return {
    async decode(frame) {
      const found = await readBarcodes(frame as ImageData, READER_OPTIONS);
      return found.find((code) => code.isValid && code.text !== '')?.text ?? null;
    },
  };
}
