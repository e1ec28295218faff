import type { Clipboard } from '../types';

export interface MemoryClipboard extends Clipboard {
  /** What was last copied. */
  text: string;
  /** While true, copies fail (resolve false) and leave `text` unchanged. */
  failing: boolean;
}

export function createMemoryClipboard(initial = ''): MemoryClipboard {
  const board: MemoryClipboard = {
    text: initial,
    failing: false,
    setText(text) {
      if (board.failing) return Promise.resolve(false);
      board.text = text;
      return Promise.resolve(true);
    },
    getText: () => Promise.resolve(board.text),
  };
  return board;
}
