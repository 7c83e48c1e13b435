/**
 * Printing in the browser: the document goes into a hidden frame as a PDF, and the frame's own print
 * dialog prints it (`print()` of the app's page would print the app's screen instead). The browser
 * names the job after the document; the page format is the user's choice in its dialog.
 *
 * One frame is kept at a time: it stays until the next job, since removing it at once can stop a print
 * the browser is still preparing.
 */
import { log } from './log';
import type { Printer, PrintJob } from './printer.types';

export type { PageFormat, Printer, PrintJob } from './printer.types';

/** How long the frame may take to show the document before its dialog is opened anyway. */
const kLoadTimeoutMs = 10_000;

let current: { frame: HTMLIFrameElement; url: string } | null = null;

function removeCurrent(): void {
  if (!current) return;
  current.frame.remove();
  URL.revokeObjectURL(current.url);
  current = null;
}

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log('Print frame did not report its document loaded; printing anyway');
      resolve();
    }, kLoadTimeoutMs);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

export const printer: Printer = {
  async printPdf(job: PrintJob): Promise<void> {
    removeCurrent();
    const bytes = new Uint8Array(job.bytes);
    const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.setAttribute('data-testid', 'printer.frame');
    // Not display:none: a frame that is not rendered may never show the document to print.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    current = { frame, url };
    const ready = loaded(frame);
    frame.src = url;
    document.body.appendChild(frame);
    await ready;
    const win = frame.contentWindow;
    if (!win) throw new Error('The print frame has no window');
    win.focus();
    // Returns when the dialog has closed (printed or cancelled) where the browser waits for it.
    win.print();
  },
};
