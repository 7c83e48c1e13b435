/**
 * Printing in the browser. `print()` of the app's page would print the app's screen, so every job is
 * printed from a hidden frame of its own, through that frame's print dialog. The browser names the job
 * after the frame's document; the page format is the user's choice in its dialog.
 *
 * - The document's pages are drawn as pictures (pdf.js, loaded on the first job; its worker, fonts and
 *   wasm come from our own build, see scripts/build-web.mjs) into a printable page of their own, which
 *   the frame prints. The PDF itself never goes into the frame, in any browser: one without a PDF
 *   viewer (`navigator.pdfViewerEnabled === false`: Chrome on Android, headless shells) would only
 *   download it and print an empty page, and where a viewer shows it, printing that frame is a path of
 *   its own that a headless browser can't make (it ends the tab). Bytes that are no readable PDF (an
 *   error page, say) are printed as a page that says so, as a viewer would show its error.
 * - Where the pages cannot be drawn at all (pdf.js fails to load or to run), the user is told in a
 *   notice that the browser cannot print the document, with a link that opens it as "<name>.pdf"; the
 *   job ends when the notice is closed. It never ends as if it had printed.
 *
 * One frame is kept at a time: it stays until the next job, since removing it at once can stop a print
 * the browser is still preparing.
 */
import { log } from './log';
import type { Printer, PrintJob } from './printer.types';

export type { PageFormat, Printer, PrintJob } from './printer.types';

/** Where our web build serves pdf.js's worker and data files. */
export const PDFJS_ASSETS_PATH = '/pdfjs/';

/** Texts of the page printed in place of bytes that are no readable PDF. */
export const kUnreadableTitle = 'Dokumen tidak dapat dibaca';
export const kUnreadableText =
  'Dokumen yang diterima bukan fail PDF yang boleh dibaca, jadi ia tidak dapat dicetak.';

/** Texts of the notice shown where the browser cannot print the document at all. */
export const kNoticeText =
  'Pelayar ini tidak dapat mencetak dokumen PDF ini. Buka dokumen untuk melihat atau mencetaknya.';
export const kNoticeOpen = 'Buka Dokumen';
export const kNoticeClose = 'Tutup';

/** How long the frame may take to show the document before its dialog is opened anyway. */
const kLoadTimeoutMs = 10_000;

/** Pixels per point of the drawn pages (2: 144 dots per inch). */
const kDrawScale = 2;

interface Current {
  frame: HTMLIFrameElement;
  urls: string[];
}

let current: Current | null = null;

function removeCurrent(): void {
  if (!current) return;
  current.frame.remove();
  for (const url of current.urls) URL.revokeObjectURL(url);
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

/** Shows `url` in a new hidden frame and opens that frame's print dialog once it has loaded. */
async function printInFrame(name: string, url: string, urls: string[]): Promise<void> {
  removeCurrent();
  const frame = document.createElement('iframe');
  frame.title = name;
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
  current = { frame, urls };
  const ready = loaded(frame);
  frame.src = url;
  document.body.appendChild(frame);
  await ready;
  const win = frame.contentWindow;
  if (!win) throw new Error('The print frame has no window');
  win.focus();
  // Returns when the dialog has closed (printed or cancelled) where the browser waits for it.
  win.print();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface DrawnPage {
  url: string;
  /** The page's size in points. */
  width: number;
  height: number;
}

/** A printable page of the drawn pages, one picture per sheet, each sheet the size of its page. */
function pagesDocument(name: string, pages: DrawnPage[]): string {
  const sheets = pages
    .map((page, i) => {
      const size = `${page.width}pt ${page.height}pt`;
      return [
        `<style>@page p${i} { size: ${size}; margin: 0 }</style>`,
        `<img class="sheet" style="page: p${i}; width: ${page.width}pt; height: ${page.height}pt"`,
        ` src="${escapeHtml(page.url)}" alt="${i + 1}">`,
      ].join('');
    })
    .join('\n');
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<title>${escapeHtml(name)}</title>`,
    '<style>html,body{margin:0;padding:0}.sheet{display:block;break-after:page}',
    '.sheet:last-child{break-after:auto}</style>',
    `</head><body>${sheets}</body></html>`,
  ].join('');
}

/** The page printed in place of bytes that are no readable PDF. */
function unreadableDocument(name: string): string {
  return [
    '<!doctype html><html lang="ms"><head><meta charset="utf-8">',
    `<title>${escapeHtml(name)}</title>`,
    '<style>@page{size:A4;margin:20mm}body{font-family:sans-serif;margin:0}</style></head><body>',
    `<h1 data-testid="printer.unreadable">${escapeHtml(kUnreadableTitle)}</h1>`,
    `<p>${escapeHtml(kUnreadableText)}</p></body></html>`,
  ].join('');
}

function htmlUrl(html: string): string {
  return URL.createObjectURL(new Blob([html], { type: 'text/html' }));
}

/** Thrown by `drawPages` when the bytes are no PDF that pdf.js can read. */
class UnreadablePdfError extends Error {
  override name = 'UnreadablePdfError';
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('A page could not be drawn'))),
      'image/png',
    ),
  );
}

/** Draws every page of the PDF `bytes` as a picture; the pictures' addresses are added to `urls`. */
async function drawPages(bytes: Uint8Array, urls: string[]): Promise<DrawnPage[]> {
  const pdfjs = await import('pdfjs-dist');
  const assets = new URL(PDFJS_ASSETS_PATH, window.location.href).href;
  pdfjs.GlobalWorkerOptions.workerSrc = `${assets}pdf.worker.min.mjs`;
  const task = pdfjs.getDocument({
    // pdf.js takes the buffer over to its worker: hand it a copy.
    data: bytes.slice(),
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    wasmUrl: `${assets}wasm/`,
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  let doc;
  try {
    doc = await task.promise;
  } catch (error) {
    await task.destroy();
    if ((error as { name?: unknown })?.name === 'InvalidPDFException') {
      throw new UnreadablePdfError((error as Error).message);
    }
    throw error;
  }
  try {
    const pages: DrawnPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const size = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: kDrawScale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport, background: '#FFFFFF' }).promise;
      const url = URL.createObjectURL(await canvasBlob(canvas));
      urls.push(url);
      pages.push({ url, width: size.width, height: size.height });
      page.cleanup();
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/**
 * A notice over the app: the browser cannot print the document; a link opens it. Resolves when the
 * user closes the notice.
 */
function showNotice(job: PrintJob): Promise<void> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(job.bytes)], { type: 'application/pdf' }));
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'printer.notice');
    backdrop.setAttribute('role', 'alertdialog');
    backdrop.setAttribute('aria-modal', 'true');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.4)',
      fontFamily: 'sans-serif',
    });
    const box = document.createElement('div');
    Object.assign(box.style, {
      background: '#FFFFFF',
      borderRadius: '8px',
      padding: '24px',
      maxWidth: '320px',
      margin: '16px',
      color: '#000000',
    });
    const text = document.createElement('p');
    text.id = 'printer-notice-text';
    text.textContent = kNoticeText;
    text.style.margin = '0 0 20px 0';
    backdrop.setAttribute('aria-describedby', text.id);
    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', gap: '16px' });
    const open = document.createElement('a');
    open.href = url;
    open.download = `${job.name}.pdf`;
    open.target = '_blank';
    open.rel = 'noopener';
    open.textContent = kNoticeOpen;
    open.setAttribute('data-testid', 'printer.notice.open');
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = kNoticeClose;
    close.setAttribute('data-testid', 'printer.notice.close');
    close.addEventListener('click', () => {
      backdrop.remove();
      // Later than the click, so that a download the link started still finds its file.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      resolve();
    });
    actions.append(open, close);
    box.append(text, actions);
    backdrop.append(box);
    document.body.appendChild(backdrop);
    close.focus();
  });
}

export const printer: Printer = {
  async printPdf(job: PrintJob): Promise<void> {
    const urls: string[] = [];
    let html: string;
    try {
      html = pagesDocument(job.name, await drawPages(job.bytes, urls));
    } catch (error) {
      if (error instanceof UnreadablePdfError) {
        log('Print: the document is no readable PDF: ', error.message);
        html = unreadableDocument(job.name);
      } else {
        for (const url of urls) URL.revokeObjectURL(url);
        log('Print: the pages could not be drawn: ', error);
        await showNotice(job);
        return;
      }
    }
    const url = htmlUrl(html);
    urls.push(url);
    await printInFrame(job.name, url, urls);
  },
};
