/** The camera code scanner on the phone (see scannerView.tsx). */
export { CodeScannerView } from './scannerView';
export { QR_FORMAT, type CodeScanner, type CodeScannerViewProps, type ScannedCode } from './scanner.types';
