/**
 * The web view demo in the browser: a page the app made itself (the navigation example) is shown in
 * the sandboxed frame, and "reload" shows it again as a new document, with a silent console.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

function theFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (frame === undefined) throw new Error('the web view has no frame');
  return frame;
}

test('the navigation example, a page the app made, reloads as a new document', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await page.goto('/exampleWV');
  // The menu stays open once the screen has settled: the web view's controller there (the favourite
  // button shows), its page and the fonts loaded.
  await expect(page.getByTestId('exampleWV.favourite')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.getByTestId('exampleWV.menu').click();
  await page.getByTestId('exampleWV.menu.navigationDelegate').click();
  const example = () => theFrame(page).getByText('The navigation delegate is set to block navigation');
  await expect(example()).toBeVisible();
  await theFrame(page).evaluate(() => {
    (window as unknown as { before?: boolean }).before = true;
  });

  await page.getByTestId('exampleWV.reload').click();
  await expect
    .poll(() =>
      theFrame(page)
        .evaluate(() => (window as unknown as { before?: boolean }).before === undefined)
        .catch(() => false),
    )
    .toBe(true);
  await expect(example()).toBeVisible();
  expect(errors).toEqual([]);
});
