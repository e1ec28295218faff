import type { ImagePicker, PickedImage } from '../types';

export interface MemoryImagePicker extends ImagePicker {
  /** The `count` asked for at each pick. */
  readonly requests: number[];
  /** Choices for the next picks, first in first out; with none queued a pick is cancelled ([]). */
  queue(...choices: PickedImage[][]): void;
}

/** A small stand-in picture for tests. */
export function fakeImage(name = 'receipt.png', type = 'image/png'): PickedImage {
  return { path: `blob:memory/${name}`, file: new Blob(['fake picture'], { type }), name };
}

export function createMemoryImagePicker(): MemoryImagePicker {
  const requests: number[] = [];
  const queued: PickedImage[][] = [];
  return {
    requests,
    queue: (...choices) => void queued.push(...choices),
    pick(count) {
      requests.push(count);
      // Never more than asked for, like the system chooser.
      return Promise.resolve((queued.shift() ?? []).slice(0, Math.max(1, count)));
    },
  };
}
