/**
 * A screen that fails while it draws: the user sees a message in Malay with a way back to the main menu
 * instead of a blank page, and the rest of the app goes on working.
 */
import { expect, test } from '@playwright/test';
import { plantSession } from './support/faults';
import { resetSandbox } from './support/sandbox';
import { expectMenu } from './support/signin';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a screen that fails to draw shows a message and leads back to the main menu', async ({ page }) => {
  // Writing the planted item's amount (30.2) with two decimals fails while the switch is on: the cart
  // page, which shows it, can't be drawn; the account list of another customer never writes it.
  await page.addInitScript(() => {
    const toFixed = Number.prototype.toFixed;
    const w = window as unknown as { __failAmounts?: boolean };
    Number.prototype.toFixed = function (this: number, digits?: number) {
      if (w.__failAmounts && Number(this) === 30.2 && digits === 2) throw new Error('amount text failed');
      return toFixed.call(this, digits);
    };
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await plantSession(page, { jenis_carian: '1', carian: 'C1003' });
  await page.goto('/accountlist');
  await expect(page.getByTestId('accountcard.0')).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { __failAmounts?: boolean }).__failAmounts = true;
  });
  await page.getByTestId('accountlist.cart').click();
  const failure = page.getByTestId('screenError');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Maaf, skrin ini tidak dapat dipaparkan.');
  await page.evaluate(() => {
    (window as unknown as { __failAmounts?: boolean }).__failAmounts = false;
  });

  await failure.getByRole('button', { name: 'Kembali ke Menu Utama' }).click();
  await expect(page).toHaveURL(/\/MainPage$/);
  await expectMenu(page, 4000);
  // The rest of the app works: the cart page draws now.
  await page.goto('/cartpage');
  await expect(page.getByTestId('cart.item.0')).toContainText('RM 30.20');
  expect(pageErrors).toEqual([]);
});
