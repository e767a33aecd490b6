/*
 * Wraps the barcode plugin's callback scan in a promise of the code's text, looking the plugin up
 * at each call.
 */
import { barcodeScanner, failureText } from './bridge.ts';

export interface ScanOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
  prompt?: string;
  formats?: string;
  orientation?: string;
  resultDisplayDuration?: number;
}

export const scannerAvailable = (): boolean => barcodeScanner() !== undefined;

/** Scans one code; a cancelled scan is `null`. */
export function scan(options: ScanOptions): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const scanner = barcodeScanner();
    if (!scanner) return reject(new Error('Scanner tidak tersedia di perangkat ini'));
    // An empty result or text counts as cancelled, so callers never receive an empty code. The
    // options are copied, leaving the caller's object out of the plugin's hands.
    scanner.scan(
      (result) => resolve(!result || result.cancelled || !result.text ? null : String(result.text)),
      (error) => reject(new Error(failureText(error, 'Scan gagal'))),
      { ...options },
    );
  });
}
