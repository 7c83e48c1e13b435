// What the libraries do on each platform: docs/platform-notes.md#screen-capture
/** A picture of a part of the screen, taken at one device-independent pixel per image pixel. */
export interface ScreenPicture {
  /** Size in pixels (= device-independent pixels of the captured view). */
  width: number;
  height: number;
  /** The picture as PNG. */
  png: Uint8Array;
}

export interface ScreenCapture {
  /** Takes a picture of the view behind `target` (a ref's current value), `width` × `height` in size. */
  capture(target: unknown, width: number, height: number): Promise<ScreenPicture>;
}
