import { qrReaderWasmPath } from '../common/qrReaderWasm';

import type { PrepareQrReader } from './qrReaderTypes';

let prepared: Promise<void> | null = null;

/**
 * The browser reads QR symbols through the barcode-detector polyfill, which would fetch its
 * WebAssembly from a CDN that the page's security policy does not allow: point it at our own
 * copy before the camera view makes its first detector. It is the very module the camera loads, so
 * the two share one script, fetched only when it is needed.
 */
export const prepareQrReader: PrepareQrReader = () => {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule, ZXING_WASM_SHA256 }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL(qrReaderWasmPath(ZXING_WASM_SHA256), window.location.origin).href : prefix + file,
      },
    });
  });
  // A failed fetch of the script may be tried again by the next scan.
  prepared.catch(() => {
    prepared = null;
  });
  return prepared;
};
