/**
 * Pictures of the screen through react-native-view-shot, as PNG at one device-independent pixel per
 * image pixel (the library would otherwise use the device's pixel ratio). PNG rather than raw pixels:
 * only Android gives raw pixels, and the PDF library embeds PNG directly. On the web the library draws
 * the view with html2canvas.
 */
import { captureRef } from 'react-native-view-shot';
import { base64Decode } from './boxes/binary';
import type { ScreenCapture, ScreenPicture } from './screenCapture.types';

export type { ScreenCapture, ScreenPicture } from './screenCapture.types';

export const screenCapture: ScreenCapture = {
  async capture(target, width, height): Promise<ScreenPicture> {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const base64 = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: w,
      height: h,
    });
    return { width: w, height: h, png: base64Decode(base64) };
  },
};
