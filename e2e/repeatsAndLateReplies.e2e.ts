/**
 * What people do on the account and cart screens that a straight walk doesn't: a double tap where one
 * tap opens a screen, and leaving a screen while its request is still out. One tap opens one screen,
 * an empty cart never pays, and a reply that comes after its screen has gone changes nothing.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { plantSignedIn } from './support/accounts';
import { plantSession } from './support/faults';
import { plantSignedIn as plantLeadUser } from './support/leads';
import { portalPage } from './support/portal';
import { requestLog, resetSandbox } from './support/sandbox';
import { replyHandled, watchReplies } from './support/settle';
import { readBoxValue } from './support/storage';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const card = (page: Page, i: number) => page.getByTestId(`accountcard.${i}`);
const listBar = (page: Page) => page.getByTestId('accountlist.bar');
const cartBar = (page: Page) => page.getByTestId('cart.bar');

/**
 * Two taps in a row, both landing before the first one's screen has opened (as on a busy phone): two
 * clicks dispatched in the same task.
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** The title bar's back arrow of the screen in front. */
function titleBarBack(page: Page) {
  return page.getByTestId('header.back').last();
}

async function openSearch(page: Page): Promise<void> {
  await plantSignedIn(page);
  await page.goto('/accountsearch');
  await page.getByRole('radio', { name: 'Cukai Taksiran & Kompaun', exact: true }).click();
  await page.getByRole('textbox').fill('C1001');
}

/** Holds every request to `pattern` until `release` is called; returns how many are held. */
async function holdRequests(page: Page, pattern: string | RegExp) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    count: () => held.length,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a double tap on "Cari" opens one account list, and back leads to the search', async ({ page }) => {
  await openSearch(page);
  await doubleTap(page.getByText('Cari', { exact: true }));
  await expect(page).toHaveURL(/\/accountlist$/);
  await card(page, 2).getByText('Bayar', { exact: true }).click();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('1');

  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/accountsearch$/);
  // One search was made: one sign-in and one query of the account-query service.
  expect((await requestLog('accounts-api')).map((r) => r.query[0][0])).toEqual(['login', 'q']);

  // The next search shows the compound as in the cart, and taking it out leaves an empty cart.
  await page.getByText('Cari', { exact: true }).click();
  await expect(card(page, 2).getByText('Batal bayar', { exact: true })).toBeVisible();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
  await card(page, 2).getByText('Batal bayar', { exact: true }).click();
  await expect(listBar(page)).toHaveText('Sila pilih item bayaran');
  expect(await readBoxValue(page, 'theCart', 'cart_count')).toBe(0);
});

test('a double tap on the cart bar opens one cart page; an empty cart offers no payment', async ({
  page,
}) => {
  await openSearch(page);
  await page.getByText('Cari', { exact: true }).click();
  await card(page, 2).getByText('Bayar', { exact: true }).click();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('1');

  await doubleTap(listBar(page));
  await expect(page).toHaveURL(/\/cartpage$/);
  await page.getByTestId('cart.item.0.toggle').click();
  await page.getByTestId('cart.item.0.remove').click();
  await expect(page.getByText('Tiada bayaran dipilih!', { exact: true })).toBeVisible();
  await expect(cartBar(page)).toHaveText('Sila pilih item bayaran');

  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/accountlist$/);
  await expect(listBar(page)).toHaveText('Sila pilih item bayaran');
  await expect(card(page, 2).getByText('Bayar', { exact: true })).toBeVisible();
  expect(await requestLog('payment')).toEqual([]);
});

test('leaving the cart page while its upload is out opens no payment screen', async ({ page }) => {
  await watchReplies(page);
  await openSearch(page);
  await page.getByText('Cari', { exact: true }).click();
  await card(page, 2).getByText('Bayar', { exact: true }).click();
  await listBar(page).click();
  await expect(page).toHaveURL(/\/cartpage$/);

  const upload = await holdRequests(page, '**/payment/v2/davazo/davazo_cart_add');
  await cartBar(page).click();
  await expect.poll(upload.count).toBe(1);
  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/accountlist$/);

  await upload.release();
  // The upload's answer arrives while the account list is in front.
  await replyHandled(page, '/davazo_cart_add');
  await expect(page).toHaveURL(/\/accountlist$/);
  await expect(page.getByTestId('portal')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('@prefs/pay_amount'))).toBeNull();
});

/** Holds the first request to `pattern` (its answer given later by `answer`); the others go on. */
async function holdFirst(page: Page, pattern: string | RegExp) {
  let first: Route | null = null;
  await page.route(pattern, async (route) => {
    if (first === null) first = route;
    else await route.continue();
  });
  return {
    held: () => first !== null,
    answer: (how: (route: Route) => Promise<void>) => how(first!),
  };
}

test('an older lead search answering after a newer one leaves the newer list', async ({ page }) => {
  await watchReplies(page);
  await plantLeadUser(page, '1001');
  // The list asked for on opening is still out when the user searches by a filter.
  const leads = await holdFirst(page, /\/leads\/.*ac=90200/);
  await page.goto('/homeLeadCRM');
  await page.getByTestId('crm.leads').click();
  await expect.poll(leads.held).toBe(true);
  await page.getByTestId('leadlist.filter').click();
  await page.getByTestId('filter.status').click();
  await page.getByTestId('filter.status.option.1').click();
  await page.getByText('Search', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadlist$/);
  const statuses = page.locator('[data-testid$=".status"][data-testid^="leadCard."]');
  await expect(statuses.first()).toHaveText('NEW');

  await leads.answer((route) => route.continue());
  await replyHandled(page, 'ac=90200', 2);
  for (const label of await statuses.allTextContents()) expect(label).toBe('NEW');
});

test('a lead saved as its form is left closes nothing when the reply comes', async ({ page }) => {
  await watchReplies(page);
  await plantLeadUser(page, '1001');
  await page.goto('/homeLeadCRM');
  await page.getByTestId('crm.leads').click();
  await page.getByTestId('leadCard.1').getByText('View', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadform$/);

  const save = await holdRequests(page, /\/leads\/.*ac=11040/);
  await page.getByText('Save', { exact: true }).click();
  await expect.poll(save.count).toBe(1);
  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await save.release();
  await replyHandled(page, 'ac=11040');
  await expect(page).toHaveURL(/\/leadlist$/);
  await expect(page.getByTestId('leadlist.list')).toBeVisible();
});

test('a page that sends "btn_back" twice closes its portal only', async ({ page }) => {
  await plantSession(page);
  await page.goto('/MainPage');
  await page.getByTestId('home.lookup').click();
  await page.getByTestId('scanform.noAkaun').fill('AB12C');
  await page.getByText('Cari', { exact: true }).click();
  await expect(portalPage(page).getByTestId('page.back')).toBeVisible();

  await doubleTap(portalPage(page).getByTestId('page.back'));
  // Both messages are delivered in the tasks queued by the two taps; one more task and a frame after.
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0)),
  );
  await expect(page).toHaveURL(/\/scanform$/);
  await expect(page.getByTestId('scanform.noAkaun')).toBeVisible();
});
