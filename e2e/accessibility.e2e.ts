/**
 * Every screen of the app, and its dialogs and menus, audited with axe-core on the way a user reaches
 * it: no critical or serious violation but the known contrasts of e2e/support/a11y.ts. Each screen also
 * has one main landmark and a heading.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { plantSignedIn as plantAccountUser } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { plantSignedIn as plantLeadUser } from './support/leads';
import { portalPage } from './support/portal';
import { resetSandbox } from './support/sandbox';
import { expectLoginScreen, expectMenu, submitLogin, USERS } from './support/signin';

// Runs before each test, so no test may count on what an earlier one did in the sandbox.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** One main landmark and at least one heading on the screen in front, then the audit. */
/**
 * How opaque `overlay` is drawn, its ancestors' opacity included: a dialog or message fading in or out
 * has its text's contrast measured against a colour that is only passing.
 */
function drawnOpacity(overlay: Locator): Promise<number> {
  // The function runs inside the page, where computed styles can be read. CSS opacity is not
  // inherited, so an element's own value says nothing of a fading parent; the values are
  // multiplied up to the root. An overlay at 0.8 inside a parent at 0.5 gives 0.4, and 1 is
  // reached when nothing on the way is translucent.
  return overlay.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

/**
 * Callers first wait for something the screen shows when drawn, because `count()` reads the page
 * once and does not retry. The two soft checks record a failure and let the test go on, so a
 * missing heading does not hide the axe result or the screens that follow.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // A short message left by an earlier step would be audited mid-fade: the screen is audited once it has gone.
  await expect(page.getByTestId('shortMessage')).toHaveCount(0, { timeout: 15_000 });
  // `getByRole` leaves out elements hidden from assistive technology, so a hidden screen kept
  // underneath does not add a second landmark.
  expect.soft(await page.getByRole('main').count(), `one main landmark on the ${screen} screen`).toBe(1);
  expect
    .soft(await page.getByRole('heading').count(), `a heading on the ${screen} screen`)
    .toBeGreaterThan(0);
  await expectAccessible(page, screen);
}

/** Audits an open dialog or menu (the screen under it is already audited). */
async function auditOverlay(page: Page, screen: string, overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  // Playwright counts an element at opacity 0 as visible, so the check above can pass at the start
  // of a fade. Polling repeats the measurement until the overlay is fully opaque.
  await expect.poll(() => drawnOpacity(overlay)).toBe(1);
  await expectAccessible(page, screen);
}

// One long test, because each screen is reached from the one before; a step that fails outright
// also ends the audits after it.
test('the sign-in road: login, its dialog, the main menu, the account lookup and the portals', async ({
  page,
}) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await expect(page.getByTestId('login.version')).toContainText('(');
  await audit(page, 'login');

  // Pressed with nothing filled in, which is what brings up the dialog.
  await page.getByText('LOG MASUK', { exact: true }).click();
  await auditOverlay(page, 'login dialog', page.getByTestId('dialog'));
  // A click in the page's corner, outside the dialog, dismisses it. The wait for its removal keeps
  // it from covering the form that is filled in next.
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page);
  await audit(page, 'main menu');

  await page.getByTestId('home.lookup').click();
  await expect(page).toHaveURL(/\/scanform$/);
  await expect(page.getByTestId('scanform.noAkaun')).toBeVisible();
  await audit(page, 'account lookup');
  await page.getByTestId('scanform.noAkaun').fill('AB12C');
  await page.getByTestId('scanform.cari').click();
  await expect(page).toHaveURL(/\/bazarAkaunWV$/);
  // The number typed in the lookup has to come out in the portal. Waiting for it also means the
  // portal's content has loaded before the audit.
  await expect(portalPage(page).getByTestId('account.no_akaun')).toHaveText('AB12C');
  await audit(page, 'account portal');
  // Two steps back, portal to lookup to menu, with a wait between them so that the second does not
  // start before the first has landed.
  await page.goBack();
  await expect(page.getByTestId('scanform.noAkaun')).toBeVisible();
  await page.goBack();
  await expectMenu(page);

  await page.getByTestId('home.bazaar').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expect(portalPage(page).locator('body')).not.toBeEmpty();
  await audit(page, 'bazaar list');
});

test('the account road: search, its message, the list, the amount dialog, the details, the cart and payment', async ({
  page,
}) => {
  // Planted before the first `goto`, so the app opens with a user already signed in and the login
  // screen is skipped.
  await plantAccountUser(page);
  await page.goto('/accountsearch');
  await expect(page.getByTestId('accountsearch.text')).toBeVisible();
  await audit(page, 'account search');

  // An empty search brings up the short message. It is audited here while it shows, whereas
  // `audit` waits for it to go before the account list is examined.
  await page.getByTestId('accountsearch.text').fill('');
  await page.getByTestId('accountsearch.submit').click();
  await auditOverlay(page, 'account search message', page.getByTestId('shortMessage'));

  await page.getByTestId('accountsearch.kind.1').click();
  await page.getByTestId('accountsearch.text').fill('C1001');
  await page.getByTestId('accountsearch.submit').click();
  await expect(page).toHaveURL(/\/accountlist$/);
  await expect(page.getByTestId('accountcard.0')).toBeVisible();
  await audit(page, 'account list');

  await page.getByTestId('accountcard.0').getByText('Bayar', { exact: true }).click();
  // The field stands for the whole dialog: its opacity is multiplied with that of the elements
  // around it, so the dialog's fade is covered too.
  await auditOverlay(page, 'amount dialog', page.getByTestId('accountcard.0.amountDialog.field'));
  // Confirms the amount as offered. The badge reading 1 shows that the account is in the cart,
  // which the cart and payment steps below depend on.
  await page.getByTestId('accountcard.0.amountDialog.ok').click();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('1');

  await page.getByTestId('accountcard.0').getByText('Papar', { exact: true }).click();
  await expect(page.getByTestId('accountform.letterhead')).toBeVisible();
  await audit(page, 'account details');
  await page.goBack();

  await page.getByTestId('accountlist.cart').click();
  await expect(page).toHaveURL(/\/cartpage$/);
  await expect(page.getByTestId('cart.item.0')).toBeVisible();
  await audit(page, 'cart page');
  // The item has to be opened first for its "Ubah amaun" action to be within reach.
  await page.getByTestId('cart.item.0.toggle').click();
  await page.getByText('Ubah amaun', { exact: true }).click();
  await auditOverlay(page, 'cart amount dialog', page.getByTestId('cart.amountDialog.field'));
  await page.getByTestId('cart.amountDialog.ok').click();
  // The dialog must be gone before the cart bar under it is clicked.
  await expect(page.getByTestId('cart.amountDialog.field')).toHaveCount(0);

  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expect(portalPage(page).getByTestId('cart.total')).toBeVisible();
  await audit(page, 'payment');
});

// Playwright gives each test a fresh browser context, so the item put in the cart by the test
// above is not found here.
test('an empty cart page', async ({ page }) => {
  await plantAccountUser(page);
  await page.goto('/cartpage');
  await expect(page.getByText('Tiada bayaran dipilih!')).toBeVisible();
  await audit(page, 'empty cart page');
});

test('the CRM road: home, its menu, the lead list, the filter with its menu, the lead form', async ({
  page,
}) => {
  await plantLeadUser(page, '1001');
  await page.goto('/homeLeadCRM');
  await expect(page.getByTestId('crm.name')).toBeVisible();
  await audit(page, 'CRM home');
  await page.getByTestId('crm.menu').click();
  await auditOverlay(page, 'CRM menu', page.getByTestId('crm.menu.logout'));
  // A click at the left edge, clear of the menu, closes it without choosing an entry.
  await page.mouse.click(8, 400);
  await expect(page.getByTestId('crm.menu.logout')).toHaveCount(0);

  await page.getByTestId('crm.leads').click();
  await expect(page.getByTestId('leadCard.1')).toBeVisible();
  await audit(page, 'lead list');

  await page.getByTestId('leadlist.filter').click();
  await expect(page.getByTestId('filter.from.text')).toBeVisible();
  await audit(page, 'lead filter');
  await page.getByTestId('filter.status').click();
  await auditOverlay(page, 'lead filter status menu', page.getByTestId('filter.status.option.1'));
  // Choosing an option closes the menu, which clears the way to the date field.
  await page.getByTestId('filter.status.option.1').click();
  await page.getByTestId('filter.from').click();
  // The picker comes from react-native-paper-dates and is found by that library's own test id on
  // its close button.
  await auditOverlay(page, 'lead filter date picker', page.getByTestId('react-native-paper-dates-close'));
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(page.getByTestId('react-native-paper-dates-close')).toHaveCount(0);
  // Leaves the filter by going back, with no button pressed to apply it; the next step needs
  // leadCard.1 to be in the list still.
  await page.goBack();
  await expect(page).toHaveURL(/\/leadlist$/);

  await page.getByTestId('leadCard.1').getByText('View', { exact: true }).click();
  await expect(page.getByTestId('leadform.name')).toBeVisible();
  await audit(page, 'lead form');
  await page.getByTestId('leadform.status').click();
  // The menu may stay open, since nothing follows it in this test.
  await auditOverlay(page, 'lead form status menu', page.getByTestId('leadform.status.option.1'));
});

/** The screens that no road of the app opens, each by its address, with what shows once it is drawn. */
const STANDALONE: Array<{ route: string; screen: string; ready: (page: Page) => Locator }> = [
  { route: '/profile', screen: 'profile', ready: (p) => p.getByTestId('profile.counter') },
  { route: '/userlist', screen: 'user list', ready: (p) => p.getByTestId('userlist.0') },
  { route: '/homeWT', screen: 'world time', ready: (p) => p.getByTestId('homeWT.location') },
  { route: '/location', screen: 'location list', ready: (p) => p.getByTestId('location.item.0') },
  { route: '/clinicListWV', screen: 'clinic list', ready: (p) => portalPage(p).locator('body *').first() },
  {
    route: '/paymentHistoryWV',
    screen: 'payment history',
    // Even a blank document has a body, so the wait is for an element inside it. `first()` is
    // needed because a Playwright assertion refuses a locator that matches several elements.
    ready: (p) => portalPage(p).locator('body *').first(),
  },
  {
    route: '/kolamRenangWV',
    screen: 'profile portal',
    ready: (p) => portalPage(p).locator('body *').first(),
  },
  { route: '/pdfresitWV', screen: 'receipt portal', ready: (p) => portalPage(p).locator('body *').first() },
  { route: '/exampleWV', screen: 'web view demo', ready: (p) => p.getByTestId('exampleWV.menu') },
  { route: '/samplePDF', screen: 'PDF demo', ready: (p) => p.getByTestId('samplePDF.print') },
  { route: '/sampleSlide', screen: 'slider demo', ready: (p) => p.getByTestId('sliderDemo.slider') },
];

// Registers one test per row, so a screen that fails does not stop the others from being audited.
for (const { route, screen, ready } of STANDALONE) {
  test(`the ${screen} screen (${route})`, async ({ page }) => {
    await plantLeadUser(page, '1001');
    await page.goto(route);
    // `ready` is a function because the table is built when the module loads, before any page
    // exists; the locator is made here from this test's own page.
    await expect(ready(page)).toBeVisible();
    await audit(page, screen);
  });
}
