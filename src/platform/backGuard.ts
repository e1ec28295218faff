/**
 * Overlays that the system back closes before it moves the page stack
 * (the full-screen image viewer, an open popup). Last opened, first closed.
 */
export interface BackGuard {
  /** Registers an overlay's close action; the returned function unregisters it (call it when the overlay closes by itself). */
  push(close: () => void): () => void;
  /** Closes the newest overlay; false when none is open. */
  consume(): boolean;
}

export function createBackGuard(): BackGuard {
  const open: Array<() => void> = [];
  return {
    push(close) {
      open.push(close);
      return () => {
        const at = open.lastIndexOf(close);
        if (at >= 0) open.splice(at, 1);
      };
    },
    consume() {
      const close = open.pop();
      if (!close) return false;
      close();
      return true;
    },
  };
}
