import { crc32, deflateSync } from 'node:zlib';

/**
 * A PNG of at most 256 colours (colour type 3, with a tRNS chunk for transparency): an icon
 * of a few flat colours, a gradient and smoothed edges needs no more and is stored small.
 */

/** A colour and how many pixels have it. */
interface Counted {
  readonly rgba: readonly [number, number, number, number];
  readonly count: number;
}

/** Median cut: the colours split into at most `size` boxes, each drawn as its pixels' mean. */
export function buildPalette(pixels: Uint8Array, size = 256): { palette: number[][]; indexOf: (offset: number) => number } {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    // Fully transparent pixels are one colour whatever their channels say.
    const key =
      pixels[i + 3] === 0 ? 0 : ((pixels[i]! << 24) | (pixels[i + 1]! << 16) | (pixels[i + 2]! << 8) | pixels[i + 3]!) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours: Counted[] = [...counts].map(([key, count]) => ({
    rgba: [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    count,
  }));
  let boxes: Counted[][] = [colours];
  while (boxes.length < size) {
    let widest = -1;
    let channel = 0;
    let range = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let c = 0; c < 4; c++) {
        const values = box.map((colour) => colour.rgba[c]!);
        const spread = Math.max(...values) - Math.min(...values);
        if (spread > range) [widest, channel, range] = [index, c, spread];
      }
    });
    if (widest < 0) break;
    const box = [...boxes[widest]!].sort((a, b) => a.rgba[channel]! - b.rgba[channel]!);
    const total = box.reduce((sum, colour) => sum + colour.count, 0);
    let half = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      half += box[cut - 1]!.count;
      if (half >= total / 2) break;
    }
    boxes = [...boxes.slice(0, widest), box.slice(0, cut), box.slice(cut), ...boxes.slice(widest + 1)];
  }
  const boxOf = new Map<number, number>();
  const palette = boxes.map((box, index) => {
    const total = box.reduce((sum, colour) => sum + colour.count, 0);
    const mean = [0, 1, 2, 3].map((c) =>
      Math.round(box.reduce((sum, colour) => sum + colour.rgba[c]! * colour.count, 0) / total),
    );
    for (const colour of box) {
      const [r, g, b, a] = colour.rgba;
      boxOf.set(a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0, index);
    }
    return mean;
  });
  return {
    palette,
    indexOf(offset) {
      const a = pixels[offset + 3]!;
      const key = a === 0 ? 0 : ((pixels[offset]! << 24) | (pixels[offset + 1]! << 16) | (pixels[offset + 2]! << 8) | a) >>> 0;
      return boxOf.get(key) ?? 0;
    },
  };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes `width` x `height` RGBA pixels (row by row) as a palette PNG of at most `colours` colours. */
export function encodePalettePng(width: number, height: number, pixels: Uint8Array, colours = 256): Buffer {
  const { palette, indexOf } = buildPalette(pixels, colours);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf((y * width + x) * 4);
  }
  const alphas = palette.map((colour) => colour[3]!);
  let last = alphas.length;
  while (last > 0 && alphas[last - 1] === 255) last -= 1;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((colour) => colour.slice(0, 3)))),
    ...(last > 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, last)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
