/*
 * Runs the phone printer against in-memory fakes of the file system and the print service. The
 * fake file class records each delete, create and write in one shared list, so a test can check
 * their order as well as their effect. The print call is set per test to resolve or reject, which
 * shows which failures reach the caller.
 */
import * as Print from 'expo-print';
import { printer } from './printer';

jest.mock('expo-print', () => ({ printAsync: jest.fn() }));

/** The cache folder: which files exist, and what happened to them in order. */
const mockSteps: string[] = [];
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and rejects factories that
 * use outer variables named otherwise.
 */
const mockExisting = new Set<string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    delete() {
      mockSteps.push(`delete ${this.uri}`);
      mockExisting.delete(this.uri);
    }
    create() {
      // Makes the delete step necessary: creating over the seeded file without it would fail the
      // job.
      if (mockExisting.has(this.uri)) throw new Error('A file already exists there');
      mockSteps.push(`create ${this.uri}`);
      mockExisting.add(this.uri);
    }
    write(bytes: Uint8Array) {
      mockSteps.push(`write ${bytes.length}`);
    }
  },
}));

const format = { width: 595, height: 842, marginTop: 57, marginRight: 57, marginBottom: 57, marginLeft: 57 };
const job = { bytes: Uint8Array.from([37, 80, 68, 70]), name: 'Document', format };

beforeEach(() => {
  // Emptied in place, because the fake file class keeps using this same array.
  mockSteps.length = 0;
  mockExisting.clear();
  jest.mocked(Print.printAsync).mockReset();
});

describe('printing on the phone', () => {
  it('prints the bytes from a file named after the job, written afresh over an earlier one', async () => {
    mockExisting.add('file:///cache/Document.pdf');
    jest.mocked(Print.printAsync).mockResolvedValue(undefined);
    await printer.printPdf(job);
    expect(mockSteps).toEqual([
      'delete file:///cache/Document.pdf',
      'create file:///cache/Document.pdf',
      'write 4',
    ]);
    expect(Print.printAsync).toHaveBeenCalledWith({
      uri: 'file:///cache/Document.pdf',
      width: 595,
      height: 842,
      margins: { top: 57, right: 57, bottom: 57, left: 57 },
    });
  });

  // Each cancelled row carries only one sign, the code or the message, so both checks are proven
  // separately.
  it.each([
    ['a cancelled dialog by its code', Object.assign(new Error('x'), { code: 'ERR_PRINT_INCOMPLETE' }), true],
    ['a cancelled dialog by its message', new Error('Printing did not complete'), true],
    ['any other failure', Object.assign(new Error('No printer'), { code: 'ERR_PRINT' }), false],
  ])('takes %s as %s', async (_case, error, finished) => {
    jest.mocked(Print.printAsync).mockRejectedValue(error);
    const printing = printer.printPdf(job);
    if (finished) await expect(printing).resolves.toBeUndefined();
    else await expect(printing).rejects.toBe(error);
  });
});
