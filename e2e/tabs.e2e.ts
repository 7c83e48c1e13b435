/**
 * Two tabs of one browser share the stored cart: neither may lose or overwrite an item added in the
 * other, each shows the other's changes, and the totals stay the sum of the items. A reload keeps it all.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantSignedIn } from './support/accounts';
import { storedCartItems } from './support/cartStorage';
import { resetSandbox } from './support/sandbox';
import { readBoxValue } from './support/storage';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const card = (page: Page, i: number) => page.getByTestId(`accountcard.${i}`);

/** Opens the account list of a kind "1" search for `customer` in `page`. */
async function openList(page: Page, customer: string): Promise<void> {
  await page.evaluate((c) => {
    localStorage.setItem('@prefs/jenis_carian', '1');
    localStorage.setItem('@prefs/carian', c);
  }, customer);
  await page.goto('/accountlist');
  await expect(card(page, 0)).toBeVisible();
}

test('two tabs adding charges side by side keep every item, and each shows the other’s', async ({
  context,
}) => {
  const first = await context.newPage();
  await plantSignedIn(first);
  const second = await context.newPage();
  await second.goto('/favicon.ico');

  // Both tabs are open on their lists before either adds anything.
  await openList(first, 'C1001');
  await openList(second, 'C1003');

  await card(first, 2).getByTestId('accountcard.2.pay').click(); // KPT2024000101, RM 30.20
  await expect(first.getByTestId('accountlist.badge')).toHaveText('1');
  await card(second, 0).getByTestId('accountcard.0.pay').click(); // KPT2024000201, RM 50.00
  await card(second, 3).getByTestId('accountcard.3.pay').click(); // KLK2024000301, RM 10.00

  // The second tab counts the first tab's item too.
  await expect(second.getByTestId('accountlist.badge')).toHaveText('3');
  await expect(second.getByTestId('accountlist.bar.total')).toHaveText('RM 90.2');
  // And the first tab follows the second's.
  await expect(first.getByTestId('accountlist.badge')).toHaveText('3');
  await card(first, 2).getByTestId('accountcard.2.pay').click(); // takes KPT2024000101 out again
  await expect(second.getByTestId('accountlist.badge')).toHaveText('2');
  await expect(second.getByTestId('accountlist.bar.total')).toHaveText('RM 60.0');

  const stored = await storedCartItems(first);
  expect(stored.map((s) => s.no_ruj)).toEqual(['KPT2024000201', 'KLK2024000301']);
  expect(new Set(stored.map((s) => s.key)).size).toBe(2);
  await expect.poll(() => readBoxValue(first, 'theCart', 'cart_count')).toBe(2);
  expect(await readBoxValue(first, 'theCart', 'cart_amount')).toBe(60);

  // The cart page of the first tab lists what the second added; a reload of either keeps it.
  await first.getByTestId('accountlist.cart').click();
  await expect(first.locator('[data-testid^="cart.item."][data-testid$=".title"]')).toHaveText([
    'KPT2024000201 (WXY1234)',
    'KLK2024000301 (WXY1234)',
  ]);
  await second.reload();
  await expect(card(second, 0)).toBeVisible();
  await card(second, 4).getByTestId('accountcard.4.pay').click(); // KLK2024000302, RM 10.00
  await expect(first.getByTestId('cart.footer.total')).toHaveText('RM 70.00');
  await expect(first.getByTestId('cart.bar.total')).toHaveText('RM 70.0');
  const after = await storedCartItems(first);
  expect(after.map((s) => s.no_ruj)).toEqual(['KPT2024000201', 'KLK2024000301', 'KLK2024000302']);
});
