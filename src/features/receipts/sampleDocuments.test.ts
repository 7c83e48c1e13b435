/*
 * Checks the two demo documents by what is really written in the saved PDF, not by which pdf-lib
 * calls were made. `pageContent` saves a document and inflates its drawing instructions,
 * `operands` picks out the numbers before a given operator, and `mm` turns points back into
 * millimetres for comparison. The placement arithmetic is tested on its own first, and its result
 * then serves as the expected position and size of the embedded picture.
 */
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import type { PDFDocument } from 'pdf-lib';
import {
  buildDemoDocument,
  buildScreenshotDocument,
  kA4Height,
  kA4Width,
  picturePlacement,
} from './sampleDocuments';

/**
 * The inverse of `kPointsPerMm`: 72 points give 25.4 mm.
 */
const mm = (points: number) => (points * 25.4) / 72;

/** The page's content streams, inflated: every stream of the saved file must be Flate-compressed. */
async function pageContent(doc: PDFDocument): Promise<string> {
  // Without object streams each object is written separately. Otherwise packed objects would sit
  // in compressed streams of their own and be inflated along with the page content.
  const bytes = Buffer.from(await doc.save({ useObjectStreams: false }));
  // One character per byte, so positions found in the text are also valid offsets into `bytes`.
  const text = bytes.toString('latin1');
  const parts: string[] = [];
  // The lookbehind skips the "stream" at the end of "endstream".
  const start = /(?<!end)stream\r?\n/g;
  let match;
  while ((match = start.exec(text))) {
    const from = match.index + match[0].length;
    const to = text.indexOf('endstream', from);
    // The stream's dictionary lies between the nearest " obj" before it and the keyword.
    const dict = text.slice(text.lastIndexOf(' obj', match.index), match.index);
    if (!dict.includes('/FlateDecode')) throw new Error(`uncompressed stream: ${dict}`);
    // Image streams hold pixels, not drawing operators, so they are left out.
    if (!dict.includes('/Subtype /Image'))
      parts.push(inflateSync(bytes.subarray(from, to)).toString('latin1'));
  }
  return parts.join('\n');
}

/** The numbers before an operator, e.g. the six of each "cm". */
function operands(content: string, operator: string): number[][] {
  // Each number must be followed by a space and the operator by a line feed. For example, "1 0 0 1
  // 141.73 615.12 cm" gives [1, 0, 0, 1, 141.73, 615.12].
  const re = new RegExp(`((?:-?[\\d.]+ )+)${operator}\\n`, 'g');
  return [...content.matchAll(re)].map((m) => m[1].trim().split(' ').map(Number));
}

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return new Uint8Array(PNG.sync.write(image));
}

describe('the demo document', () => {
  it('is one A4 page with the cyan rectangle, then "Hello World!" in grey Courier 12, where the mm say', async () => {
    const doc = await buildDemoDocument();
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect(width).toBeCloseTo(595.28, 2);
    expect(height).toBeCloseTo(841.89, 2);

    const content = await pageContent(doc);
    // Fill colour first, then the rectangle: moved to (50 mm, 217 mm), 100 mm by 50 mm, filled.
    expect(content.indexOf('0 1 1 rg')).toBeGreaterThanOrEqual(0);
    // `f` fills with the current colour, so cyan has to be set before it.
    expect(content.indexOf('0 1 1 rg')).toBeLessThan(content.indexOf('\nf\n'));
    // In a "cm" matrix the last two numbers are the shift, here the rectangle's lower-left corner.
    const [origin] = operands(content, 'cm');
    expect(mm(origin[4])).toBeCloseTo(50, 6);
    expect(mm(origin[5])).toBeCloseTo(217, 6);
    // The "l" corners are relative to that shifted origin: up the left side, across the top, down
    // the right side.
    const corners = operands(content, 'l');
    expect(corners.map(([x, y]) => [mm(x), mm(y)])).toEqual([
      [0, expect.closeTo(50, 6)],
      [expect.closeTo(100, 6), expect.closeTo(50, 6)],
      [expect.closeTo(100, 6), 0],
    ]);
    expect(content).toMatch(/\nf\n/);

    // Starts at the text block, so that the rectangle's operators can't satisfy the checks below.
    const text = content.slice(content.indexOf('BT'));
    expect(text).toContain('0.3 0.3 0.3 rg');
    expect(text).toMatch(/\/Courier-\d+ 12 Tf/);
    const [tm] = operands(text, 'Tm');
    expect(mm(tm[4])).toBeCloseTo(10, 6);
    expect(mm(tm[5])).toBeCloseTo(287, 6);
    expect(text).toContain(`<${Buffer.from('Hello World!').toString('hex').toUpperCase()}> Tj`);
  });
});

describe('the screenshot page', () => {
  it('draws a portrait picture 277 mm high, centred across; a landscape one 190 mm wide, centred down', () => {
    // 400 by 800 is higher than wide, so the height takes the full 277 mm and the width is 400 ×
    // 277 / 800 = 138.5 mm.
    const portrait = picturePlacement(400, 800);
    expect(mm(portrait.height)).toBeCloseTo(277, 6);
    expect(mm(portrait.width)).toBeCloseTo(138.5, 6);
    expect(mm(portrait.x)).toBeCloseTo((210 - 138.5) / 2, 6);
    expect(mm(portrait.y)).toBeCloseTo(10, 6);

    const landscape = picturePlacement(800, 400);
    expect(mm(landscape.width)).toBeCloseTo(190, 6);
    expect(mm(landscape.height)).toBeCloseTo(95, 6);
    expect(mm(landscape.x)).toBeCloseTo(10, 6);
    // The origin is at the bottom, but a centred picture has equal space above and below: (297 -
    // 95) / 2 = 101 mm.
    expect(mm(landscape.y)).toBeCloseTo((297 - 95) / 2, 6);

    // A square picture counts as wide: full width.
    expect(mm(picturePlacement(500, 500).width)).toBeCloseTo(190, 6);
  });

  it('matches the placement formulas in points', () => {
    for (const [w, h] of [
      [412, 860],
      [1280, 720],
      [1, 3000],
    ]) {
      const p = picturePlacement(w, h);
      // The constants are rounded points: 28.35 for the 10 mm margin, 538.58 for 190 mm, 813.54
      // for 287 mm and 785.2 for 277 mm. Hence the precision of one decimal.
      expect(p.x).toBeCloseTo(28.35 + (538.58 - p.width) / 2, 1);
      expect(p.y).toBeCloseTo(813.54 - p.height - (785.2 - p.height) / 2, 1);
    }
  });

  it('puts the picture on one A4 page at that place and size', async () => {
    const doc = await buildScreenshotDocument({ width: 30, height: 60, png: png(30, 60) });
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getSize()).toEqual({ width: kA4Width, height: kA4Height });
    const content = await pageContent(doc);
    expect(content).toMatch(/\/Image-\d+ Do/);
    const expected = picturePlacement(30, 60);
    const transforms = operands(content, 'cm');
    const translate = transforms[0];
    // Matrices that only shift, or turn by zero, have 1 in both places, so the first other one is
    // the scaling. If there is none, the empty array makes the size check fail.
    const scale = transforms.find(([a, , , d]) => a !== 1 || d !== 1) ?? [];
    expect(translate.slice(4)).toEqual([expect.closeTo(expected.x, 6), expect.closeTo(expected.y, 6)]);
    expect([scale[0], scale[3]]).toEqual([
      expect.closeTo(expected.width, 6),
      expect.closeTo(expected.height, 6),
    ]);
  });
});
