/**
 * The camera code scanner in the browser. expo-camera decodes with the barcode-detector polyfill
 * (zxing-wasm) where the browser has no decoder of its own; by default that fetches its wasm file from
 * a CDN, and scans nothing offline. It is pointed at the copy our own web build serves instead
 * (scripts/build-web.mjs copies it to /wasm/, from the same package version as the decoder's code).
 */
import { log } from './log';

export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

// The decoder is loaded the way expo-camera loads it, on its own (it is code the browser fetches only
// when a scanner first opens). This module asks first, so the decoder is pointed at our file before
// the camera's first frame is decoded.
import('barcode-detector').then(
  ({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => {
          if (!path.endsWith('.wasm')) return prefix + path;
          log('QR decoder from ', ZXING_WASM_PATH);
          return new URL(ZXING_WASM_PATH, window.location.href).href;
        },
      },
      fireImmediately: false,
    }),
  (error: unknown) => log('QR decoder could not be loaded: ', error),
);

export { CodeScannerView } from './scannerView';
export { QR_FORMAT, type CodeScanner, type CodeScannerViewProps, type ScannedCode } from './scanner.types';
