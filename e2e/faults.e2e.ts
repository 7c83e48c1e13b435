/**
 * The fault matrix: every service the app calls, made to fail in each of five ways, while a user walks
 * the screen that calls it. Each case checks that the screen shows what it should for that failure (a
 * dialog, an "Exception: " text, or nothing), that the screen stays usable and back leaves it, that the
 * stored user details and the cart are as they were, and that the page logged no unhandled error.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, keptState, plantSession } from './support/faults';
import { replyHandled, watchReplies } from './support/settle';
import { observePrints, portalPage } from './support/portal';
import {
  requestLog,
  resetSandbox,
  setFault,
  waitForRequest,
  type FaultKind,
  type LoggedRequest,
} from './support/sandbox';
import { closeDialog, expectLoginScreen, expectMenu, submitLogin, USERS } from './support/signin';

type Kind = Exclude<FaultKind, 'reply'>;
const KINDS: readonly Kind[] = ['status', 'html200', 'truncated', 'drop', 'hang'];

/**
 * The faulted address of the running case. A check that nothing is shown waits until the app has
 * handled the answer (or the failed request); a request that gets no answer at all has nothing to wait
 * for once the sandbox holds it.
 */
let running: { part: string; kind: Kind } | null = null;

async function answerHandled(page: Page): Promise<void> {
  if (running === null || running.kind === 'hang') return;
  await replyHandled(page, running.part);
}

interface Walk {
  /** The faulted requests: the service and the start of their address within it. */
  service: string;
  path?: string;
  /** Plants the stored state and opens the screens up to the one that makes the request. */
  open(page: Page): Promise<void>;
  /** What the user does on that screen to make the request (nothing when it is made on opening). */
  act?(page: Page): Promise<void>;
  /** What the screen shows for each kind of failure. */
  expectShown(page: Page, kind: Kind): Promise<void>;
  /** The screen still works: back (or another try) leads on as usual. */
  expectUsable(page: Page, kind: Kind): Promise<void>;
}

/** Whether a logged request is one the walk's fault applies to (its address within the service). */
const faulted = (walk: Walk) => (entry: LoggedRequest) => {
  const query = entry.query.map(([n, v]) => `${n}=${v}`).join('&');
  const address = entry.path.slice(walk.service.length + 1) + (query === '' ? '' : `?${query}`);
  return walk.path === undefined || address.startsWith(walk.path);
};

/**
 * The requests the app itself made to the faulted address (fetches, not pictures). The sandbox's log
 * can hold more: the browser resends a request on its own when a kept-alive connection is dropped.
 */
function appRequests(page: Page, walk: Walk): string[] {
  const made: string[] = [];
  const prefix = `/${walk.service}${walk.path ?? ''}`;
  page.on('request', (request) => {
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
    const url = new URL(request.url());
    if (decodeURIComponent(url.pathname + url.search).startsWith(prefix)) made.push(request.url());
  });
  return made;
}

const isSignIn = (entry: LoggedRequest) =>
  entry.query.some(([n, v]) => n === 'action' && v === 'KESTRALAPPV2');

function titleBarBack(page: Page) {
  return page.getByTestId('header.back').last();
}

async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

async function expectNothingShown(page: Page): Promise<void> {
  await answerHandled(page);
  await expectNoDialog(page);
  await expect(page.getByText(/^Exception: /)).toHaveCount(0);
}

async function openMainMenu(page: Page): Promise<void> {
  await plantSession(page);
  await page.goto('/MainPage');
}

async function expectMenuWorks(page: Page): Promise<void> {
  await expectMenu(page, 4000);
  await page.getByTestId('home.bazaar').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/MainPage$/);
  await expectMenu(page);
}

async function openAccountList(page: Page): Promise<void> {
  await plantSession(page);
  await page.goto('/accountsearch');
  await page.getByTestId('accountsearch.kind.1').click();
  await page.getByTestId('accountsearch.text').fill('C1001');
}

async function searchAccounts(page: Page): Promise<void> {
  await page.getByTestId('accountsearch.submit').click();
  await expect(page).toHaveURL(/\/accountlist$/);
}

async function expectAccountFailure(page: Page, kind: Kind, statusText: string): Promise<void> {
  const failure = page.getByTestId('accountlist.failure');
  if (kind === 'hang') {
    await expect(page.getByTestId('accountlist.spinner')).toBeVisible();
    await expect(failure).toHaveCount(0);
    return;
  }
  if (kind === 'status') await expect(failure).toHaveText(`Exception: ${statusText}`);
  else if (kind === 'drop') await expect(failure).not.toBeEmpty();
  else await expect(failure).toHaveText(/^Error: Reply is not JSON/);
  await expectNoDialog(page);
}

async function backToAccountSearch(page: Page): Promise<void> {
  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/accountsearch$/);
  await expect(page.getByTestId('accountsearch.submit')).toBeVisible();
}

async function openLeadList(page: Page): Promise<void> {
  await plantSession(page);
  await page.goto('/homeLeadCRM');
  await page.getByTestId('crm.leads').click();
  await expect(page).toHaveURL(/\/leadlist$/);
}

async function openLeadForm(page: Page): Promise<void> {
  await openLeadList(page);
  await page.getByTestId('leadCard.1').getByText('View', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadform$/);
}

async function backToLeadList(page: Page): Promise<void> {
  await titleBarBack(page).click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await expect(page.getByTestId('leadCard.1')).toBeVisible();
}

async function openBazaarPortal(page: Page): Promise<void> {
  await openMainMenu(page);
  await expectMenu(page, 4000);
  await page.getByTestId('home.bazaar').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expect(portalPage(page).getByTestId('page.receipt')).toBeVisible();
}

/** The print calls of the page under test, set up before it opens. */
const prints = new WeakMap<Page, () => Promise<string[]>>();

/**
 * The receipt screen hands whatever the address answered to the print service and closes (back on
 * `opener`); without an answer it stays on its spinner and prints nothing.
 */
async function expectPrintOutcome(page: Page, kind: Kind, opener: RegExp): Promise<void> {
  const printed = prints.get(page)!;
  if (kind === 'status' || kind === 'html200' || kind === 'truncated') {
    await expect.poll(async () => (await printed()).length).toBe(1);
    await expect(page).toHaveURL(opener);
  } else {
    await expectNothingShown(page);
    await expect(page).toHaveURL(/\/pdfresitPDF$/);
    await expect(page.getByTestId('printResitPDF')).toBeVisible();
    expect(await printed()).toEqual([]);
  }
  await expectNoDialog(page);
}

const WALKS: Record<string, Walk> = {
  'council gateway sign-in': {
    service: 'gateway',
    path: '/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2',
    async open(page) {
      // Signed in already: "/login" opens whoever is signed in, and a failed sign-in keeps the user.
      await plantSession(page);
      await page.goto('/login');
      await expectLoginScreen(page);
    },
    // Another user than the one stored: a sign-in that wrote anything would show in the stored details.
    act: (page) => submitLogin(page, USERS.faiz.ic, USERS.faiz.password),
    async expectShown(page, kind) {
      if (kind === 'status') {
        await expect(page.getByText('Query Failed!')).toBeVisible();
        await closeDialog(page);
      } else {
        await expectNothingShown(page);
      }
      await expectLoginScreen(page);
      await expect(page.getByTestId('login.identity')).toHaveValue(USERS.faiz.ic);
    },
    async expectUsable(page, kind) {
      if (kind === 'hang') {
        // Still waiting: another press sends another sign-in. (Ending the hung request would let the
        // browser resend it by itself on a fresh connection.)
        await page.getByText('LOG MASUK', { exact: true }).click();
        await expect.poll(async () => (await requestLog('gateway')).filter(isSignIn).length).toBe(2);
        await expectLoginScreen(page);
        return;
      }
      await resetSandbox();
      await page.getByText('LOG MASUK', { exact: true }).click();
      await expectMenu(page, 4000);
    },
  },
  'council gateway user refresh': {
    service: 'gateway',
    path: '/go-home.php?ob=WSC&ac=10010&action=GPI',
    open: openMainMenu,
    async expectShown(page, kind) {
      if (kind === 'status') {
        await expect(page.getByText('Query Failed!')).toBeVisible();
        await closeDialog(page);
      } else {
        await expectNothingShown(page);
      }
      await expectMenu(page, 4000);
      await expect(page.getByTestId('home.uid')).toHaveText('(No. K/P 1001)');
    },
    expectUsable: expectMenuWorks,
  },
  'clinic version check': {
    service: 'clinic',
    path: '/go-home.php?ob=INV&ac=11010&action=CV',
    open: openMainMenu,
    async expectShown(page) {
      await expectNothingShown(page);
      await expectMenu(page, 4000);
      await expect(page.getByTestId('home.unsupportedBox')).toHaveCount(0);
    },
    expectUsable: expectMenuWorks,
  },
  banners: {
    service: 'banners',
    open: openMainMenu,
    async expectShown(page, kind) {
      await expectMenu(page, 4000);
      await expectNothingShown(page);
      // A banner is shown when it answered 200, whatever its body.
      const pages = page.getByTestId('home.banners.page.0');
      if (kind === 'html200' || kind === 'truncated') await expect(pages.first()).toBeAttached();
      else await expect(pages).toHaveCount(0);
    },
    expectUsable: expectMenuWorks,
  },
  'account-query sign-in': {
    service: 'accounts-api',
    path: '/api/?login=1',
    open: openAccountList,
    act: searchAccounts,
    expectShown: (page, kind) => expectAccountFailure(page, kind, '101 - Failed to get token'),
    expectUsable: backToAccountSearch,
  },
  'account-query search': {
    service: 'accounts-api',
    path: '/api/?q=',
    open: openAccountList,
    act: searchAccounts,
    expectShown: (page, kind) => expectAccountFailure(page, kind, 'Failed to load account'),
    expectUsable: backToAccountSearch,
  },
  'cart upload': {
    service: 'payment',
    path: '/v2/davazo/davazo_cart_add',
    async open(page) {
      await plantSession(page, { jenis_carian: '1', carian: 'C1001' });
      await page.goto('/accountlist');
      await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
      await page.getByTestId('accountlist.cart').click();
      await expect(page).toHaveURL(/\/cartpage$/);
      await expect(page.getByTestId('cart.item.0')).toContainText('KPT2024000101 (WAA1234)');
    },
    act: (page) => page.getByTestId('cart.bar').click(),
    async expectShown(page) {
      await expectNothingShown(page);
      await expect(page).toHaveURL(/\/cartpage$/);
      await expect(page.getByTestId('cart.bar')).toContainText('Bayar');
    },
    async expectUsable(page) {
      await titleBarBack(page).click();
      await expect(page).toHaveURL(/\/accountlist$/);
      await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
    },
  },
  'receipt fetch': {
    service: 'payment',
    path: '/v2/service/eghl_receipt/100001858/I/',
    async open(page) {
      prints.set(page, await observePrints(page));
      await openBazaarPortal(page);
    },
    act: (page) => portalPage(page).getByTestId('page.receipt').click(),
    async expectShown(page, kind) {
      await expectPrintOutcome(page, kind, /\/bazarListWV$/);
    },
    async expectUsable(page, kind) {
      if (kind === 'drop' || kind === 'hang') {
        await titleBarBack(page).click();
        await expect(page).toHaveURL(/\/bazarListWV$/);
      }
      await portalPage(page).getByTestId('page.back').click();
      await expect(page).toHaveURL(/\/MainPage$/);
      await expectMenu(page);
    },
  },
  'bill fetch': {
    service: 'payment',
    path: '/v2/davazo/davazo_bil/',
    async open(page) {
      prints.set(page, await observePrints(page));
      await plantSession(page, { jenis_carian: '1', carian: 'C1001' });
      await page.goto('/accountlist');
      await page.getByTestId('accountcard.0').getByText('Papar', { exact: true }).click();
      await expect(page).toHaveURL(/\/accountform$/);
    },
    act: (page) => page.getByTestId('accountform.print').click(),
    async expectShown(page, kind) {
      await expectPrintOutcome(page, kind, /\/accountform$/);
    },
    async expectUsable(page, kind) {
      if (kind === 'drop' || kind === 'hang') {
        await titleBarBack(page).click();
        await expect(page).toHaveURL(/\/accountform$/);
      }
      await titleBarBack(page).click();
      await expect(page).toHaveURL(/\/accountlist$/);
      await expect(page.getByTestId('accountlist.badge')).toHaveText('1');
    },
  },
  'lead list': {
    service: 'leads',
    path: '/go-home.php?ob=WEB&ac=90200',
    open: openLeadList,
    async expectShown(page, kind) {
      const failure = page.getByTestId('leadlist.failure');
      if (kind === 'hang') {
        await expect(page.getByTestId('leadlist.loading')).toBeVisible();
        await expect(failure).toHaveCount(0);
      } else if (kind === 'status') {
        await expect(failure).toHaveText('Exception: Failed to load lead');
      } else {
        await expect(failure).toHaveText(/^Exception: ./);
      }
      await expectNoDialog(page);
    },
    async expectUsable(page) {
      await titleBarBack(page).click();
      await expect(page).toHaveURL(/\/homeLeadCRM$/);
      await expect(page.getByTestId('crm.leads')).toBeVisible();
    },
  },
  'lead staff list': {
    service: 'leads',
    path: '/go-home.php?ob=WSC&ac=11030',
    open: openLeadForm,
    async expectShown(page) {
      await expect(page.getByTestId('leadform.noStaff')).toHaveText('No Data');
      await expectNothingShown(page);
      await expect(page.getByTestId('leadform.noStaff')).toHaveText('No Data');
    },
    expectUsable: backToLeadList,
  },
  'lead update': {
    service: 'leads',
    path: '/go-home.php?ob=WSC&ac=11040',
    async open(page) {
      await openLeadForm(page);
      await page.getByTestId('leadform.status').click();
      await page.getByTestId('leadform.status.option.4').click();
      await expect(page.getByTestId('leadform.status.value')).toHaveText('NOT QUALIFIED');
    },
    act: (page) => page.getByTestId('leadform.save').click(),
    async expectShown(page, kind) {
      if (kind === 'html200' || kind === 'truncated') {
        // Status 200 is a saved lead, whatever the body: the form closes with it.
        await expect(page).toHaveURL(/\/leadlist$/);
        await expect(page.getByTestId('leadCard.1.status')).toHaveText('NOT QUALIFIED');
        await expectNothingShown(page);
        return;
      }
      await expectNothingShown(page);
      await expect(page).toHaveURL(/\/leadform$/);
      await expect(page.getByTestId('leadform.status.value')).toHaveText('NOT QUALIFIED');
    },
    async expectUsable(page, kind) {
      if (kind === 'html200' || kind === 'truncated') {
        await titleBarBack(page).click();
        await expect(page).toHaveURL(/\/homeLeadCRM$/);
        return;
      }
      await backToLeadList(page);
      await expect(page.getByTestId('leadCard.1.status')).not.toHaveText('NOT QUALIFIED');
    },
  },
  'world time': {
    service: 'worldtime',
    async open(page) {
      await plantSession(page);
      await page.goto('/homeWT');
      await page.getByText('Edit Location').click();
      await expect(page).toHaveURL(/\/location$/);
    },
    act: (page) => page.getByTestId('location').getByText('Seoul', { exact: true }).click(),
    async expectShown(page, kind) {
      if (kind === 'hang') {
        await expectNothingShown(page);
        await expect(page).toHaveURL(/\/location$/);
      } else {
        await expect(page).toHaveURL(/\/homeWT$/);
        await expect(page.getByTestId('homeWT.location')).toHaveText('Seoul');
        await expect(page.getByTestId('homeWT.time')).toHaveText('Could nor get time data');
        await expectNoDialog(page);
      }
    },
    async expectUsable(page, kind) {
      if (kind === 'hang') {
        await titleBarBack(page).click();
        await expect(page).toHaveURL(/\/homeWT$/);
        await expect(page.getByTestId('homeWT.location')).toHaveText('Choose a location');
      } else {
        await page.getByText('Edit Location').click();
        await expect(page).toHaveURL(/\/location$/);
        await titleBarBack(page).click();
        await expect(page.getByTestId('homeWT.time')).toHaveText('Could nor get time data');
      }
    },
  },
};

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

for (const [name, walk] of Object.entries(WALKS)) {
  test.describe(name, () => {
    for (const kind of KINDS) {
      test(kind, async ({ page }) => {
        await watchReplies(page);
        running = { part: `/${walk.service}${walk.path ?? '/'}`, kind };
        const errors = collectErrors(page);
        const made = appRequests(page, walk);
        const fault = { service: walk.service, kind, path: walk.path };
        if (walk.act === undefined) await setFault(fault);
        await walk.open(page);
        const before = await keptState(page);
        if (walk.act !== undefined) {
          await setFault(fault);
          await walk.act(page);
        }
        await waitForRequest(walk.service, faulted(walk));
        await walk.expectShown(page, kind);
        expect(await keptState(page)).toEqual(before);
        // One request per press or opening: nothing was retried.
        expect(made).toHaveLength(1);
        await walk.expectUsable(page, kind);
        expect(errors).toEqual([]);
      });
    }
  });
}
