// What the libraries do on each platform: docs/platform-notes.md#printing-and-pdfs
/**
 * The device's print service for PDF documents: expo-print on the phone, the browser's print dialog on
 * the web. A job is done when the user has printed or cancelled; a cancelled job is no failure.
 */

/** A page format in points (1/72 inch). */
export interface PageFormat {
  width: number;
  height: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
  marginLeft: number;
}

export interface PrintJob {
  /** The document, handed to the print service unchanged whatever it holds. */
  bytes: Uint8Array;
  /** The job's name, as the print service shows it. */
  name: string;
  format: PageFormat;
}

export interface Printer {
  /** Resolves when the print service is done with the job (printed or cancelled). */
  printPdf(job: PrintJob): Promise<void>;
}
