/**
 * The camera code scanner in the browser. expo-camera decodes with the barcode-detector polyfill
 * (zxing-wasm) where the browser has no decoder of its own; by default that fetches its wasm file from
 * a CDN, and scans nothing offline. It is pointed at the copy our own web build serves instead
 * (scripts/build-web.mjs copies it to /wasm/, from the same package version as the decoder's code).
 */
import { prepareZXingModule } from 'barcode-detector';
import { log } from './log';

export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => {
      if (!path.endsWith('.wasm')) return prefix + path;
      log('QR decoder from ', ZXING_WASM_PATH);
      return new URL(ZXING_WASM_PATH, window.location.href).href;
    },
  },
  fireImmediately: false,
});

export { CodeScannerView } from './scannerView';
export { QR_FORMAT, type CodeScanner, type CodeScannerViewProps, type ScannedCode } from './scanner.types';
