/**
 * Helpers of the portal road's end-to-end tests: the portal page inside its frame, the print calls
 * the app makes, and a fake camera's video of a QR code.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type FrameLocator, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expectMenu } from './signin';

/** The page shown in the portal screen's web view. */
export function portalPage(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="portal.webview.frame"]');
}

/**
 * Replaces `print` in every frame (the receipt's print frame included) by a recorder, so that a test
 * sees the print dialog being asked for without a dialog opening. Returns the calls so far.
 */
export async function observePrints(page: Page): Promise<() => Promise<string[]>> {
  const calls: string[] = [];
  await page.exposeFunction('__notePrint', (where: string) => {
    calls.push(where);
  });
  await page.addInitScript(() => {
    const note = (window as unknown as { __notePrint?: (where: string) => void }).__notePrint;
    window.print = () => {
      (note ?? (window.top as unknown as { __notePrint?: (where: string) => void }).__notePrint)?.(
        location.href,
      );
    };
  });
  return async () => [...calls];
}

/** The stack's title bar of the screen in front shows `title`. */
export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
}

/** From the main menu of a signed-in user, the bazaar portal with the council's home page in its frame. */
export async function openBazaar(page: Page): Promise<void> {
  await page.goto('/MainPage');
  await expectMenu(page, 4000);
  await page.getByTestId('home.bazaar').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
}

/** Back to the main menu by the title bar, then the bazaar portal again, on the council's home page. */
export async function reopenBazaarFromMenu(page: Page): Promise<void> {
  await page.getByTestId('header.back').last().click();
  await expectMenu(page);
  await page.getByTestId('home.bazaar').click();
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
}

/** The council page follows an ordinary link of its own to `url` (put to the app's filter by the page's bridge). */
export async function followLink(page: Page, url: string): Promise<void> {
  await portalPage(page)
    .locator('body')
    .evaluate((body, address) => {
      document.querySelector('[data-testid="page.link"]')?.remove();
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Pautan';
      link.setAttribute('data-testid', 'page.link');
      body.append(link);
    }, url);
  await portalPage(page).getByTestId('page.link').click();
}

/**
 * A one-frame 640×480 Y4M video (I420) of a QR code holding `text`, black on white, for Chromium's
 * fake camera (`--use-file-for-fake-video-capture`). Written synchronously: the browser must find it
 * when it starts.
 */
export function writeQrVideo(text: string, file: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (modules + 2 * quiet));
  const side = scale * (modules + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = top + (quiet + y) * scale + dy;
        luma.fill(16, row * width + left + (quiet + x) * scale, row * width + left + (quiet + x + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}
