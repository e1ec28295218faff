/**
 * Courier labels drawn for tests: a barcode as bwip-js draws it (PNG), and the same picture
 * as the RGBA pixels a canvas gives the scanner. Node only (tests and journeys).
 */
import { inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';

/** bwip-js names of the symbologies a courier label carries. */
export type LabelSymbology = 'code128' | 'ean13' | 'ean8' | 'qrcode';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8ClampedArray;
}

/** A label as PNG: black bars on white with a quiet zone, large enough for a camera frame. */
export function labelPng(symbology: LabelSymbology, text: string, scale = 3): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: symbology,
    text,
    scale,
    ...(symbology === 'qrcode' ? {} : { height: 15, includetext: true }),
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
}

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Decodes the PNGs bwip-js writes (8-bit RGBA, not interlaced) into pixels. */
export function decodePng(png: Uint8Array): Pixels {
  const bytes = Buffer.from(png);
  if (bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  const compressed: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA PNGs without interlacing');
    } else if (type === 'IDAT') {
      compressed.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * 4;
  const data = new Uint8ClampedArray(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? data[y * stride + x - 4]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      data[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  return { width, height, data };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A label as the pixels of a camera frame of `width` × `height`: the picture centred on white. */
export async function labelFrame(symbology: LabelSymbology, text: string, width = 640, height = 480): Promise<Pixels> {
  const label = decodePng(await labelPng(symbology, text));
  if (label.width > width || label.height > height)
    throw new Error(`label ${label.width}×${label.height} is larger than the frame`);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const left = Math.floor((width - label.width) / 2);
  const top = Math.floor((height - label.height) / 2);
  for (let y = 0; y < label.height; y++) {
    const from = y * label.width * 4;
    data.set(label.data.subarray(from, from + label.width * 4), ((top + y) * width + left) * 4);
  }
  return { width, height, data };
}
