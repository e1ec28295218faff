/*
 * Round-trip checks of the palette encoder: decode takes the PNG bytes apart again, and the cases
 * compare its pixels with the RGBA that went in. Flat colours must come back exactly, a gradient
 * only within a tolerance.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePalettePng } from './palettePng';

/** Reads back what the encoder wrote: size, palette with alphas, and each pixel's palette index. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    // Length, type and CRC take four bytes each around the data; the CRC is stepped over, not
    // checked.
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  expect([...header.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  const rgb = chunks.get('PLTE')!;
  // tRNS may stop before the palette does; entries past its end are opaque, hence the 255 below.
  const alpha = chunks.get('tRNS') ?? Buffer.alloc(0);
  const palette = Array.from({ length: rgb.length / 3 }, (_, i) => [
    rgb[i * 3]!,
    rgb[i * 3 + 1]!,
    rgb[i * 3 + 2]!,
    alpha[i] ?? 255,
  ]);
  const rows = inflateSync(chunks.get('IDAT')!);
  // Each row starts with a filter byte, so its stride is width + 1: at width 4, pixel (3, 3) is
  // byte 3 * 5 + 1 + 3 = 19.
  const pixel = (x: number, y: number) => palette[rows[y * (width + 1) + 1 + x]!]!;
  return { width, height, palette, pixel };
}

describe('palette PNG', () => {
  it('keeps a few flat colours and transparency exactly', () => {
    const pixels = new Uint8Array(4 * 4 * 4);
    for (let i = 0; i < 16; i++) pixels.set(i < 8 ? [255, 83, 88, 255] : [0, 0, 0, 0], i * 4);
    const { width, height, palette, pixel } = decode(encodePalettePng(4, 4, pixels));
    expect([width, height]).toEqual([4, 4]);
    // Splitting ends once each box holds a single colour, long before the default limit of 256.
    expect(palette).toHaveLength(2);
    expect(pixel(0, 0)).toEqual([255, 83, 88, 255]);
    expect(pixel(3, 3)[3]).toBe(0);
  });

  it('draws a smooth gradient of many colours in at most the given number, each pixel close to its own', () => {
    const side = 64;
    const pixels = new Uint8Array(side * side * 4);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) pixels.set([x * 4, y * 4, 255 - x * 2, 128 + y], (y * side + x) * 4);
    const { palette, pixel } = decode(encodePalettePng(side, side, pixels, 64));
    expect(palette.length).toBeLessThanOrEqual(64);
    // The largest error in one channel, alpha included, so a single badly matched pixel fails the
    // case.
    let worst = 0;
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const source = pixels.subarray((y * side + x) * 4, (y * side + x) * 4 + 4);
        worst = Math.max(worst, ...pixel(x, y).map((value, c) => Math.abs(value - source[c]!)));
      }
    expect(worst).toBeLessThanOrEqual(40);
  });
});
