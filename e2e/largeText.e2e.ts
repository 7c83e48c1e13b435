/**
 * Text at 200 %: the login screen, the main menu, the account list's cards, the cart page and the lead
 * cards show every text whole, without overlap, scrolling where they don't fit. Each screen's text boxes
 * and a screenshot go to test-results/large-text/ (see e2e/support/layout.ts for the two ways of making
 * text large).
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { plantSignedIn as plantAccountUser } from './support/accounts';
import { plantSignedIn as plantLeadUser } from './support/leads';
import { lastInView, recordScreen, scaleFonts, scrollToEnd, type LayoutFault } from './support/layout';
import { resetSandbox } from './support/sandbox';
import { expectMenu } from './support/signin';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

type Mode = 'zoom' | 'font';

const describeFault = (f: LayoutFault) =>
  `${f.kind}: "${f.text.slice(0, 60)}" (${f.testId ?? '-'}) ${f.detail}`;

/** Measures the screen in front at its top and, when it scrolls, at its end; both must be sound. */
async function check(page: Page, testInfo: TestInfo, mode: Mode, name: string): Promise<void> {
  if (mode === 'font') await scaleFonts(page);
  const top = await recordScreen(page, testInfo, `${name}.${mode}`);
  expect(top.texts.length, `texts on ${name}`).toBeGreaterThan(0);
  await scrollToEnd(page);
  await recordScreen(page, testInfo, `${name}.${mode}.end`);
  const end = await lastInView(page);
  // The emulated font scale can't reach the app, which on a phone wraps the texts it cuts to a line at
  // the usual size once the system's font scale is large (see useLargeText); page zoom reaches it.
  const faults = [...top.faults, ...end].filter((f) => mode === 'zoom' || !f.cutByDesign);
  expect.soft(faults.map(describeFault), `${name} at 200 % (${mode})`).toEqual([]);
}

/** The screens, each reached as a user reaches it. */
const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByText('Sila Log Masuk...')).toBeVisible();
      await page.getByTestId('login.identity').fill('850612105523');
      await expect(page.getByTestId('login.version')).toContainText('(');
    },
  },
  {
    name: 'main-menu',
    open: async (page) => {
      await plantAccountUser(page);
      await page.goto('/MainPage');
      await expectMenu(page);
    },
  },
  {
    name: 'account-list',
    open: async (page) => {
      await plantAccountUser(page, { jenis_carian: '1', carian: 'C1001' });
      await page.goto('/accountlist');
      await expect(page.getByTestId('accountcard.0')).toBeVisible();
      await page.getByTestId('accountcard.2').getByText('Bayar', { exact: true }).click();
      await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
    },
  },
  {
    name: 'cart-page',
    open: async (page) => {
      await plantAccountUser(page, { jenis_carian: '1', carian: 'C1001' });
      await page.goto('/accountlist');
      await page.getByTestId('accountcard.2').getByText('Bayar', { exact: true }).click();
      await page.getByTestId('accountcard.0').getByText('Bayar', { exact: true }).click();
      await page.getByTestId('accountcard.0.amountDialog.ok').click();
      await expect(page.getByTestId('accountlist.badge')).toHaveText('2');
      await page.getByTestId('accountlist.cart').click();
      await expect(page.getByTestId('cart.item.1')).toBeVisible();
      await page.getByTestId('cart.item.0.toggle').click();
      await expect(page.getByText('Ubah amaun', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'lead-cards',
    open: async (page) => {
      await plantLeadUser(page, '1001');
      await page.goto('/leadlist');
      await expect(page.getByTestId('leadCard.1')).toBeVisible();
    },
  },
];

test.describe('page zoom 200 %', () => {
  // A 412×860 window zoomed to 200 %.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
  for (const { name, open } of SCREENS) {
    test(`${name} at 200 % page zoom`, async ({ page }, testInfo) => {
      await open(page);
      await check(page, testInfo, 'zoom', name);
    });
  }
});

test.describe('font scale 2', () => {
  for (const { name, open } of SCREENS) {
    test(`${name} at font scale 2`, async ({ page }, testInfo) => {
      await open(page);
      await check(page, testInfo, 'font', name);
    });
  }
});
