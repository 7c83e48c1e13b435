/**
 * The print dialog asked for for real: `print()` of the hidden print frame is made as the app makes it,
 * in a browser that reports a PDF viewer of its own (as desktop Chrome does). The receipt prints as
 * pictures of its pages there too, the tab lives on, the receipt screen closes, and a second receipt
 * prints after the first.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantSession } from './support/faults';
import { portalPage } from './support/portal';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Notes each `print()` call with its frame's address, and then makes the call itself. */
async function notePrints(page: Page): Promise<string[]> {
  const calls: string[] = [];
  await page.exposeFunction('__notePrint', (where: string) => {
    calls.push(where);
  });
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => true, configurable: true });
    const print = window.print;
    window.print = function (this: Window) {
      const top = window.top as unknown as { __notePrint?: (where: string) => void };
      top.__notePrint?.(location.href);
      print.call(this);
    };
  });
  return calls;
}

test('a receipt printed through the real print dialog, twice, where the browser has a PDF viewer', async ({
  page,
}) => {
  const calls = await notePrints(page);
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await plantSession(page);
  await page.goto('/bazarListWV');
  const receipt = portalPage(page).getByTestId('page.receipt');

  for (const n of [1, 2]) {
    await receipt.click();
    await expect.poll(() => calls.length).toBe(n);
    const frame = page.frames().find((f) => f.url() === calls[n - 1]);
    expect(frame, 'the printed frame').toBeDefined();
    // What went to the dialog is the drawn page, never the PDF itself.
    await expect(frame!.locator('img.sheet').first()).toBeVisible();
    await expect(page).toHaveURL(/\/bazarListWV$/);
    await expect(receipt).toBeVisible();
  }
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
  expect(crashed).toBe(false);
});
