import type { BarcodeScanner, ScanOutcome } from '../types';

export interface MemoryBarcodeScanner extends BarcodeScanner {
  /** How many times the scanner was opened. */
  readonly opened: number;
  /** Outcomes of the next scans, first in first out; with none queued a scan is cancelled. */
  queue(...outcomes: ScanOutcome[]): void;
}

export function createMemoryBarcodeScanner(): MemoryBarcodeScanner {
  const queued: ScanOutcome[] = [];
  let opened = 0;
  return {
    get opened() {
      return opened;
    },
    queue: (...outcomes) => void queued.push(...outcomes),
    scan() {
      opened += 1;
      return Promise.resolve(queued.shift() ?? { kind: 'cancelled' });
    },
  };
}
