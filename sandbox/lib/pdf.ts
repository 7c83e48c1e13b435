/** Small A4 documents (bills and receipts) made with pdf-lib's standard fonts. */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

const A4: [number, number] = [595.2756, 841.8898];
const MARGIN = 56.6929;

/**
 * The standard fonts encode WinAnsi only; any other character would make pdf-lib throw, so it is
 * written as "?". Received values reach documents only through here.
 */
export function winAnsiText(value: string): string {
  return value.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

export interface DocumentLayout {
  /** Title of the document, e.g. "BIL" or "RESIT RASMI". */
  title: string;
  letterhead: readonly string[];
  /** Label and value rows, in order. */
  rows: ReadonlyArray<readonly [string, string]>;
  footer?: string;
}

const FIXED_DATE = new Date(Date.UTC(2026, 0, 1));

export async function documentPdf(layout: DocumentLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsiText(layout.title));
  doc.setProducer('sandbox');
  // A fixed date: the same document is the same bytes on every fetch.
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  const page = doc.addPage(A4);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.11, 0.17, 0.21);
  const green = rgb(0.04, 0.43, 0.31);

  let y = A4[1] - MARGIN;
  layout.letterhead.forEach((line, i) => {
    const size = i === 0 ? 15 : 10;
    page.drawText(winAnsiText(line), {
      x: MARGIN,
      y,
      size,
      font: i === 0 ? bold : regular,
      color: i === 0 ? green : ink,
    });
    y -= size + 5;
  });
  y -= 6;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: A4[0] - MARGIN, y }, thickness: 1, color: green });
  y -= 30;
  page.drawText(winAnsiText(layout.title), { x: MARGIN, y, size: 18, font: bold, color: ink });
  y -= 30;
  for (const [label, value] of layout.rows) {
    page.drawText(winAnsiText(label), { x: MARGIN, y, size: 11, font: regular, color: ink });
    page.drawText(winAnsiText(value), { x: MARGIN + 170, y, size: 11, font: bold, color: ink });
    y -= 20;
  }
  if (layout.footer !== undefined) {
    page.drawText(winAnsiText(layout.footer), { x: MARGIN, y: MARGIN, size: 9, font: regular, color: ink });
  }
  return doc.save();
}
