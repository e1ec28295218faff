import type { BackGuard } from '../backGuard';
import type { BarcodeScanner } from '../types';
import type { ScannerTexts } from './scanner/scannerTexts';

/**
 * The camera scanner. Its view and decoders are loaded when it first opens, so starting the
 * app never pays for them; a load that fails (offline) ends the scan as unavailable.
 */
export function createBrowserBarcodeScanner(options: { win: Window; backGuard: BackGuard; texts: ScannerTexts }): BarcodeScanner {
  return {
    scan: () =>
      import('./scanner/scanSession').then(
        (session) => session.runScan(options).catch(() => ({ kind: 'unavailable' }) as const),
        () => ({ kind: 'unavailable' }) as const,
      ),
  };
}
