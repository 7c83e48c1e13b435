/**
 * Messages drawn over the screens leave its controls in view and pressable: a short message shows at
 * the foot of the screen, above the cart page's "Bayar" bar; a push banner shows below the title bar,
 * whose back arrow stays uncovered. Each checks what the browser would hit at the control's centre
 * while the message shows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { plantSignedIn } from './support/accounts';
import { listeningToken } from './support/leads';
import { portalPage } from './support/portal';
import { resetSandbox } from './support/sandbox';
import { expectMenu } from './support/signin';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Whether a press at the centre of `control` reaches it (and not a message drawn over it). */
async function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

async function toCartPage(page: Page): Promise<void> {
  await plantSignedIn(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');
  await page.getByTestId('accountcard.2').getByText('Bayar', { exact: true }).click();
  await page.getByTestId('accountlist.cart').click();
  await expect(page).toHaveURL(/\/cartpage$/);
}

test('a portal message shown back on the cart page sits at its foot, above the "Bayar" bar', async ({
  page,
}) => {
  await toCartPage(page);
  const bar = page.getByTestId('cart.bar');
  await bar.click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  await portalPage(page).getByTestId('page.back').click();
  await expect(page).toHaveURL(/\/cartpage$/);

  const message = page.getByTestId('shortMessage');
  await expect(message).toBeVisible();
  expect(await reachable(bar)).toBe(true);
  const [shown, under] = [await box(message), await box(bar)];
  expect(shown.y + shown.height).toBeLessThanOrEqual(under.y + 1);
  // Still at the foot of the screen: in its lower quarter.
  expect(shown.y).toBeGreaterThan((page.viewportSize()!.height * 3) / 4 - shown.height);
  await expect(message).toBeHidden({ timeout: 8000 });

  // On a screen without a bar the message is at the very foot again.
  await page.goto('/accountsearch');
  await page.getByRole('textbox').fill('');
  await page.getByText('Cari', { exact: true }).click();
  await expect(message).toBeVisible();
  const alone = await box(message);
  expect(alone.y + alone.height).toBeGreaterThan(page.viewportSize()!.height - 40);
});

test("a long push banner leaves the title bar's back arrow uncovered", async ({ page, request }) => {
  await plantSignedIn(page);
  await page.goto('/MainPage');
  await expectMenu(page);
  await expect.poll(() => listeningToken(request)).toBeDefined();
  await page.getByTestId('home.lookup').click();
  await expect(page).toHaveURL(/\/scanform$/);
  const back = page.getByRole('link', { name: /back$|^Menu Utama$/ }).last();
  await expect(back).toBeVisible();

  const long = 'Notis penting daripada majlis mengenai bayaran cukai taksiran dan lesen perniagaan. '.repeat(
    4,
  );
  const reply = await request.post('/__control/push', {
    data: { topic: 'general_topic', notification: { title: long, body: long } },
  });
  expect(reply.status()).toBe(200);
  const banner = page.locator('[data-testid^="notification.banner."]');
  await expect(banner).toBeVisible();
  expect(await reachable(back)).toBe(true);
  await back.click();
  await expectMenu(page);
});
