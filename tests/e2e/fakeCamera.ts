import { writeFileSync } from 'node:fs';
import { labelFrame, type LabelSymbology } from '../../src/testing/barcodePicture';

/**
 * Writes a Y4M video (what Chromium's `--use-file-for-fake-video-capture` plays, over and over)
 * of a courier label filling the middle of a 640×480 camera picture.
 */
export async function writeLabelVideo(file: string, symbology: LabelSymbology, text: string): Promise<void> {
  const { width, height, data } = await labelFrame(symbology, text, 640, 480);
  // Luma from the label's pixels; the label is black on white, so both chroma planes stay neutral.
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < luma.length; i++) {
    luma[i] = Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma, chroma]);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}
