/**
 * @jest-environment ./test/reactNativeHttpEnvironment.js
 */
import { act, render, screen } from '@testing-library/react-native';
import { closeRoute, pop } from '@/navigation/navigation';
import { printer } from '@/platform/printer';
// The sandbox runs for the whole file (started before its tests, closed after them).
import { useSandbox as runSandbox } from '@test/sandbox';
import { waitUntil } from '@test/waitUntil';
import type { FakePrinter } from '@test/fakes/printer';
import { kA4WithMargins, receiptAddress } from './printJob';
import { printResitPDF as PrintResitPDF } from './PrintResitPDF';

// Just `pop` and `closeRoute` are replaced. `routeArgs` stays real, because the screen's effect
// reads its parameters through it and the first test compares the result in the log.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  closeRoute: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory loads `FakePrinter` itself instead of
// using an imported name. Its one instance serves both `printDocument` and the tests, which is
// what lets them inspect and finish the jobs.
jest.mock('@/platform/printer', () => {
  const { FakePrinter } = jest.requireActual('@test/fakes/printer');
  return { printer: new FakePrinter() };
});

const sandbox = runSandbox();
const fakePrinter = printer as unknown as FakePrinter;

/**
 * Takes the first argument of each `console.log` call as a whole line. `jest.mocked` only changes
 * the type, so `console.log` has to be a mock already.
 */
function logLines(): string[] {
  return jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

/**
 * Sleeps inside `act` between checks, so that React work set off by the frame, the fetch or the
 * print job is flushed before the condition is read again.
 */
const until = (condition: () => boolean, what: string) =>
  waitUntil(condition, what, (ms) => act(() => new Promise((resolve) => setTimeout(resolve, ms))));

// The mocks and the printer outlive a test. Old log lines in particular would satisfy the next
// `until` at once, before the screen had done anything. `mockClear` drops recorded calls and keeps
// implementations.
beforeEach(() => {
  fakePrinter.reset();
  jest.mocked(pop).mockClear();
  jest.mocked(console.log).mockClear();
});

describe('printResitPDF', () => {
  it('prints whatever the address answers (here a 404 HTML page) as "Document" on A4, then closes', async () => {
    const theURL = `${sandbox.base}/payment/v2/service/eghl_receipt/999/I/`;
    render(<PrintResitPDF route={{ params: { theURL, other: 1 } }} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();

    // The job appears only after the animation frame, the fetch and the wait on earlier jobs, so
    // it has to be polled for.
    await until(() => fakePrinter.jobs.length === 1, 'the print job');
    const [job] = fakePrinter.jobs;
    expect(job.name).toBe('Document');
    expect(job.format).toEqual(kA4WithMargins);
    expect(new TextDecoder().decode(job.bytes)).toContain('Resit tidak dijumpai');
    // A single GET shows that the effect fetches once per screen.
    const requests = await sandbox.log('payment');
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/payment/v2/service/eghl_receipt/999/I/'],
    ]);

    // The screen waits for the print service before it closes.
    expect(pop).not.toHaveBeenCalled();
    // Ends the pending print call. The async `act` lets `fetchAndPrintReceipt` run on to `close`,
    // which is `pop` here because the route has no key.
    await act(async () => fakePrinter.finish());
    expect(pop).toHaveBeenCalledTimes(1);

    const lines = logLines();
    const at = (prefix: string) => lines.findIndex((line) => line.startsWith(prefix));
    // The address is logged first, then the whole argument object as JSON with no separator, so
    // the extra `other` shows up too.
    expect(lines[at('rcvd fdata ')]).toBe(`rcvd fdata ${theURL}{"theURL":"${theURL}","other":1}`);
    // `findIndex` gives -1 for a line that is missing. The check above has already found the first
    // line, so its index is at least 0 and these two comparisons also prove that the later lines
    // exist.
    expect(at('rcvd fdata ')).toBeLessThan(at('BEFORE call PDF PRINT'));
    expect(at('BEFORE call PDF PRINT')).toBeLessThan(at('AFTER call PDF PRINT'));
  });

  it('prints the PDF bytes unchanged', async () => {
    const theURL = `${sandbox.base}/payment/v2/service/eghl_receipt/100001858/I/`;
    // Fetched by the test itself from the same address, so the comparison is with what the service
    // really sends.
    const expected = new Uint8Array(await (await fetch(theURL)).arrayBuffer());
    render(<PrintResitPDF route={{ params: { theURL } }} />);
    await until(() => fakePrinter.jobs.length === 1, 'the print job');
    expect(fakePrinter.jobs[0].bytes).toEqual(expected);
  });

  it.each([
    ['no "theURL"', {}],
    ['an empty address', { theURL: '' }],
    ['a bridge text', { theURL: 'btn_back\n' }],
    ['a relative address', { theURL: '/payment/x.pdf' }],
    ['another scheme', { theURL: 'file:///etc/passwd' }],
    ['a script address', { theURL: 'javascript:alert(1)' }],
    ['a value that is no text', { theURL: 42 }],
  ])('with %s stays on its spinner, fetches and prints nothing', async (_case, params) => {
    render(<PrintResitPDF route={{ params }} />);
    // The refusal is logged just before the function returns. Without waiting for it, the checks
    // below would pass merely because the first frame had not run yet.
    await until(() => logLines().some((l) => l.startsWith('Receipt not fetched')), 'the log line');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(fakePrinter.jobs).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
    expect(await sandbox.log()).toHaveLength(0);
  });

  it('stays on its spinner when the fetch fails', async () => {
    // Set before the render, since the screen starts its fetch by itself a frame after mounting.
    await sandbox.fault({ service: 'payment', kind: 'drop' });
    render(
      <PrintResitPDF
        route={{ params: { theURL: `${sandbox.base}/payment/v2/service/eghl_receipt/1/I/` } }}
      />,
    );
    await until(() => logLines().some((l) => l.startsWith('Receipt fetch failed')), 'the failed fetch');
    expect(fakePrinter.jobs).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('does not close again when the user has left before the print job was done', async () => {
    const theURL = `${sandbox.base}/payment/v2/service/eghl_receipt/100001858/I/`;
    const { unmount } = render(<PrintResitPDF route={{ params: { theURL } }} />);
    await until(() => fakePrinter.jobs.length === 1, 'the print job');
    unmount();
    await act(async () => fakePrinter.finish());
    // This line shows that the function ran to its end after the unmount, so it was `live()`
    // returning false that held back the close.
    expect(logLines()).toContain('AFTER call PDF PRINT');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('receiptAddress', () => {
  it.each([
    ['https://pay.council.example/r/1.pdf', true],
    ['HTTP://127.0.0.1:8080/payment/x', true],
    ['http://', false],
    ['https:///x', false],
    [' https://pay.council.example/', false],
    ['data:application/pdf;base64,JVBERi0=', false],
  ])('%s → %s', (value, usable) => {
    expect(receiptAddress(value) !== null).toBe(usable);
  });
});

describe('two receipt screens, the second opened while the first is printing', () => {
  it('fetch both at once, print one after the other, and each closes itself', async () => {
    const base = `${sandbox.base}/payment/v2/service/eghl_receipt`;
    const closed: string[] = [];
    render(
      <>
        <PrintResitPDF route={{ key: 'first', params: { theURL: `${base}/100001857/I/` } }} />
        <PrintResitPDF route={{ key: 'second', params: { theURL: `${base}/100001858/I/` } }} />
      </>,
    );
    // Each route has a key, so each screen closes through `closeRoute(key)` and `pop` stays
    // untouched. Setting this after the render is early enough, as closing waits for a finished
    // print job.
    jest.mocked(closeRoute).mockImplementation((key) => void closed.push(key));
    // Both documents fetched and handed over; the second job waits for the first.
    const handedOver = () => logLines().filter((l) => l === 'BEFORE call PDF PRINT').length;
    await until(() => handedOver() === 2, 'both documents');
    expect(fakePrinter.jobs).toHaveLength(1);
    // Finishing the first job settles `lastJob`, and only then is `printPdf` called for the
    // second.
    await act(async () => fakePrinter.finish());
    await until(() => fakePrinter.jobs.length === 2, 'the second print job');
    expect(closed).toEqual(['first']);
    await act(async () => fakePrinter.finish());
    expect(closed).toEqual(['first', 'second']);
    expect(pop).not.toHaveBeenCalled();
  });
});
