import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { labelFrame, type LabelSymbology } from '@/testing/barcodePicture';
import { createZxingDecoder } from './zxingDecoder';

// The decoder's code read from the package, as the build serves it from its own assets.
const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decoder = () =>
  createZxingDecoder({
    wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength),
  });

describe('the bundled decoder', () => {
  it.each<[LabelSymbology, string, string]>([
    ['code128', 'SF1234567890', 'SF1234567890'],
    ['code128', 'YT-0000001_ab', 'YT-0000001_ab'],
    // EAN labels carry their check digit; the decoder gives all of it.
    ['ean13', '690123456789', '6901234567892'],
    ['ean8', '9638507', '96385074'],
    ['qrcode', 'JD0012345678901', 'JD0012345678901'],
  ])('reads a %s label (%s) from a camera frame', async (symbology, drawn, read) => {
    const frame = await labelFrame(symbology, drawn);
    expect(await (await decoder()).decode(frame)).toBe(read);
  });

  it('finds nothing in a frame without a code', async () => {
    const blank = { width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4).fill(255) };
    expect(await (await decoder()).decode(blank)).toBeNull();
  });
});
