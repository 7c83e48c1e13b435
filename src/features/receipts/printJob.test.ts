/*
 * Runs the real print queue against a fake printer whose jobs end only when a test calls `finish`
 * or `fail`, so the order of starts and ends can be observed. The queue's tail is module state
 * that outlives a test; each test therefore ends every job it starts, or the next test's first job
 * would wait behind it.
 */
import { printer } from '@/platform/printer';
import type { FakePrinter } from '@test/fakes/printer';
import { printDocument } from './printJob';

jest.mock('@/platform/printer', () => {
  // Jest lifts this mock above the imports, so the factory loads the class itself.
  const { FakePrinter } = jest.requireActual('@test/fakes/printer');
  return { printer: new FakePrinter() };
});

const fakePrinter = printer as unknown as FakePrinter;
const doc = (n: number) => Uint8Array.from([n]);

/** Lets the promise callbacks that are due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => fakePrinter.reset());

describe('the print queue', () => {
  it('hands each document to the print service as "Document" on A4 with 2 cm margins', async () => {
    const printed = printDocument(doc(1));
    // `printDocument` reaches the printer in a promise callback; before this there is no job to
    // finish.
    await settle();
    fakePrinter.finish();
    await printed;
    // Worked out afresh, not imported, so a wrong `kPointsPerMm` fails here: 210 mm is about 595.3
    // points.
    const mm = 72 / 25.4;
    expect(fakePrinter.jobs).toEqual([
      {
        bytes: doc(1),
        name: 'Document',
        format: {
          width: 210 * mm,
          height: 297 * mm,
          marginTop: 20 * mm,
          marginRight: 20 * mm,
          marginBottom: 20 * mm,
          marginLeft: 20 * mm,
        },
      },
    ]);
  });

  it('starts a job only once the one before it is done, and reports each job’s own end', async () => {
    const first = printDocument(doc(1));
    const second = printDocument(doc(2));
    const third = printDocument(doc(3));
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await settle();
    expect(fakePrinter.jobs.map((j) => j.bytes[0])).toEqual([1]);

    // The first fails: its caller hears of it, and the next job is printed all the same.
    fakePrinter.fail(new Error('printer jammed'));
    await expect(first).rejects.toThrow('printer jammed');
    await settle();
    expect(fakePrinter.jobs.map((j) => j.bytes[0])).toEqual([1, 2]);
    // Handed over but unfinished, so its promise is still pending.
    expect(secondDone).toBe(false);

    fakePrinter.finish();
    await second;
    await settle();
    expect(fakePrinter.jobs.map((j) => j.bytes[0])).toEqual([1, 2, 3]);
    fakePrinter.fail();
    await expect(third).rejects.toThrow('print service failed');
  });
});
