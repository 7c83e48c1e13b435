/**
 * The documents of the PDF demo screen: the small demo document, and a page holding a picture of the
 * screen. pdf-lib compresses every content stream with zlib (Flate). Coordinates are points from the
 * lower-left corner of the page.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { ScreenPicture } from '@/platform/screenCapture.types';
import { kPointsPerMm } from './printJob';

export const kA4Width = 210 * kPointsPerMm;
export const kA4Height = 297 * kPointsPerMm;

/** The page area inside 10 mm margins, where the screen picture goes. */
export const kPictureMargin = 10 * kPointsPerMm;
export const kPictureAreaWidth = kA4Width - 2 * kPictureMargin;
export const kPictureAreaHeight = kA4Height - 2 * kPictureMargin;

const mm = (value: number) => value * kPointsPerMm;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cyan rectangle of the demo document. */
export const kDemoRectangle: Box = Object.freeze({ x: mm(50), y: mm(217), width: mm(100), height: mm(50) });
/** Where "Hello World!" starts. */
export const kDemoTextAt = Object.freeze({ x: mm(10), y: mm(287) });

/** One A4 page: a cyan rectangle, then "Hello World!" in grey Courier 12. */
export async function buildDemoDocument(): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([kA4Width, kA4Height]);
  const cyan = rgb(0, 1, 1);
  page.drawRectangle({ ...kDemoRectangle, color: cyan });
  const grey = rgb(0.3, 0.3, 0.3);
  const courier = await doc.embedFont(StandardFonts.Courier);
  page.drawText('Hello World!', { ...kDemoTextAt, font: courier, size: 12, color: grey });
  return doc;
}

/**
 * Where a picture of `width` × `height` pixels goes: scaled to fit the area inside the margins with
 * its aspect ratio kept (full width when it is at least as wide as high, else full height), centred.
 */
export function picturePlacement(width: number, height: number): Box {
  let drawnWidth: number;
  let drawnHeight: number;
  if (width >= height) {
    drawnWidth = kPictureAreaWidth;
    drawnHeight = (height * kPictureAreaWidth) / width;
  } else {
    drawnHeight = kPictureAreaHeight;
    drawnWidth = (width * kPictureAreaHeight) / height;
  }
  const top = kA4Height - kPictureMargin;
  return {
    x: kPictureMargin + (kPictureAreaWidth - drawnWidth) / 2,
    y: top - drawnHeight - (kPictureAreaHeight - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** One A4 page holding the picture, placed by `picturePlacement`. */
export async function buildScreenshotDocument(picture: ScreenPicture): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([kA4Width, kA4Height]);
  const image = await doc.embedPng(picture.png);
  page.drawImage(image, picturePlacement(picture.width, picture.height));
  return doc;
}
