/*
 * Drives the account search, the cart and the payment through a browser, and checks the result on
 * the screen, in the requests the sandbox logged and in the stored boxes. A signed-in user is
 * planted before the first page is opened; the list then comes either from the search form or from
 * a search planted with the user. Cards put amounts into a cart that the list and the cart page
 * share, and the cart page uploads it for the payment portal to show. The sandbox is reset before
 * each test, because some checks compare the whole log of account queries.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVICE_ID, plantSignedIn, uploadOf } from './support/accounts';
import { expectTitle, observePrints, portalPage } from './support/portal';
import { requestLog, resetSandbox, waitForRequest } from './support/sandbox';
import { readBoxValue, storedEntries } from './support/storage';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Cards are numbered from 0 through the whole list, across its group headings: card 0 is a tax
 * bill and card 2 a compound. A locator is looked up afresh on each use, so it still works after
 * leaving the list and coming back.
 */
const card = (page: Page, i: number) => page.getByTestId(`accountcard.${i}`);
const bar = (page: Page) => page.getByTestId('accountlist.bar');
const cartBar = (page: Page) => page.getByTestId('cart.bar');

/**
 * Needs a signed-in user planted beforehand, and kindLabel must be the full accessible name of the
 * radio button. It returns once the address has changed; the caller's own expectations wait for
 * the cards.
 */
async function search(page: Page, kindLabel: string, text: string): Promise<void> {
  await page.goto('/accountsearch');
  await page.getByRole('radio', { name: kindLabel, exact: true }).click();
  await page.getByRole('textbox').fill(text);
  await page.getByText('Cari', { exact: true }).click();
  await expect(page).toHaveURL(/\/accountlist$/);
}

test('a kind "1" search, the cart built from its cards, changed on the cart page, uploaded and paid', async ({
  page,
}) => {
  // Set up before the first page is opened. The function it returns is asked later for the prints
  // seen so far.
  const prints = await observePrints(page);
  await plantSignedIn(page);
  await search(page, 'Cukai Taksiran & Kompaun', 'C1001');

  // The tax group comes first, the compounds after it.
  await expect(page.getByTestId('accountlist.heading.h0').first()).toHaveText('Cukai Taksiran');
  await expect(page.getByTestId('accountlist.heading.h1').first()).toHaveText('Kompaun Trafik');
  await expect(bar(page)).toHaveText('Sila pilih item bayaran');
  await expect(card(page, 3)).toContainText('Sila bayar di kaunter');
  await expect(card(page, 1)).toContainText('Tidak perlu bayar');

  // A tax bill through the amount dialog, then a compound.
  await card(page, 0).getByText('Bayar', { exact: true }).click();
  const field = page.getByTestId('accountcard.0.amountDialog.field');
  await expect(field).toHaveValue('150.00');
  await field.fill('120.10');
  // The dialog offers 150.00, and the changed 120.10 is what enters the cart. The compound on the
  // next line goes in without a dialog, at its own 30.20.
  await page.getByTestId('accountcard.0.amountDialog.ok').click();
  await card(page, 2).getByText('Bayar', { exact: true }).click();

  await expect(page.getByTestId('accountlist.badge')).toHaveText('2');
  await expect(bar(page)).toContainText('Senarai Bayaran');
  // The bar shows the sum as JavaScript holds it: 120.1 + 30.2 gives 150.29999999999998 in binary
  // floating point. The footer of the cart page shows the same sum with two decimals, as 150.30.
  await expect(page.getByTestId('accountlist.bar.total')).toHaveText('RM 150.29999999999998');
  await expect(card(page, 0)).toContainText('✓ Bayar (RM 120.10)');
  await expect(card(page, 2).getByText('Batal bayar', { exact: true })).toBeVisible();

  // The cart page shows both, in the order they were added.
  await bar(page).click();
  await expect(page).toHaveURL(/\/cartpage$/);
  await expect(page.getByTestId('cart.item.0')).toContainText('LOT-00123');
  await expect(page.getByTestId('cart.item.0')).toContainText('RM 120.10');
  await expect(page.getByTestId('cart.item.1')).toContainText('KPT2024000101 (WAA1234)');
  await expect(page.getByTestId('cart.footer.total')).toHaveText('RM 150.30');
  await expect(page.getByTestId('cart.bar.total')).toHaveText('RM 150.29999999999998');

  // Change the tax amount.
  await page.getByTestId('cart.item.0.toggle').click();
  await page.getByText('Ubah amaun', { exact: true }).click();
  await page.getByTestId('cart.amountDialog.field').fill('80.5');
  await page.getByTestId('cart.amountDialog.ok').click();
  await expect(page.getByTestId('cart.item.0')).toContainText('RM 80.50');
  // 80.50 for the tax bill and the unchanged 30.20 make 110.70; the bar writes the same number
  // without the closing zero.
  await expect(page.getByTestId('cart.footer.total')).toHaveText('RM 110.70');
  await expect(page.getByTestId('cart.bar.total')).toHaveText('RM 110.7');

  // Remove the compound, go back to the list and add it again.
  await page.getByTestId('cart.item.1.toggle').click();
  await page.getByTestId('cart.item.1.remove').click();
  await expect(page.getByTestId('cart.item.1')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/accountlist$/);
  // The list must follow what was done on the cart page: one item fewer in the badge, the compound
  // payable again and the tax bill at its new 80.50.
  await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
  await expect(card(page, 2).getByText('Bayar', { exact: true })).toBeVisible();
  await expect(card(page, 0)).toContainText('✓ Bayar (RM 80.50)');
  await card(page, 2).getByText('Bayar', { exact: true }).click();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('2');

  // "Bayar" uploads the cart in box order under the device id.
  await page.getByTestId('accountlist.cart').click();
  await expect(page).toHaveURL(/\/cartpage$/);
  await expect(cartBar(page)).toContainText('Bayar');
  await cartBar(page).click();
  // Waits for the logged request itself, because the press returns before the upload has reached
  // the sandbox.
  const upload = uploadOf(await waitForRequest('payment', (r) => r.path.endsWith('/davazo_cart_add')));
  expect(upload.deviceid).toBe(DEVICE_ID);
  // Compared as text, not as parsed JSON, so the order of the keys, the order of the items and the
  // form of the numbers all count: the amount is 80.5, not "80.50".
  expect(upload.jsonstr).toBe(
    '[{"kemudahan":"Cukai Taksiran","no_ruj":"LOT-00123","no_ruj2":"Ahmad Zaki bin Yusof","id_pelanggan":"C1001","kod_hasil":"H76101","amt":80.5},' +
      '{"kemudahan":"Kompaun Trafik","no_ruj":"KPT2024000101","no_ruj2":"WAA1234","id_pelanggan":"C1001","kod_hasil":"H72210","amt":30.2}]',
  );
  const accountQueries = await requestLog('accounts-api');
  // The name of the first query parameter tells the requests apart. One sign-in and one search
  // serve the whole visit so far: coming back to the list and adding the compound again asked
  // nothing more.
  expect(accountQueries.map((r) => r.query[0][0])).toEqual(['login', 'q']);

  // The payment page shows the cart just uploaded under this device.
  await expect(page).toHaveURL(/\/paymentWV$/);
  const payPage = portalPage(page);
  await expect(payPage.getByTestId('cart.device')).toHaveText(DEVICE_ID);
  await expect(payPage.getByTestId('cart.row.0')).toContainText('LOT-00123');
  await expect(payPage.getByTestId('cart.row.1')).toContainText('KPT2024000101');
  await expect(payPage.getByTestId('cart.total')).toHaveText('RM 110.70');

  // A receipt request prints and comes back to the payment page.
  await payPage.getByTestId('page.receipt').click();
  // Printing happens some time after the press, so the count is polled. The payment page must
  // still be there afterwards with its total.
  await expect.poll(async () => (await prints()).length).toBe(1);
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expect(payPage.getByTestId('cart.total')).toHaveText('RM 110.70');

  // Home empties the cart and shows the login screen.
  await payPage.getByTestId('page.home').click();
  await expect(page).toHaveURL(/\/login$/);
  // The count is polled because the cart may be emptied just after the address changes; the amount
  // is then read once.
  await expect.poll(() => readBoxValue(page, 'theCart', 'cart_count')).toBe(0);
  expect(await readBoxValue(page, 'theCart', 'cart_amount')).toBe(0);
  const entries = await storedEntries(page);
  // Beyond the two totals, the stored items themselves must be gone: no key of the cart box may
  // remain.
  expect(Object.keys(entries).filter((k) => k.startsWith('@box/cartBox/'))).toEqual([]);
});

test('the details of a tax bill, a compound and a licence, each printing its bill', async ({ page }) => {
  const prints = await observePrints(page);
  // The planted search kind and text let the list open directly, without the search form.
  await plantSignedIn(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');

  const details = [
    {
      card: 0,
      title: 'Cukai Taksiran',
      shows: ['Maklumat Bil Terkini', 'RM 120.00', 'RM 150.00'],
      bill: 'LOT-00123/1',
    },
    {
      card: 2,
      title: 'Kompaun Trafik',
      shows: ['Maklumat Kompaun', 'Baru', 'RM 30.20'],
      bill: 'KPT2024000101/4',
    },
    {
      card: 5,
      title: 'Lesen',
      shows: ['Maklumat Akaun', 'Dalam Proses', 'Zaki Katering'],
      bill: 'LES2024000789/2',
    },
  ];
  // The print count grows over the loop, so the expected number is n + 1: 1 after the tax bill, 2
  // after the compound, 3 after the licence.
  for (const [n, item] of details.entries()) {
    await card(page, item.card).getByText('Papar', { exact: true }).click();
    await expect(page).toHaveURL(/\/accountform$/);
    await expectTitle(page, item.title);
    await expect(page.getByTestId('accountform.letterhead')).toContainText('MAJLIS PERBANDARAN CONTOH');
    for (const text of item.shows) await expect(page.getByTestId('accountform')).toContainText(text);

    await page.getByTestId('accountform.print').click();
    // The path must match in full, so an earlier bill's request cannot satisfy the wait. For card
    // 0 it ends in LOT-00123/1.
    await waitForRequest('payment', (r) => r.path === `/payment/v2/davazo/davazo_bil/${item.bill}`);
    await expect.poll(async () => (await prints()).length).toBe(n + 1);
    await expect(page).toHaveURL(/\/accountform$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/accountlist$/);
  }

  // The web's refresh control searches again, with a new sign-in.
  await page.getByTestId('accountlist.refresh').click();
  await expect(card(page, 0)).toBeVisible();
  await expect
    .poll(async () => (await requestLog('accounts-api')).map((r) => r.query[0][0]))
    .toEqual(['login', 'q', 'login', 'q']);
});

test('the amount dialogs show their amount at the right, clear of the field’s edge', async ({ page }) => {
  await plantSignedIn(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');
  await card(page, 0).getByText('Bayar', { exact: true }).click();
  const dialog = page.getByTestId('accountcard.0.amountDialog');
  await expect(dialog.getByText('Masukkan Amaun Bayaran', { exact: true })).toBeVisible();
  // The order of the pairs matters: the first dialog is already open, and accepting it puts into
  // the cart the item whose dialog the second pass checks.
  for (const [field, ok] of [
    ['accountcard.0.amountDialog.field', 'accountcard.0.amountDialog.ok'],
    ['cart.amountDialog.field', 'cart.amountDialog.ok'],
  ] as const) {
    const input = page.getByTestId(field);
    await expect(input).toHaveAttribute('placeholder', 'Amaun Bayaran');
    await expect(input).toHaveCSS('text-align', 'right');
    // Computed padding is a text in pixels such as "12px"; parseFloat drops the unit so that it
    // can be compared with the minimum of 8.
    const padding = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
    });
    expect(padding[0]).toBeGreaterThanOrEqual(8);
    expect(padding[1]).toBeGreaterThanOrEqual(8);
    await page.getByTestId(ok).click();
    // Runs in the first pass only: it goes from the list to the cart page and opens the amount
    // dialog there, which must carry the same title.
    if (field.startsWith('accountcard')) {
      await bar(page).click();
      await page.getByTestId('cart.item.0.toggle').click();
      await page.getByText('Ubah amaun', { exact: true }).click();
      await expect(page.getByText('Masukkan Amaun Bayaran', { exact: true })).toBeVisible();
      await expect(page.getByText('Batal', { exact: true })).toBeVisible();
    }
  }
});
