/**
 * The print job of every receipt and bill: the document bytes unchanged, the job name "Document" and
 * an A4 page with 2 cm margins on all four sides.
 */
import { printer } from '@/platform/printer';
import type { PageFormat } from '@/platform/printer.types';

/** Points per millimetre. */
export const kPointsPerMm = 72 / 25.4;

export const kJobName = 'Document';

export const kA4WithMargins: PageFormat = Object.freeze({
  width: 210 * kPointsPerMm,
  height: 297 * kPointsPerMm,
  marginTop: 20 * kPointsPerMm,
  marginRight: 20 * kPointsPerMm,
  marginBottom: 20 * kPointsPerMm,
  marginLeft: 20 * kPointsPerMm,
});

// The jobs run one after another: a receipt asked for while another is printing waits for it.
let lastJob: Promise<unknown> = Promise.resolve();

/**
 * Hands the bytes to the print service once the jobs before it are done; resolves when the user has
 * printed or cancelled this one.
 */
export function printDocument(bytes: Uint8Array): Promise<void> {
  const job = lastJob.then(() => printer.printPdf({ bytes, name: kJobName, format: kA4WithMargins }));
  lastJob = job.catch(() => undefined);
  return job;
}

/**
 * The receipt address to fetch: an absolute http or https address, taken as it is. Anything else
 * (no text, another scheme, a bridge message that isn't an address) is null.
 */
export function receiptAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^https?:\/\/[^\s/?#]+/i.test(value) ? value : null;
}
