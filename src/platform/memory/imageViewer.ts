import type { ImageViewer } from '../types';

export interface MemoryImageViewer extends ImageViewer {
  readonly previews: Array<{ urls: string[]; index: number }>;
}

export function createMemoryImageViewer(): MemoryImageViewer {
  const previews: MemoryImageViewer['previews'] = [];
  return {
    previews,
    preview(urls, index) {
      previews.push({ urls: [...urls], index });
    },
  };
}
