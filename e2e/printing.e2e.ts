/**
 * Printing where the browser has no PDF viewer (`navigator.pdfViewerEnabled === false`, as in Chrome
 * on Android and headless shells): a PDF put in a frame would only be downloaded there. The tests make
 * any Chromium report no viewer, so that they prove the same in every browser the suite runs in:
 *
 * - a receipt's pages are drawn as pictures into the page whose print dialog opens, one picture per
 *   page of the PDF the service sent, each with ink on it, and the receipt screen then closes;
 * - bytes that are no PDF still reach a print dialog, as a page saying the document cannot be read;
 * - where the pages cannot be drawn at all, a notice says so and offers the document as
 *   "Document.pdf"; the receipt screen stays until the notice is closed and nothing is printed;
 * - the PDF demo's "Print Document" prints the same way, and downloads nothing.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { plantSession } from './support/faults';
import { observePrints, portalPage } from './support/portal';
import { resetSandbox, sandboxURL, setFault } from './support/sandbox';

const RECEIPT = '/payment/v2/service/eghl_receipt/100001858/I/';

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false, configurable: true });
  });
});

/** The sizes in points of the pages of the PDF the sandbox serves at `path`. */
async function pageSizes(path: string): Promise<Array<{ width: number; height: number }>> {
  const bytes = await (await fetch(`${sandboxURL()}${path}`)).arrayBuffer();
  return (await PDFDocument.load(bytes)).getPages().map((p) => p.getSize());
}

/** The frame whose document was printed. */
async function printedFrame(page: Page, url: string): Promise<Frame> {
  const frame = page.frames().find((f) => f.url() === url);
  expect(frame, `a frame at ${url}`).toBeDefined();
  return frame!;
}

/** Each picture of the printed page: its size in CSS pixels, its pixel size and its count of dark pixels. */
function pictures(frame: Frame) {
  return frame.$$eval('img', (images) =>
    images.map((img) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 128) dark++;
      const box = img.getBoundingClientRect();
      return { width: box.width, height: box.height, pixels: [img.naturalWidth, img.naturalHeight], dark };
    }),
  );
}

async function openBazaarPortal(page: Page): Promise<void> {
  await plantSession(page);
  await page.goto('/bazarListWV');
  await expect(portalPage(page).getByTestId('page.receipt')).toBeVisible();
}

test('a receipt is printed as pictures of its pages, and the receipt screen closes', async ({ page }) => {
  const prints = await observePrints(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await openBazaarPortal(page);
  await portalPage(page).getByTestId('page.receipt').click();
  await expect.poll(prints).toHaveLength(1);
  const [printed] = await prints();
  expect(printed).toMatch(/^blob:/);

  const sizes = await pageSizes(RECEIPT);
  const drawn = await pictures(await printedFrame(page, printed));
  expect(drawn).toHaveLength(sizes.length);
  drawn.forEach((picture, i) => {
    // One CSS pixel is 0.75 point; the picture is drawn at two pixels per point.
    expect(picture.width).toBeCloseTo((sizes[i].width * 4) / 3, 0);
    expect(picture.height).toBeCloseTo((sizes[i].height * 4) / 3, 0);
    expect(picture.pixels).toEqual([Math.ceil(sizes[i].width * 2), Math.ceil(sizes[i].height * 2)]);
    // The receipt's text is on it: some ink, on a white sheet.
    expect(picture.dark).toBeGreaterThan(500);
    expect(picture.dark).toBeLessThan((picture.pixels[0] * picture.pixels[1]) / 4);
  });
  await expect(page).toHaveURL(/\/bazarListWV$/);
  expect(downloads).toEqual([]);
});

test('bytes that are no PDF are printed as a page that says so', async ({ page, request }) => {
  const prints = await observePrints(page);
  await setFault(
    { service: 'payment', kind: 'status', status: 404, path: '/v2/service/eghl_receipt/' },
    request,
  );
  await openBazaarPortal(page);
  await portalPage(page).getByTestId('page.receipt').click();
  await expect.poll(prints).toHaveLength(1);
  const frame = await printedFrame(page, (await prints())[0]);
  await expect(frame.getByTestId('printer.unreadable')).toHaveText('Dokumen tidak dapat dibaca');
  await expect(page).toHaveURL(/\/bazarListWV$/);
});

test('where the pages cannot be drawn, a notice offers the document and the screen waits for it', async ({
  page,
}) => {
  const prints = await observePrints(page);
  // pdf.js cannot start: its worker is not served.
  await page.route('**/pdfjs/pdf.worker.min.mjs', (route) => route.abort());
  await openBazaarPortal(page);
  await portalPage(page).getByTestId('page.receipt').click();

  const notice = page.getByTestId('printer.notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(
    'Pelayar ini tidak dapat mencetak dokumen PDF ini. Buka dokumen untuk melihat atau mencetaknya.',
  );
  const open = page.getByTestId('printer.notice.open');
  await expect(open).toHaveText('Buka Dokumen');
  await expect(open).toHaveAttribute('download', 'Document.pdf');
  // The link holds the document as it came.
  const linked = await open.evaluate(async (a: HTMLAnchorElement) =>
    Array.from(new Uint8Array(await (await fetch(a.href)).arrayBuffer())),
  );
  const served = new Uint8Array(await (await fetch(`${sandboxURL()}${RECEIPT}`)).arrayBuffer());
  expect(Buffer.from(linked).equals(Buffer.from(served))).toBe(true);
  await expect(page).toHaveURL(/\/pdfresitPDF$/);

  await page.getByTestId('printer.notice.close').click();
  await expect(notice).toHaveCount(0);
  await expect(page).toHaveURL(/\/bazarListWV$/);
  expect(await prints()).toEqual([]);
});

test('a receipt of more pages than are drawn gets the notice that offers the file', async ({
  page,
  request,
}) => {
  const prints = await observePrints(page);
  const long = await PDFDocument.create();
  for (let i = 0; i < 2000; i++) long.addPage([200, 200]);
  await setFault(
    {
      service: 'payment',
      kind: 'reply',
      contentType: 'application/pdf',
      bodyBase64: Buffer.from(await long.save()).toString('base64'),
      path: '/v2/service/eghl_receipt/',
    },
    request,
  );
  await openBazaarPortal(page);
  await portalPage(page).getByTestId('page.receipt').click();
  await expect(page.getByTestId('printer.notice')).toBeVisible();
  await page.getByTestId('printer.notice.close').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  expect(await prints()).toEqual([]);
});

test('the PDF demo prints its receipt as pictures and downloads nothing', async ({ page }) => {
  const prints = await observePrints(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await plantSession(page);
  await page.goto('/samplePDF');
  await page.getByText('Print Document', { exact: true }).click();
  await expect.poll(prints).toHaveLength(1);
  const drawn = await pictures(await printedFrame(page, (await prints())[0]));
  expect(drawn).toHaveLength((await pageSizes(RECEIPT)).length);
  expect(drawn.every((p) => p.dark > 500)).toBe(true);
  await expect(page.getByTestId('samplePDF')).toBeVisible();
  expect(downloads).toEqual([]);
});
