import { expect, test } from '@playwright/test';
import { resetSandbox } from './support/sandbox';
import { boxEntryKey, encodeBoxValue, readBoxValue } from './support/storage';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a first start seeds the cart totals, and totals left by an earlier run survive a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => readBoxValue(page, 'theCart', 'cart_count')).toBe(0);
  expect(await readBoxValue(page, 'theCart', 'cart_amount')).toBe(0);
  await expect(page.getByTestId('startup.failure')).toHaveCount(0);

  await page.evaluate(
    ([count, amount]) => {
      localStorage.setItem(count[0], count[1]);
      localStorage.setItem(amount[0], amount[1]);
    },
    [
      [boxEntryKey('theCart', 'cart_count'), encodeBoxValue(3)],
      [boxEntryKey('theCart', 'cart_amount'), encodeBoxValue(45.5, true)],
    ],
  );
  await page.reload();
  // The app is running again once it has redrawn a screen from the route table.
  await expect(page).toHaveURL(/\/(MainPage|login)$/);
  expect(await readBoxValue(page, 'theCart', 'cart_count')).toBe(3);
  expect(await readBoxValue(page, 'theCart', 'cart_amount')).toBe(45.5);
});
