/**
 * The roads walked with the keyboard alone: Tab reaches every control with a visible focus ring, Enter
 * signs in and searches, Escape closes a dialog or menu, and the focus comes back to where it was when
 * a dialog or a screen closes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { plantSignedIn as plantAccountUser } from './support/accounts';
import { plantSignedIn as plantLeadUser } from './support/leads';
import { requestLog, resetSandbox, valueOf, waitForRequest } from './support/sandbox';
import { expectMenu, USERS } from './support/signin';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** The test id of the element with the focus, or of its nearest ancestor with one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/**
 * Presses Tab (Shift+Tab going back) until the control (a test id, or a locator) has the focus; fails
 * after 40 presses.
 */
async function tabTo(page: Page, target: string | Locator, back = false): Promise<void> {
  const reached = () =>
    typeof target === 'string'
      ? focusedTestId(page).then((id) => id === target)
      : target.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await reached()) return;
  }
  throw new Error(`Tab never reached ${String(target)}; last focus on ${await focusedTestId(page)}`);
}

/** The focused control draws a focus ring. */
async function expectFocusRing(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  const ring = await control.evaluate((el) => {
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

test('signing in with the keyboard: Tab, Enter; the empty-field dialog closes on Escape and gives the focus back', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByText('Sila Log Masuk...')).toBeVisible();
  const identity = page.getByRole('textbox', { name: 'Nombor Kad Pengenalan' });
  const password = page.getByLabel('Kata Laluan');

  await tabTo(page, 'login.identity');
  await expectFocusRing(identity);
  await page.keyboard.type(USERS.nurul.ic);
  await page.keyboard.press('Tab');
  await expectFocusRing(password);

  // Enter with the password still empty: the dialog, named by its text, takes the focus.
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Sila masukkan No. KP dan kata laluan' });
  await expect(dialog).toBeFocused();
  expect(await requestLog('gateway')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(password).toBeFocused();

  await page.keyboard.type(USERS.nurul.password);
  await page.keyboard.press('Enter');
  await expectMenu(page);
  const signIn = await waitForRequest('gateway', (e) => e.method === 'POST');
  expect(valueOf(signIn.form, 'u')).toBe(USERS.nurul.ic);

  // The main menu's entries are buttons named by their labels, reached by Tab.
  await tabTo(page, 'home.lookup');
  await expectFocusRing(page.getByRole('button', { name: 'Carian Akaun' }));
});

test('the account road with the keyboard: kind by arrows, Enter searches, the amount dialog, the cart and back', async ({
  page,
}) => {
  await plantAccountUser(page);
  await page.goto('/accountsearch');
  const group = page.getByRole('radiogroup', { name: 'Jenis Carian' });
  await expect(group).toBeVisible();

  // The group is one Tab stop, on the chosen kind; the arrows move the choice.
  await tabTo(page, 'accountsearch.kind.1');
  await expectFocusRing(group.getByRole('radio', { name: 'Cukai Taksiran & Kompaun' }));
  await page.keyboard.press('ArrowDown');
  await expect(group.getByRole('radio', { name: 'Cukai Taksiran', exact: true })).toBeChecked();
  await expect(group.getByRole('radio', { name: 'Cukai Taksiran', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(group.getByRole('radio', { name: 'Cukai Taksiran & Kompaun' })).toBeChecked();

  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'ID Pelanggan' })).toBeFocused();
  await page.keyboard.type('C1001');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/accountlist$/);

  // "Bayar" on the tax card: the amount dialog takes the focus in its field; Enter is "Ok".
  await tabTo(page, 'accountcard.0.pay');
  await expectFocusRing(page.getByTestId('accountcard.0.pay'));
  await page.keyboard.press('Enter');
  const field = page.getByRole('dialog', { name: 'Masukkan Amaun Bayaran' }).getByLabel('Amaun Bayaran');
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
  await expect(page.getByTestId('accountcard.0.pay')).toBeFocused();

  // The cart by its button; the cart page's "Ubah amaun" dialog closes on Escape.
  await tabTo(page, 'accountlist.cart', true);
  await expect(page.getByRole('button', { name: 'Troli, 1 item' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cartpage$/);
  await tabTo(page, 'cart.item.0.toggle');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cart.item.0.toggle')).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, 'cart.item.0.edit');
  await page.keyboard.press('Enter');
  const cartField = page.getByRole('dialog', { name: 'Masukkan Amaun Bayaran' }).getByLabel('Amaun Bayaran');
  await expect(cartField).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(cartField).toHaveCount(0);
  await expect(page.getByTestId('cart.item.0.edit')).toBeFocused();

  // Back by the title bar's link: the account list has the focus on its cart button again.
  await tabTo(page, page.getByTestId('header.back').last(), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/accountlist$/);
  await expect(page.getByTestId('accountlist.cart')).toBeFocused();
});

test('the CRM menu with the keyboard: Enter opens it with the focus inside, Escape closes it', async ({
  page,
}) => {
  await plantLeadUser(page, '1001');
  await page.goto('/homeLeadCRM');
  await expect(page.getByTestId('crm.name')).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  await tabTo(page, 'crm.menu');
  await expectFocusRing(menuButton);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Logout' })).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});
