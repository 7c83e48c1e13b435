/**
 * @jest-environment ./test/reactNativeHttpEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/settings';
import { printer } from '@/platform/printer';
import { screenCapture } from '@/platform/screenCapture';
import { resetUiForTests } from '@/ui/dialogs';
// The sandbox runs for the whole file (started before its tests, closed after them).
import { useSandbox as runSandbox } from '@test/sandbox';
import type { FakePrinter } from '@test/fakes/printer';
import { samplePDF as SamplePDF } from './SamplePDF';
import { waitUntil } from '@test/waitUntil';

// The screen's `printDocument` and this test share the one fake printer, so a test can read the
// bytes handed over and decide when the job ends.
jest.mock('@/platform/printer', () => {
  const { FakePrinter } = jest.requireActual('@test/fakes/printer');
  return { printer: new FakePrinter() };
});
// `capture` returns undefined until a test gives it a picture.
jest.mock('@/platform/screenCapture', () => ({ screenCapture: { capture: jest.fn() } }));
// The payment service is the test's sandbox, whose port is known only once it runs.
jest.mock('@/config/settings', () => {
  // The settings are copied into a new object, so that `beforeEach` can overwrite the service
  // address without changing the real one.
  const actual = jest.requireActual('@/config/settings');
  return { ...actual, settings: { ...actual.settings } };
});

const sandbox = runSandbox();
const fakePrinter = printer as unknown as FakePrinter;
/**
 * With initial metrics the provider renders its children at once. Otherwise it would wait for a
 * native measurement that doesn't come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function logLines(): string[] {
  return jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

const until = (condition: () => boolean, what: string) =>
  waitUntil(condition, what, (ms) => act(() => new Promise((resolve) => setTimeout(resolve, ms))));

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SamplePDF />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Must be set before the button is pressed, as the action builds the receipt's address at that
  // moment. The cast makes the property assignable.
  (settings as { PAYMENT_SERVICE_URL: string }).PAYMENT_SERVICE_URL = `${sandbox.base}/payment`;
  fakePrinter.reset();
  resetUiForTests();
  jest.mocked(console.log).mockClear();
});

it('"Print Document" prints the fixed receipt as it comes, and the screen stays', async () => {
  show();
  fireEvent.press(screen.getByText('Print Document'));
  await until(() => fakePrinter.jobs.length === 1, 'the print job');
  const [request] = await sandbox.log('payment');
  expect(request.path).toBe('/payment/v2/service/eghl_receipt/100001858/I/');
  // Latin-1 turns each byte into one character, so this compares the raw start of the document
  // with the PDF signature.
  expect(Buffer.from(fakePrinter.jobs[0].bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  expect(fakePrinter.jobs[0].name).toBe('Document');
  // `printDocumentAction` has no closing step, so the button is still there once the job is done.
  await act(async () => fakePrinter.finish());
  expect(screen.getByText('Print Document')).toBeTruthy();
});

it('"Print Document" with the network down prints nothing and shows nothing', async () => {
  await sandbox.fault({ service: 'payment', kind: 'drop' });
  show();
  fireEvent.press(screen.getByText('Print Document'));
  // The action catches the error and only logs it, so the log line is the one sign that it has
  // ended.
  await until(() => logLines().some((l) => l.startsWith('Print Document: fetch failed')), 'the failure');
  expect(fakePrinter.jobs).toHaveLength(0);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

it('"Print Screenshot" pictures the whole screen at its size and builds the page', async () => {
  const image = new PNG({ width: 40, height: 80 });
  jest
    .mocked(screenCapture.capture)
    .mockResolvedValue({ width: 40, height: 80, png: new Uint8Array(PNG.sync.write(image)) });
  show();
  // The test renderer does no layout, so the event is sent by hand. Without it `screenSize` would
  // still be 0 by 0, and those zeros would be passed to `capture`.
  fireEvent(screen.getByTestId('samplePDF'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 80 } },
  });
  fireEvent.press(screen.getByText('Print Screenshot'));
  await until(() => logLines().includes('Print Screen 40x80 ...'), 'the log line');
  // The first argument is the captured view itself; the slice leaves the width and height that
  // `onLayout` stored.
  expect(jest.mocked(screenCapture.capture).mock.calls[0].slice(1)).toEqual([40, 80]);
  expect(logLines().some((l) => l.startsWith('Print Screenshot failed'))).toBe(false);
});

it('"Share Document" builds the document and finds the button, and shares nothing', async () => {
  // Views measure as a phone's layout would: the button at (10, 300), 200 by 40.
  const { measureInWindow } = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  // `measureInWindow` reports a position and a size, through a callback. The mock answers at once,
  // which resolves the promise in `rectOnScreen`.
  jest
    .mocked(measureInWindow)
    .mockImplementation((done: (...xywh: number[]) => void) => done(10, 300, 200, 40));
  show();
  fireEvent.press(screen.getByText('Share Document'));
  await until(() => logLines().some((l) => l.startsWith('Share Document button at ')), 'the rectangle');
  expect(logLines()).toContain('Share ...');
  // The size has become a far corner: right is 10 + 200 = 210 and bottom is 300 + 40 = 340.
  expect(logLines()).toContain('Share Document button at {"left":10,"top":300,"right":210,"bottom":340}');
  expect(fakePrinter.jobs).toHaveLength(0);
});
