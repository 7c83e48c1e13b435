/**
 * The app bridge in the browser's frame trusts only the council's pages: a page of any other origin
 * shown in a portal, reached by a link or by its own script, can post "btn_home", "btn_back" or a
 * receipt address by every way a page has, and nothing happens; the page calls (`loadCart`) never
 * run in it. The council's own page, loaded again in the same frame, is still acted on.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import config from '../playwright.config';
import { collectErrors, DEVICE_ID, keptState, plantSession } from './support/faults';
import { expectTitle, portalPage } from './support/portal';
import { requestLog, resetSandbox } from './support/sandbox';
import { expectLoginScreen, expectMenu } from './support/signin';

const BASE = (config.use?.baseURL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
/** The same sandbox under a host name that is not configured: another origin serving council pages. */
const OTHER_HOST = BASE.replace('127.0.0.1', 'localhost');
/** Foreign pages, served by the test itself: a site on the internet, and one on another local port. */
const HOSTILE = 'http://council.example.evil.test/portal.html';
const OTHER_PORT = `http://127.0.0.1:${Number(new URL(BASE).port) + 1}`;
const HOSTILE_LOCAL = `${OTHER_PORT}/portal.html`;
const RECEIPT = `${BASE}/payment/v2/service/eghl_receipt/100001858/I/`;
const BAZAAR_PAGE = '/gateway/go-home.php?ob=LES&ac=04010&action=SK';

/**
 * A page of another origin that tries every way to reach the app: the channel objects, the phone's
 * message pipe, the parent window's objects and messages to it. It records what it tried, and any call
 * of the page functions the app runs in council pages.
 */
function hostilePage(): string {
  const messages = ['btn_home', 'btn_back', RECEIPT];
  return `<!doctype html><html><head><meta charset="utf-8"><title>Luar</title></head><body>
<p data-testid="hostile.tried"></p><p data-testid="hostile.calls"></p>
<button data-testid="hostile.post" onclick="attack()">Hantar</button>
<script>
var tried = [];
var calls = [];
function note(list, id, text) { list.push(text); document.querySelector('[data-testid="' + id + '"]').textContent = list.join(' | '); }
window.setId = function (v) { note(calls, 'hostile.calls', 'setId ' + v); };
window.loadCart = function (v) { note(calls, 'hostile.calls', 'loadCart ' + v); };
function attempt(name, fn) { try { fn(); note(tried, 'hostile.tried', name + ' ok'); } catch (e) { note(tried, 'hostile.tried', name + ' ' + e.name); } }
function attack() {
  ${JSON.stringify(messages)}.forEach(function (m) {
    var envelope = JSON.stringify({ channel: 'callbackApp', message: m });
    attempt('own', function () { window.callbackApp.postMessage(m); });
    attempt('pipe', function () { window.ReactNativeWebView.postMessage(envelope); });
    attempt('parent', function () { window.parent.callbackApp.postMessage(m); });
    attempt('top', function () { window.top.callbackApp.postMessage(m); });
    attempt('message', function () { window.parent.postMessage(m, '*'); window.top.postMessage(envelope, '*'); });
  });
}
attack();
</script></body></html>`;
}

async function portalFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('portal.webview.frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the portal has no frame');
  return frame;
}

/** The council page follows a link to `url` (the frame's own click handling decides). */
async function followLink(page: Page, url: string): Promise<void> {
  await portalPage(page)
    .locator('body')
    .evaluate((body, address) => {
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Pautan luar';
      link.setAttribute('data-testid', 'page.foreign');
      body.append(link);
    }, url);
  await portalPage(page).getByTestId('page.foreign').click();
}

/** The page in the frame sends the frame elsewhere by its own script. */
async function scriptNavigates(page: Page, url: string): Promise<void> {
  const frame = await portalFrame(page);
  await frame.evaluate((address) => setTimeout(() => location.assign(address), 0), url);
}

async function expectHostileShown(page: Page): Promise<void> {
  const tried = portalPage(page).getByTestId('hostile.tried');
  // Every way failed or reached nothing: there are no channel objects in a page of another origin.
  await expect(tried).toContainText('own TypeError');
  await expect(tried).toContainText('parent SecurityError');
  await expect(tried).not.toContainText('own ok');
  await portalPage(page).getByTestId('hostile.post').click();
  await messagesDelivered(page);
}

/**
 * Resolves once whatever the clicks before posted has been delivered and handled: the app hands each
 * message on in a task of its own, so a task queued now runs after them, and a frame after it shows
 * what they did.
 */
async function messagesDelivered(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0)),
  );
}

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  for (const origin of [new URL(HOSTILE).origin, OTHER_PORT]) {
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostilePage() }),
    );
  }
});

test('pages of other origins in the bazaar portal post home, back and a receipt: nothing happens', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await plantSession(page);
  await page.goto('/MainPage');
  await expectMenu(page, 4000);
  await page.getByTestId('home.bazaar').click();
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
  const before = await keptState(page);

  // A link of the council page to the council's own page under a host name that is not configured.
  await followLink(page, `${OTHER_HOST}${BAZAAR_PAGE}`);
  const other = portalPage(page);
  await expect(other.getByTestId('page.home')).toBeVisible();
  for (const button of ['page.home', 'page.receipt', 'page.back']) await other.getByTestId(button).click();
  await expect(other.getByTestId('page.status')).toHaveText('Saluran callbackApp tiada');
  await messagesDelivered(page);
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expectTitle(page, 'Kawasan Bazar');

  // That page's script goes back to the council's page: the bridge is there again, in the same frame.
  await scriptNavigates(page, `${BASE}${BAZAAR_PAGE}`);
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
  await expect
    .poll(async () =>
      (await portalFrame(page)).evaluate(
        () =>
          typeof (window as unknown as Record<string, { postMessage?: unknown }>).callbackApp?.postMessage,
      ),
    )
    .toBe('function');

  // The council page's script sends the frame to a page on another port.
  await scriptNavigates(page, HOSTILE_LOCAL);
  await expectHostileShown(page);
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expectTitle(page, 'Kawasan Bazar');

  expect(await keptState(page)).toEqual(before);
  expect((await requestLog('payment')).map((e) => e.path)).toEqual([]);

  // The title bar still closes the portal; the council's page, opened again, is acted on.
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
  await expectMenu(page);
  await page.getByTestId('home.bazaar').click();
  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  expect(errors).toEqual([]);
});

test('the payment page runs loadCart only in council pages; a foreign page cannot empty the cart', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await plantSession(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');
  await page.getByTestId('accountlist.cart').click();
  await expect(page).toHaveURL(/\/cartpage$/);
  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expect(portalPage(page).getByTestId('cart.device')).toHaveText(DEVICE_ID);
  const before = await keptState(page);

  // By a link, then by the page's own script: loadCart is not run in the foreign page either way.
  await followLink(page, HOSTILE);
  await expectHostileShown(page);
  await scriptNavigates(page, `${HOSTILE}?again`);
  await expectHostileShown(page);
  await expect(portalPage(page).getByTestId('hostile.calls')).toBeEmpty();
  await expect(page).toHaveURL(/\/paymentWV$/);
  expect(await keptState(page)).toEqual(before);

  // The title bar leads back to the cart, whole; the council's page, opened again, gets its call.
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
  await expect(page.getByTestId('cart.item.0')).toBeVisible();
  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expect(portalPage(page).getByTestId('cart.device')).toHaveText(DEVICE_ID);
  expect(errors).toEqual([]);
});
