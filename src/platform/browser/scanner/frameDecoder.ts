/** One camera frame as the canvas gives it: RGBA bytes, row by row. */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Reads the courier label in a frame. */
export interface FrameDecoder {
  /** The text of the first Code 128, EAN-13, EAN-8 or QR code in the frame; null when there is none. */
  decode(frame: ImageData | Frame): Promise<string | null>;
}
