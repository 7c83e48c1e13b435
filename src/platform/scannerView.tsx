/**
 * The camera view with its scanner (expo-camera), shared by the phone and the browser: the back
 * camera, every format the camera reads, and a clear message in place of the picture when the camera
 * may not be used.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { log } from './log';
import type { CodeScanner, CodeScannerViewProps, ScannedCode } from './scanner.types';

const ALL_FORMATS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/**
 * Passes each code from the camera's single callback on to however many listeners there are.
 * Nothing is buffered: a code that arrives with no listener is lost. A function added twice is
 * held once, so the first stop removes it.
 */
class CameraCodeStream implements CodeScanner {
  private readonly listeners = new Set<(code: ScannedCode) => void>();

  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(code: ScannedCode): void {
    // Loops over a copy, so a listener may stop itself or add another during the call; such
    // changes count from the next code on.
    for (const listener of [...this.listeners]) listener(code);
  }

  /**
   * Drops the listeners but leaves the stream usable: a later listen works again.
   */
  close(): void {
    this.listeners.clear();
  }
}

export function CodeScannerView({
  onScannerCreated,
  active = true,
  style,
  testID = 'scanner',
}: CodeScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [mountError, setMountError] = useState<string | null>(null);
  // Limits only the automatic request to one per mount; the button in the notice can ask again.
  const asked = useRef(false);
  const stream = useMemo(() => new CameraCodeStream(), []);
  // Holds the newest callback so that the effect below depends on the stream alone. Otherwise a
  // parent passing an inline function would have its listeners cleared and be handed the scanner
  // again on every render.
  const created = useRef(onScannerCreated);
  created.current = onScannerCreated;

  useEffect(() => {
    created.current(stream);
    return () => stream.close();
  }, [stream]);

  useEffect(() => {
    // The permission is null until its state is known, and with canAskAgain false no request is
    // made: the notice is all the user gets.
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    requestPermission().catch((error: unknown) => log('Camera permission request failed: ', error));
  }, [permission, requestPermission]);

  // A result without data is reported with an empty string, not dropped.
  const onBarcodeScanned = useMemo(
    () => (result: BarcodeScanningResult) =>
      stream.emit({ type: String(result.type), data: String(result.data ?? '') }),
    [stream],
  );

  let body;
  // Permission is settled first, so a mount error or an inactive view matters only once access is
  // granted.
  if (!permission) {
    body = <View style={styles.black} />;
  } else if (!permission.granted) {
    body = (
      <View style={styles.notice} testID={`${testID}.denied`}>
        <Text style={styles.noticeText}>
          Kamera tidak dibenarkan. Benarkan akses kamera dalam tetapan peranti untuk mengimbas kod QR.
        </Text>
        {permission.canAskAgain ? (
          <Button mode="contained" onPress={() => void requestPermission()} testID={`${testID}.allow`}>
            Benarkan kamera
          </Button>
        ) : null}
      </View>
    );
  } else if (mountError !== null) {
    body = (
      <View style={styles.notice} testID={`${testID}.failed`}>
        <Text style={styles.noticeText}>Kamera tidak dapat dibuka: {mountError}</Text>
      </View>
    );
  } else if (!active) {
    // Leaving CameraView out unmounts it, while the stream and its listeners stay, so codes reach
    // the same listeners once the view is active again.
    body = <View style={styles.black} />;
  } else {
    body = (
      <CameraView
        style={styles.fill}
        facing="back"
        // Pictures only: in video mode the camera would open the microphone too.
        mode="picture"
        barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(event) => {
          log('Camera failed to start: ', event.message);
          setMountError(event.message);
        }}
      />
    );
  }
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: '#000' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 12,
    backgroundColor: '#222',
  },
  noticeText: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
