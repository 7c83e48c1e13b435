/*
 * Renders CodeScannerView with expo-camera mocked and checks what it hands to the camera and what
 * it passes on. Each render of the mocked CameraView pushes its props into a shared array, so an
 * empty array means that no camera was shown, and a test plays the camera by calling a recorded
 * callback. The permission helper has to run before the view is rendered, since it sets what the
 * mocked hook returns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { CodeScannerView } from '@/platform/scannerView';
import type { CodeScanner, ScannedCode } from '@/platform/scanner.types';

// The camera can't run under Jest: a stand-in records the camera view's props.
jest.mock('expo-camera', () => ({
  useCameraPermissions: jest.fn(),
  CameraView: (props: object) => {
    mockCameraProps.push(props);
    return null;
  },
}));
const mockCameraProps: Array<{
  facing?: string;
  mode?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (r: object) => void;
}> = [];

function permission(granted: boolean, canAskAgain: boolean, request = jest.fn(async () => ({}))) {
  jest
    .mocked(useCameraPermissions)
    .mockReturnValue([{ granted, canAskAgain } as never, request as never, jest.fn() as never]);
  return request;
}

/**
 * The returned array stays live: codes emitted after rendering still land in it, because the
 * listener is attached while the view mounts.
 */
function show(active = true): ScannedCode[] {
  const codes: ScannedCode[] = [];
  render(
    <CodeScannerView active={active} onScannerCreated={(s: CodeScanner) => s.listen((c) => codes.push(c))} />,
  );
  return codes;
}

beforeEach(() => {
  mockCameraProps.length = 0;
});

it('scans with the back camera for every format and reports each code with its format', () => {
  permission(true, true);
  const codes = show();
  // Renders add up in the array, so the last entry holds the props in force.
  const camera = mockCameraProps.at(-1)!;
  expect(camera.facing).toBe('back');
  // Taking pictures, the camera never opens the microphone.
  expect(camera.mode).toBe('picture');
  expect(camera.barcodeScannerSettings?.barcodeTypes).toEqual(
    expect.arrayContaining(['qr', 'ean13', 'code128', 'datamatrix']),
  );
  act(() => camera.onBarcodeScanned?.({ type: 'qr', data: 'LESEN*B123*X' }));
  act(() => camera.onBarcodeScanned?.({ type: 'ean13', data: '955' }));
  expect(codes).toEqual([
    { type: 'qr', data: 'LESEN*B123*X' },
    { type: 'ean13', data: '955' },
  ]);
});

it('asks for the camera once, and shows a clear message instead of the camera when refused', () => {
  const request = permission(false, true);
  show();
  expect(request).toHaveBeenCalledTimes(1);
  expect(mockCameraProps).toHaveLength(0);
  // The hook's new answer takes effect on the next render; with canAskAgain false the button must
  // go while the message stays.
  permission(false, false);
  screen.rerender(<CodeScannerView onScannerCreated={() => {}} />);
  expect(screen.getByText(/Kamera tidak dibenarkan/)).toBeTruthy();
  expect(screen.queryByText('Benarkan kamera')).toBeNull();
});

it('shows no camera while inactive', () => {
  permission(true, true);
  show(false);
  expect(mockCameraProps).toHaveLength(0);
});
