import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { BackGuard } from '../backGuard';
import type { ImageViewer } from '../types';

export function createBrowserImageViewer(backGuard: BackGuard): ImageViewer {
  return {
    preview(urls, index) {
      if (urls.length === 0) return;
      let unregister = (): void => {};
      const viewer = showImagePreview({
        images: [...urls],
        startPosition: Math.min(Math.max(0, Math.trunc(index) || 0), urls.length - 1),
        closeable: true,
        // The page stack owns the history: back reaches the viewer through the back guard only.
        closeOnPopstate: false,
        onClose: () => unregister(),
      }) as { close?: () => void } | undefined;
      unregister = backGuard.push(() => viewer?.close?.());
    },
  };
}
