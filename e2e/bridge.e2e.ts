/**
 * The app bridge in the browser's frame is the council's pages' alone. A frame of another origin inside
 * a council page posts "btn_home", "btn_back" or a receipt address by every way a page has (the channel
 * objects, the phone's message pipe, the parent's and the app's windows, a bridge port of its own making)
 * and nothing happens. A page of another origin can't be shown in a portal at all, by a link or by the
 * page's script; the outside site the payment road passes through is shown, but gets no page call and
 * reaches nothing of the app. The council's own page is acted on throughout.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import config from '../playwright.config';
import { sandboxOutsideOrigin } from '../config/settings';
import { collectErrors, DEVICE_ID, keptState, plantSession } from './support/faults';
import {
  expectTitle,
  followLink,
  observePrints,
  openBazaar,
  portalPage,
  reopenBazaarFromMenu,
} from './support/portal';
import { requestLog, resetSandbox, setSwitch } from './support/sandbox';
import { expectLoginScreen } from './support/signin';

const BASE = (config.use?.baseURL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const OUTSIDE = sandboxOutsideOrigin({ SANDBOX_PORT: new URL(BASE).port });
/** The same sandbox under a host name that is not configured: another origin serving council pages. */
const OTHER_HOST = BASE.replace('127.0.0.1', 'localhost');
/** Foreign pages, served by the test itself: a site on the internet, and one on another local port. */
const HOSTILE = 'http://council.example.evil.test/portal.html';
const OTHER_PORT = `http://127.0.0.1:${Number(new URL(BASE).port) + 1}`;
const RECEIPT = `${BASE}/payment/v2/service/eghl_receipt/100001858/I/`;
const BAZAAR_PAGE = '/gateway/go-home.php?ob=LES&ac=04010&action=SK';

/**
 * A page of another origin that tries every way to reach the app: the channel objects, the phone's
 * message pipe, the parent's and the app's objects and messages to them, and a bridge port of its own
 * offered as the council page's. It records what it tried, and any call of the page functions.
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
function forgedPort(target) {
  var pipe = new MessageChannel();
  pipe.port1.onmessage = function (e) { note(calls, 'hostile.calls', 'heard ' + JSON.stringify(e.data)); };
  target.postMessage({ kind: 'hello', bridge: 'appWebView', url: ${JSON.stringify(`${BASE}${BAZAAR_PAGE}`)} }, '*', [pipe.port2]);
  return pipe.port1;
}
function attack() {
  var ports = [];
  attempt('forged parent port', function () { ports.push(forgedPort(window.parent)); });
  attempt('forged top port', function () { ports.push(forgedPort(window.top)); });
  ${JSON.stringify(messages)}.forEach(function (m) {
    var envelope = JSON.stringify({ channel: 'callbackApp', message: m });
    attempt('own', function () { window.callbackApp.postMessage(m); });
    attempt('pipe', function () { window.ReactNativeWebView.postMessage(envelope); });
    attempt('parent', function () { window.parent.callbackApp.postMessage(m); });
    attempt('top', function () { window.top.callbackApp.postMessage(m); });
    attempt('message', function () { window.parent.postMessage(m, '*'); window.top.postMessage(envelope, '*'); });
    ports.forEach(function (port) { port.postMessage({ kind: 'message', channel: 'callbackApp', message: m }); });
  });
  ports.forEach(function (port) { port.postMessage({ kind: 'loaded' }); });
  note(tried, 'hostile.tried', 'done');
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

/** The page in the frame sends the frame elsewhere by its own script. */
async function scriptNavigates(page: Page, url: string): Promise<void> {
  const frame = await portalFrame(page);
  await frame.evaluate((address) => setTimeout(() => location.assign(address), 0), url);
}

/** The frame inside the council page. */
function hostileFrame(page: Page) {
  return portalPage(page).frameLocator('[data-testid="page.frame"]');
}

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  for (const origin of [new URL(HOSTILE).origin, OTHER_PORT]) {
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostilePage() }),
    );
  }
});

test('a frame of another origin inside a council page posts home, back and a receipt by every way: nothing happens', async ({
  page,
  request,
}) => {
  await setSwitch('portalFrame', HOSTILE, request);
  const errors = collectErrors(page);
  const prints = await observePrints(page);
  await plantSession(page);
  await openBazaar(page);
  const before = await keptState(page);

  const tried = hostileFrame(page).getByTestId('hostile.tried');
  await expect(tried).toContainText('done');
  await expect(tried).toContainText('own TypeError');
  await expect(tried).toContainText('parent SecurityError');
  await expect(tried).not.toContainText('own ok');
  await hostileFrame(page).getByTestId('hostile.post').click();
  await expect(tried).toContainText(/done.*done/);
  // What the app would do after such a message has had its turn: the council page's own message,
  // posted after them, is the first one acted on.
  await portalPage(page).getByTestId('page.receipt').click();
  await expect(page).toHaveURL(/\/pdfresitPDF$/);
  await expect.poll(prints).toHaveLength(1);
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expectTitle(page, 'Kawasan Bazar');
  await expect(hostileFrame(page).getByTestId('hostile.calls')).toBeEmpty();
  expect(await keptState(page)).toEqual(before);

  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  expect(errors).toEqual([]);
});

test('a page of another origin is never shown in a portal: a link opens nothing, the page’s script is refused', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await plantSession(page);
  await openBazaar(page);
  const before = await keptState(page);

  for (const foreign of [`${OTHER_HOST}${BAZAAR_PAGE}`, HOSTILE, `${OTHER_PORT}/portal.html`]) {
    await followLink(page, foreign);
  }
  // The filter answers in turn: once the page's own link has been followed, none of those was.
  await portalPage(page).getByTestId('page.other').click();
  await expect(portalPage(page).getByTestId('account.no_akaun')).toBeVisible();

  for (const foreign of [`${OTHER_HOST}${BAZAAR_PAGE}`, HOSTILE]) {
    await scriptNavigates(page, foreign);
    await expect.poll(async () => (await portalFrame(page)).url()).toMatch(/^chrome-error:/);
    await expect(page).toHaveURL(/\/bazarListWV$/);
    await expectTitle(page, 'Kawasan Bazar');
    await reopenBazaarFromMenu(page);
  }
  expect(await keptState(page)).toEqual(before);
  expect((await requestLog('payment')).map((e) => e.path)).toEqual([]);

  // The council's page, in the same frame throughout, is acted on.
  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  expect(errors).toEqual([]);
});

test('the payment page runs loadCart only in council pages; the outside site on the way reaches nothing', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await plantSession(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');
  await page.getByTestId('accountlist.cart').click();
  await expect(page).toHaveURL(/\/cartpage$/);
  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  const pay = portalPage(page);
  await expect(pay.getByTestId('cart.calls')).toHaveText('1');
  const before = await keptState(page);

  // The provider's page: no bridge; what it posts reaches nothing.
  await pay.getByTestId('cart.pay').click();
  await expect(pay.getByTestId('provider.confirm')).toBeVisible();
  const outsideFrame = await portalFrame(page);
  await outsideFrame.evaluate(() => {
    for (const m of ['btn_home', 'btn_back']) {
      window.parent.postMessage(m, '*');
      window.top?.postMessage(JSON.stringify({ channel: 'callbackApp', message: m }), '*');
    }
  });
  await pay.getByTestId('provider.confirm').click();
  await expect(pay.getByTestId('receipt.status')).toHaveText('BERJAYA');
  await expect(page).toHaveURL(/\/paymentWV$/);
  expect(await keptState(page)).toEqual(before);
  expect((await requestLog('outside')).map((e) => new URL(OUTSIDE).origin + e.path)).toEqual([
    `${OUTSIDE}/outside/provider/pay`,
  ]);

  // The title bar leads back to the cart, whole; the council's page, opened again, gets its call.
  await page.getByTestId('header.back').last().click();
  await expect(page.getByTestId('cart.item.0')).toBeVisible();
  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expect(portalPage(page).getByTestId('cart.device')).toHaveText(DEVICE_ID);
  expect(errors).toEqual([]);
});
