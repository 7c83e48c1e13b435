/**
 * Printing on the phone, through expo-print.
 *
 * expo-print takes a document by address and has no job name option: iOS names the job after the
 * file, Android names the document after it (the job itself is "Printing"), so the bytes are written
 * to "<name>.pdf" in the cache folder and that file is printed. The service lays the document out itself: a PDF is passed on unchanged for every page
 * format the user picks, and the format of the job is only offered as the size of the page. On
 * Android the call returns once the print dialog is open; on iOS once it has closed.
 */
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import { log } from './log';
import type { Printer, PrintJob } from './printer.types';

export type { PageFormat, Printer, PrintJob } from './printer.types';

/** The part of expo-file-system's file used here (typed apart: the browser's build of the module lacks it). */
interface CacheFile {
  readonly exists: boolean;
  readonly uri: string;
  delete(): void;
  create(): void;
  write(content: Uint8Array): void;
}

/** iOS reports a cancelled print dialog as this failure; for the app it is a finished job. */
function isCancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_PRINT_INCOMPLETE' ||
    (typeof message === 'string' && message.includes('Printing did not complete'))
  );
}

export const printer: Printer = {
  async printPdf(job: PrintJob): Promise<void> {
    const file = new File(Paths.cache, `${job.name}.pdf`) as unknown as CacheFile;
    if (file.exists) file.delete();
    file.create();
    file.write(job.bytes);
    try {
      await Print.printAsync({
        uri: file.uri,
        width: job.format.width,
        height: job.format.height,
        margins: {
          top: job.format.marginTop,
          right: job.format.marginRight,
          bottom: job.format.marginBottom,
          left: job.format.marginLeft,
        },
      });
    } catch (error) {
      if (!isCancelled(error)) throw error;
      log('Print job cancelled: ', job.name);
    }
  },
};
