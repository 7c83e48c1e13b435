// What the libraries do on each platform: docs/platform-notes.md#camera-and-qr
/**
 * The camera code scanner: the back camera, scanning continuously, reporting every code it reads with
 * its format, so that the caller decides which formats count.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScannedCode {
  /** The format as the camera names it: "qr", "ean13", "code128", ... */
  type: string;
  data: string;
}

/** The scanner behind a camera view: codes arrive as a stream, often several a second for one code. */
export interface CodeScanner {
  /** Starts listening; the function it returns stops. */
  listen(listener: (code: ScannedCode) => void): () => void;
}

export interface CodeScannerViewProps {
  /** Called once the camera view exists, with the scanner to listen to. */
  onScannerCreated: (scanner: CodeScanner) => void;
  /** While false the camera is released (for a screen that is covered by another). */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const QR_FORMAT = 'qr';
