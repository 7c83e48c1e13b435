import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { expectTitle, observePrints, portalPage, writeQrVideo } from './support/portal';
import { requestLog, resetSandbox, waitForRequest } from './support/sandbox';
import { expectLoginScreen, expectMenu, submitLogin, USERS } from './support/signin';

const RECEIPT_PATH = '/payment/v2/service/eghl_receipt/100001858/I/';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page);
}

/** The title bar's back arrow of the screen in front (a link named after the screen it leads back to). */
function titleBarBack(page: Page) {
  return page.getByTestId('header.back').last();
}

test('the typical road: a typed account, its portal, a printed receipt, and back to the main menu', async ({
  page,
}) => {
  const prints = await observePrints(page);
  await signIn(page);

  await page.getByTestId('home.lookup').click();
  await expect(page).toHaveURL(/\/scanform$/);
  await expectTitle(page, 'Carian Akaun Lesen');
  const field = page.getByTestId('scanform.noAkaun');
  await field.pressSequentially('ab12c');
  await expect(field).toHaveValue('AB12C');
  await page.getByText('Cari', { exact: true }).click();

  await expect(page).toHaveURL(/\/bazarAkaunWV$/);
  await expectTitle(page, 'Akaun Lesen');
  const portal = portalPage(page);
  await expect(portal.getByTestId('account.no_akaun')).toHaveText('AB12C');
  await expect(portal.getByTestId('account.uid')).toHaveText(USERS.nurul.uid);
  const account = await waitForRequest('gateway', (e) => e.method === 'GET');
  expect(account.query).toEqual([
    ['ob', 'LES'],
    ['ac', '04010'],
    ['no_akaun', 'AB12C'],
    ['action', 'FORMAKAUN'],
    ['UID', USERS.nurul.uid],
  ]);

  // The link under the blocked prefix leaves the page as it was. The page's bridge puts the link to the
  // app's navigation filter and follows it only on the app's word, which comes back over the page's port
  // before anything the page sends after it is handled: once the receipt below has been printed and the
  // portal is back in front, the page is still this one.
  await portal.getByTestId('page.blocked').click();
  await expect(portal.getByTestId('account.no_akaun')).toHaveText('AB12C');

  // The page's receipt button: the receipt screen fetches the PDF, prints it and closes.
  await portal.getByTestId('page.receipt').click();
  await expect(page).toHaveURL(/\/pdfresitPDF$/);
  await expectTitle(page, 'Cetak Resit');
  const fetched = await waitForRequest('payment', (e) => e.path === RECEIPT_PATH);
  expect(fetched.method).toBe('GET');
  await expect.poll(prints).toHaveLength(1);
  expect((await prints())[0]).toMatch(/^blob:/);
  await expect(page).toHaveURL(/\/bazarAkaunWV$/);
  await expect(portal.getByTestId('account.no_akaun')).toHaveText('AB12C');

  // The page's back button closes the portal; the lookup screen's back arrow leads to the main menu.
  await portal.getByTestId('page.back').click();
  await expect(page).toHaveURL(/\/scanform$/);
  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/MainPage$/);
  await expectMenu(page);
  expect((await requestLog('payment')).filter((e) => e.path === RECEIPT_PATH)).toHaveLength(1);
});

test('"btn_home" from a portal leaves only the login screen', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home.bazaar').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expectTitle(page, 'Kawasan Bazar');
  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  // The screens below are gone, not just covered: the portal's frame and the main menu left the page.
  await expect(page.getByTestId('portal.webview.frame')).toHaveCount(0);
  await expect(page.getByTestId('home.menu')).toHaveCount(0);
  await expect(titleBarBack(page)).toHaveCount(0);
});

test('a scanned QR code opens its account in place of the lookup screen; back leads to the main menu', async () => {
  // A browser of its own, whose fake camera shows a QR code "LESEN*B123*X".
  // Outside test-results/, which another run may empty while the browser reads the video.
  const video = writeQrVideo('LESEN*B123*X', path.join(os.tmpdir(), 'ivanta-e2e', 'qr-lesen-b123.y4m'));
  const { launchOptions = {}, baseURL, viewport } = config.use ?? {};
  const browser = await chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport: viewport ?? undefined });
    const page = await context.newPage();
    await signIn(page);
    await page.getByTestId('home.lookup').click();
    await expect(page).toHaveURL(/\/scanform$/);

    await expect(page).toHaveURL(/\/bazarAkaunWV$/, { timeout: 20_000 });
    await expect(portalPage(page).getByTestId('account.no_akaun')).toHaveText('B123');
    expect(await page.evaluate(() => localStorage.getItem('@prefs/no_akaun'))).toBe('B123');
    // The decoder's wasm came from our own build.
    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => name.endsWith('.wasm')),
    );
    expect(wasm).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/wasm\/zxing_reader\.wasm$/)]);

    await titleBarBack(page).click();
    await expect(page).toHaveURL(/\/MainPage$/);
    await expectMenu(page);
  } finally {
    await browser.close();
  }
});

test('a page asking for two receipts, the second while the first is printing, gets both printed', async ({
  page,
}) => {
  const prints = await observePrints(page);
  await signIn(page);
  await page.getByTestId('home.bazaar').click();
  const portal = portalPage(page);
  await expect(portal.getByTestId('page.receipt')).toBeVisible();

  // The first receipt's document is held back, so that its screen is still open for the second.
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  await page.route(`**${RECEIPT_PATH}`, async (route) => {
    if (holding) held.push(() => route.continue());
    else await route.continue();
  });
  await portal.getByTestId('page.receipt').click();
  await expect(page).toHaveURL(/\/pdfresitPDF$/);
  await expect.poll(() => held.length).toBe(1);
  // The page asks again (its button is behind the receipt screen now, so the page's script presses it).
  await portal.getByTestId('page.receipt').evaluate((button: HTMLElement) => button.click());
  await expect.poll(() => held.length).toBe(2);
  holding = false;
  for (const release of held) await release();

  await expect.poll(prints).toHaveLength(2);
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expect(portal.getByTestId('page.receipt')).toBeVisible();
  expect((await requestLog('payment')).filter((e) => e.path === RECEIPT_PATH)).toHaveLength(2);
});
