/**
 * Screens opened in ways the roads don't take (by their address, after a reload) and what a screen
 * reader reads on the way back:
 *
 * - a details screen opened without its record says so, offers the main menu, and prints, fetches and
 *   sends nothing for the missing record;
 * - every screen alone on the stack has a way back to the main menu, named "Menu Utama";
 * - title-bar back controls are named after the screen they lead back to, never after a route; the
 *   dialog's backdrop has a Malay name; the page's language is Malay.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantSignedIn } from './support/accounts';
import { expectMenu } from './support/signin';
import { requestLog, resetSandbox } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const homeBack = (page: Page) => page.getByRole('button', { name: 'Menu Utama', exact: true });

for (const { route, action } of [
  { route: '/accountform', action: 'accountform.print' },
  { route: '/leadform', action: 'leadform.save' },
]) {
  test(`${route} opened by its address says its record is missing and leads to the main menu`, async ({
    page,
  }) => {
    await plantSignedIn(page);
    await page.goto(route);
    const missing = page.getByTestId('missingRecord');
    await expect(missing).toContainText('Tiada rekod untuk dipaparkan');
    await expect(page.getByTestId(action)).toHaveCount(0);
    await expect(page.getByText('NO VALUE')).toHaveCount(0);

    // Nothing was asked of a service (the user list, the bill, the lead): only the start screen's pictures.
    const log = await requestLog();
    expect(log.filter((r) => r.service !== 'images').map((r) => r.path)).toEqual([]);

    await missing.getByRole('button', { name: 'Kembali ke Menu Utama' }).click();
    await expect(page).toHaveURL(/\/MainPage$/);
    await expectMenu(page);
  });
}

for (const { route, ready } of [
  { route: '/exampleWV', ready: 'exampleWV' },
  { route: '/samplePDF', ready: 'samplePDF' },
  { route: '/homeWT', ready: 'homeWT' },
]) {
  test(`${route} alone on the stack goes back to the main menu by its own arrow`, async ({ page }) => {
    await plantSignedIn(page);
    await page.goto(route);
    await expect(page.getByTestId(ready)).toBeVisible();
    await expect(homeBack(page)).toHaveCount(1);
    await homeBack(page).click();
    await expect(page).toHaveURL(/\/MainPage$/);
    await expectMenu(page);
  });
}

test("the web view demo's title-bar back and its page history's back have names of their own", async ({
  page,
}) => {
  await page.goto('/exampleWV');
  const history = page.getByTestId('exampleWV.back');
  await expect(history).toBeVisible();
  const name = await history.getAttribute('aria-label');
  expect(name).toBeTruthy();
  expect(name).not.toBe('Menu Utama');
  await expect(page.getByRole('button', { name: name!, exact: true })).toHaveCount(1);
  await expect(homeBack(page)).toHaveCount(1);
});

/** The back control of the title bar of the screen in front. */
const titleBack = (page: Page) => page.getByTestId('header.back').last();

test('title-bar back controls are named after the screen they lead to, never a route', async ({ page }) => {
  await plantSignedIn(page, { jenis_carian: '1', carian: 'C1001' });

  // The main menu has no title: its name is the menu's.
  await page.goto('/MainPage');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
  await page.getByTestId('home.lookup').click();
  await expect(page).toHaveURL(/\/scanform$/);
  await expect(titleBack(page)).toHaveAccessibleName('Menu Utama');

  // The search, its list, and the details of a card.
  await page.goto('/accountsearch');
  await expect(homeBack(page)).toBeVisible();
  await page.getByRole('radio', { name: 'Cukai Taksiran & Kompaun', exact: true }).click();
  await page.getByRole('textbox').fill('C1001');
  await page.getByText('Cari', { exact: true }).click();
  await expect(page).toHaveURL(/\/accountlist$/);
  await expect(titleBack(page)).toHaveAccessibleName('Carian Bayaran');
  await page.getByTestId('accountcard.0').getByText('Papar', { exact: true }).click();
  await expect(page).toHaveURL(/\/accountform$/);
  await expect(titleBack(page)).toHaveAccessibleName('Senarai Carian');
  const names = await page.getByRole('link').evaluateAll((links) => links.map((l) => l.ariaLabel ?? ''));
  expect(names.filter((name) => name.includes('/'))).toEqual([]);
});

test("a dialog's backdrop has a Malay name", async ({ page }) => {
  await plantSignedIn(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');
  await page.getByTestId('accountcard.0').getByText('Bayar', { exact: true }).click();
  await expect(page.getByTestId('accountcard.0.amountDialog.field')).toBeVisible();
  await expect(page.getByLabel('Close modal')).toHaveCount(0);
  const backdrop = page.getByRole('button', { name: 'Tutup dialog', exact: true });
  await expect(backdrop).toHaveCount(1);
  // A tap outside the dialog closes it.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('accountcard.0.amountDialog.field')).toHaveCount(0);
});
