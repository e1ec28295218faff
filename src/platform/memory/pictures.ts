import type { PictureShareOutcome, Pictures } from '../types';

export interface MemoryPictures extends Pictures {
  /** Every share and save asked for, in order. */
  readonly calls: Array<{ op: 'share' | 'save'; url: string }>;
  /** What the next shares come back with ("shared" unless set). */
  shareOutcome: PictureShareOutcome;
}

export function createMemoryPictures(): MemoryPictures {
  const calls: MemoryPictures['calls'] = [];
  const pictures: MemoryPictures = {
    calls,
    shareOutcome: 'shared',
    share(url) {
      calls.push({ op: 'share', url });
      return Promise.resolve(pictures.shareOutcome);
    },
    save(url) {
      calls.push({ op: 'save', url });
      return Promise.resolve(true);
    },
  };
  return pictures;
}
