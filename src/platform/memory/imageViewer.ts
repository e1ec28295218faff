import type { ImageViewer, PictureMenu } from '../types';

export interface MemoryImageViewer extends ImageViewer {
  readonly previews: Array<{ urls: string[]; index: number; menu?: PictureMenu }>;
  /** A long press on picture `picture` of the last preview, then item `item` of its menu; false without a menu. */
  longPress(picture: number, item: number): boolean;
}

export function createMemoryImageViewer(): MemoryImageViewer {
  const previews: MemoryImageViewer['previews'] = [];
  return {
    previews,
    preview(urls, index, menu) {
      previews.push(menu === undefined ? { urls: [...urls], index } : { urls: [...urls], index, menu });
    },
    longPress(picture, item) {
      const last = previews.at(-1);
      const url = last?.urls[picture];
      if (last?.menu === undefined || url === undefined) return false;
      last.menu.choose(item, url);
      return true;
    },
  };
}
