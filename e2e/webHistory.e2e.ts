/**
 * The browser's own controls: an address typed or reloaded, and the back button. A screen opened by its
 * address behaves as the app's start would (nobody signed in: the login screen, and the screen that
 * needs a user is never made); back never returns to a screen the app has removed; a screen that is
 * alone on the stack still has a way back to the main menu.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantSession } from './support/faults';
import { portalPage } from './support/portal';
import { requestLog, resetSandbox } from './support/sandbox';
import { expectLoginScreen, expectMenu, submitLogin, USERS } from './support/signin';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Resolves once the page has drawn a frame after what the browser just did (a popstate, say). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * The services called, apart from what the app's start calls with nobody signed in: the login screen's
 * version check (the clinic service's only POST), its pictures and the push stand-in.
 */
async function servicesCalled(): Promise<string[]> {
  const log = await requestLog();
  return log
    .filter((e) => !(e.service === 'clinic' && e.method === 'POST'))
    .filter((e) => e.service !== 'push' && e.service !== 'images')
    .map((e) => `${e.method} ${e.path}`);
}

// Screens that need a signed-in user, by address, with nobody signed in.
const SIGNED_IN_ONLY = [
  '/bazarListWV',
  '/bazarAkaunWV',
  '/clinicListWV',
  '/paymentHistoryWV',
  '/kolamRenangWV',
  '/pdfresitWV',
  '/paymentWV',
  '/scanform',
  '/accountsearch',
  '/accountlist',
  '/cartpage',
  '/pdfresitPDF',
  '/MainPage',
];

test('with nobody signed in, a screen that needs a user opened by its address shows the login screen', async ({
  page,
}) => {
  for (const address of SIGNED_IN_ONLY) {
    await resetSandbox();
    await page.goto(address);
    await expectLoginScreen(page);
    await expect(page.getByTestId('portal'), address).toHaveCount(0);
    await expect(page.getByTestId('portal.waiting'), address).toHaveCount(0);
    expect(await servicesCalled(), address).toEqual([]);
  }

  // The CRM home keeps its own check (to the main menu, then the login screen); the lead form stays.
  await page.goto('/homeLeadCRM');
  await expectLoginScreen(page);
  await page.goto('/leadform');
  await expect(page.getByText('Lead Information')).toBeVisible();
});

test('after the portal sends the user home, back never shows the screens that were removed', async ({
  page,
}) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page);
  await page.getByTestId('home.lookup').click();
  await page.getByTestId('scanform.noAkaun').fill('AB12C');
  await page.getByText('Cari', { exact: true }).click();
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();

  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  // The lookup screen and the portal made two entries: back through both shows the login screen.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await settled(page);
    await expectLoginScreen(page);
    await expect(page.getByText('Carian Akaun Lesen')).toHaveCount(0);
    await expect(page.getByText('Log Keluar', { exact: true })).toHaveCount(0);
  }

  // Sign-out and back: the login screen stays (the lookup screen visited before left an entry).
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page);
  await page.getByTestId('home.lookup').click();
  await expect(page.getByTestId('scanform.noAkaun')).toBeVisible();
  await page.getByTestId('header.back').last().click();
  await expectMenu(page);
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await expectLoginScreen(page);
  await page.goBack();
  await settled(page);
  await expectLoginScreen(page);
  await expect(page.getByText('Log Keluar', { exact: true })).toHaveCount(0);
});

test('a portal opened by its address, or reloaded, has a way back to the main menu', async ({ page }) => {
  await plantSession(page);
  await page.goto('/bazarListWV');
  await expect(portalPage(page).getByTestId('page.back')).toBeVisible();
  // The page's "Kembali" closes the portal; the main menu shows.
  await portalPage(page).getByTestId('page.back').click();
  await expect(page).toHaveURL(/\/MainPage$/);
  await expectMenu(page, 4000);

  // From the menu into the portal, then a reload: alone on the stack, with the title bar's way back.
  await page.getByTestId('home.bazaar').click();
  await expect(portalPage(page).getByTestId('page.back')).toBeVisible();
  await page.reload();
  await expect(portalPage(page).getByTestId('page.back')).toBeVisible();
  await page.getByTestId('header.home').click();
  await expect(page).toHaveURL(/\/MainPage$/);
  await expectMenu(page, 4000);

  // The browser's back button on a screen alone on the stack leads to the main menu too.
  await page.getByTestId('home.lookup').click();
  await page.reload();
  await expect(page.getByTestId('scanform.noAkaun')).toBeVisible();
  await page.getByTestId('scanform.noAkaun').fill('X1');
  await page.getByText('Cari', { exact: true }).click();
  await expect(portalPage(page).getByTestId('page.back')).toBeVisible();
  await page.goBack();
  await settled(page);
  await expect(page).toHaveURL(/\/scanform$/);
  // Before the reload: the main menu's entry, whose address loads afresh.
  await page.goBack();
  await expect(page).toHaveURL(/\/MainPage$/);
  await expectMenu(page, 4000);
});
