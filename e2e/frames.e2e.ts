/**
 * The portal's frame in the browser holds its pages in a sandbox: a frame inside a council page (an
 * advert), or a page of another origin that a council page sends the user to, can't replace the app,
 * open a window or move the council's page, and nothing of the app is ever reached from it. The
 * council's own pages can't open windows either, nor leave for the blocked prefix by any way a page
 * has. The payment road through the provider's page on another origin, and back, still works, with a
 * silent console.
 */
import http from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DEVICE_ID, keptState, plantSession } from './support/faults';
import {
  expectTitle,
  followLink,
  observePrints,
  openBazaar,
  portalPage,
  reopenBazaarFromMenu,
} from './support/portal';
import {
  BASE,
  OUTSIDE,
  WEB_APP,
  requestLog,
  resetSandbox,
  setSwitch,
  waitForRequest,
} from './support/sandbox';
import { expectLoginScreen, expectMenu } from './support/signin';

const ADVERT = `${OUTSIDE}/outside/luar/advert.html`;
const JUMP = `${OUTSIDE}/outside/luar/jump.html`;
const BLOCKED = 'https://blocked.example.com/';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Every console line and page error of the app and of its frames. Chromium's verbose DOM hints (which
 * its console hides by default) are no lines of the app's.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if ((message.type() as string) !== 'verbose') lines.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.name}: ${error.message}`));
  return lines;
}

/** The windows of the browser context besides the app's. */
function otherWindows(page: Page): Page[] {
  return page
    .context()
    .pages()
    .filter((p) => p !== page);
}

/** The app is where it was: the bazaar portal with the council's page under its own title. */
async function expectBazaarPortal(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/bazarListWV$/);
  await expectTitle(page, 'Kawasan Bazar');
  expect(otherWindows(page)).toEqual([]);
}

test('an advert inside a council page, tapped, can neither replace the app nor open a window', async ({
  page,
}) => {
  await setSwitch('portalFrame', ADVERT);
  const errors = collectErrors(page);
  await plantSession(page);
  await openBazaar(page);
  const before = await keptState(page);

  const advert = portalPage(page).frameLocator('[data-testid="page.frame"]');
  await advert.getByTestId('advert.tap').click();
  const tried = advert.getByTestId('luar.tried');
  await expect(tried).toContainText('top SecurityError');
  await expect(tried).toContainText('open NoWindow');
  await expect(tried).toContainText('parent SecurityError');

  await expectBazaarPortal(page);
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
  expect((await requestLog('outside')).map((e) => e.path)).toEqual(['/outside/luar/advert.html']);
  expect(await keptState(page)).toEqual(before);

  // The council's page still reaches the app.
  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('a page of the outside site reached by a council link can neither replace the app nor open a window; any other site is refused', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await plantSession(page);
  await openBazaar(page);

  await followLink(page, JUMP);
  const jump = portalPage(page);
  await jump.getByTestId('jump.tap').click();
  await expect(jump.getByTestId('luar.tried')).toContainText('top SecurityError');
  await expect(jump.getByTestId('luar.tried')).toContainText('open NoWindow');
  await expectBazaarPortal(page);
  expect((await requestLog('outside')).map((e) => e.path)).toEqual(['/outside/luar/jump.html']);

  // Back to the council page by the title bar; a link of it to a site that is neither the council's
  // nor the outside one opens nothing: the page stays.
  await reopenBazaarFromMenu(page);
  for (const other of [
    `${BASE.replace('127.0.0.1', 'localhost')}/gateway/go-home.php?ob=LES&ac=04010&action=SK`,
    'http://council.example.evil.test/phish.html',
    `${OUTSIDE.replace(/:\d+$/, '')}:${Number(new URL(BASE).port) + 1}/phish.html`,
  ]) {
    await followLink(page, other);
  }
  // The filter answers in turn: once the council's own link has been followed, none of those was.
  await portalPage(page).getByTestId('page.other').click();
  await expect(portalPage(page).getByTestId('account.no_akaun')).toBeVisible();
  expect(page.frames().map((f) => new URL(f.url()).origin)).toEqual([WEB_APP, BASE]);
  await portalPage(page).getByTestId('page.home').click();
  await expectLoginScreen(page);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('a frame inside a council page can’t drive the sandbox’s control API, and no rebound name reads it', async ({
  page,
  request,
}) => {
  await setSwitch('portalFrame', ADVERT);
  await plantSession(page);
  await openBazaar(page);
  const advert = page.frames().find((f) => f.url().startsWith(ADVERT));
  if (!advert) throw new Error('the council page has no advert');
  const sent = await advert.evaluate(
    async (targets) => {
      const results: string[] = [];
      for (const target of targets) {
        try {
          // As a page can without the sandbox's leave: a simple request, its answer unread.
          await fetch(target, {
            method: 'POST',
            mode: 'no-cors',
            body: '{}',
            headers: { 'content-type': 'text/plain' },
          });
          results.push('sent');
        } catch (e) {
          results.push((e as Error).name);
        }
      }
      return results;
    },
    [`${BASE}/__control/reset`, `${OUTSIDE}/__control/reset`, `${WEB_APP}/__control/reset`],
  );
  expect(sent).toHaveLength(3);
  // Nothing was reset: the switch is still set, the log still holds the portal's page.
  const switches = (await (await request.get('/__control/switches')).json()) as Record<string, unknown>;
  expect(switches).toEqual({ portalFrame: ADVERT });
  expect((await requestLog('gateway')).length).toBeGreaterThan(0);

  // A host name made to point at this machine (DNS rebinding) reads nothing of the sandbox.
  const rebound = await new Promise<number | undefined>((resolve, reject) => {
    const { hostname, port } = new URL(BASE);
    http
      .get(
        { host: hostname, port, path: '/__control/log', headers: { host: `rebound.example:${port}` } },
        (reply) => {
          reply.resume();
          resolve(reply.statusCode);
        },
      )
      .on('error', reject);
  });
  expect(rebound).toBe(421);
});

test('a council page opens no window, not even through a fresh frame’s own window.open', async ({ page }) => {
  await plantSession(page);
  await openBazaar(page);
  const frame = await (await page.getByTestId('portal.webview.frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the portal has no frame');
  const opened = await frame.evaluate((target) => {
    const results: string[] = [];
    results.push(String(window.open(target)));
    const fresh = document.createElement('iframe');
    document.body.append(fresh);
    try {
      results.push(String(fresh.contentWindow?.open.call(window, target, '_blank')));
    } catch (e) {
      results.push((e as Error).name);
    }
    return results;
  }, `${JUMP}?window`);
  // window.open of the page is refused by the app; the fresh frame's by the frame's sandbox.
  expect(opened).toEqual(['null', 'null']);
  expect(otherWindows(page)).toEqual([]);
  await expectBazaarPortal(page);
  expect(await requestLog('outside')).toEqual([]);
});

/** Every request that reaches the blocked prefix, answered by a page of its own. */
async function recordBlockedHits(page: Page): Promise<string[]> {
  const hits: string[] = [];
  await page.route(`${BLOCKED}**`, (route) => {
    hits.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>blocked site</p>' });
  });
  return hits;
}

test('the blocked prefix is never reached: a link or a form of the page opens nothing, and the page’s script, a meta refresh or a form sent by script are refused by the browser', async ({
  page,
}) => {
  const blockedHits = await recordBlockedHits(page);
  const target = `${BLOCKED}bayaran-luar`;
  await plantSession(page);
  await openBazaar(page);
  const frame = async () => {
    const found = await (await page.getByTestId('portal.webview.frame').elementHandle())?.contentFrame();
    if (!found) throw new Error('the portal has no frame');
    return found;
  };

  // A link and a form: put to the navigation filter, refused, and the page stays. The filter answers
  // in turn, so once the page's own link has been followed, neither of them was.
  await portalPage(page).getByTestId('page.blocked').click();
  await (
    await frame()
  ).evaluate((address) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = address;
    const button = document.createElement('button');
    form.append(button);
    document.body.append(form);
    button.click();
  }, target);
  await portalPage(page).getByTestId('page.other').click();
  await expect(portalPage(page).getByTestId('account.no_akaun')).toBeVisible();

  const ways: Array<[string, (address: string) => void]> = [
    ['the page’s script', (address) => location.assign(address)],
    [
      'a form sent by script',
      (address) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = address;
        document.body.append(form);
        form.submit();
      },
    ],
    [
      'a meta refresh',
      (address) => {
        const meta = document.createElement('meta');
        meta.httpEquiv = 'refresh';
        meta.content = `0;url=${address}`;
        document.head.append(meta);
      },
    ],
  ];
  for (const [, way] of ways) {
    await page.goto('/MainPage');
    await page.getByTestId('home.bazaar').click();
    await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
    await (await frame()).evaluate(way, target);
    // The browser's policy refuses the frame the blocked site: it shows its own error page instead.
    await expect.poll(async () => (await frame()).url()).toMatch(/^chrome-error:/);
    await expectBazaarPortal(page);
  }
  expect(blockedHits).toEqual([]);
});

test('links inside shadow trees and SVG links are put to the filter too: the blocked prefix is never reached', async ({
  page,
}) => {
  const blockedHits = await recordBlockedHits(page);
  await plantSession(page);
  await openBazaar(page);
  const frame = await (await page.getByTestId('portal.webview.frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the portal has no frame');
  const bazaar = frame.url();
  await frame.evaluate((address) => {
    const SVG = 'http://www.w3.org/2000/svg';
    const svgLink = (id: string, set: (a: Element) => void) => {
      const svg = document.createElementNS(SVG, 'svg');
      svg.setAttribute('width', '120');
      svg.setAttribute('height', '30');
      const a = document.createElementNS(SVG, 'a');
      set(a);
      const rect = document.createElementNS(SVG, 'rect');
      rect.setAttribute('width', '120');
      rect.setAttribute('height', '30');
      rect.setAttribute('data-testid', id);
      a.append(rect);
      svg.append(a);
      document.body.append(svg);
    };
    svgLink('svg.href', (a) => a.setAttribute('href', address));
    svgLink('svg.xlink', (a) => a.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', address));
    for (const mode of ['open', 'closed'] as const) {
      const host = document.createElement('div');
      host.setAttribute('data-testid', `shadow.${mode}`);
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Pautan dalam';
      link.style.display = 'block';
      host.attachShadow({ mode }).append(link);
      document.body.append(host);
    }
  }, `${BLOCKED}bayaran-luar`);

  // A closed tree's link is clicked through its host, which it fills.
  for (const id of ['svg.href', 'svg.xlink', 'shadow.open', 'shadow.closed']) {
    await portalPage(page).getByTestId(id).click();
  }
  // The filter answers in turn: once the page's own link has been followed, none of those was.
  await portalPage(page).getByTestId('page.other').click();
  await expect(portalPage(page).getByTestId('account.no_akaun')).toBeVisible();
  expect(blockedHits).toEqual([]);
  expect(await requestLog('gateway').then((log) => log.map((e) => e.path))).not.toContainEqual(
    expect.stringContaining('SVGAnimatedString'),
  );
  expect(bazaar).toContain('/gateway/go-home.php');
  await expectBazaarPortal(page);
});

test('a page that piles up history entries never traps the back action: the app’s back leaves in one press, the browser’s too for the entries a page pushes', async ({
  page,
  request,
}) => {
  await plantSession(page);
  const steps = async (way: 'push' | 'hash') => {
    const frame = await (await page.getByTestId('portal.webview.frame').elementHandle())?.contentFrame();
    if (!frame) throw new Error('the portal has no frame');
    await frame.evaluate(async (how) => {
      for (let i = 0; i < 20; i++) {
        if (how === 'push') history.pushState(null, '', `?step=${i}`);
        else location.hash = `step${i}`;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, way);
  };

  // The browser's back button after the page pushed 20 entries: one press.
  await openBazaar(page);
  await steps('push');
  await page.evaluate(() => history.back());
  await expectMenu(page);

  // The title bar's back after the page pushed entries and changed its fragment 20 times: one press.
  await page.getByTestId('home.bazaar').click();
  await expect(portalPage(page).getByTestId('page.home')).toBeVisible();
  await steps('push');
  await steps('hash');
  await page.getByTestId('header.back').last().click();
  await expectMenu(page);

  // And no other site may frame the web app.
  const app = await request.get('/MainPage');
  expect(app.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
});

test('the payment road through the provider’s page on another origin and back: loadCart, receipt and home, with a silent console', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const prints = await observePrints(page);
  await plantSession(page, { jenis_carian: '1', carian: 'C1001' });
  await page.goto('/accountlist');
  await page.getByTestId('accountlist.cart').click();
  await expect(page).toHaveURL(/\/cartpage$/);
  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  const pay = portalPage(page);
  await expect(pay.getByTestId('cart.device')).toHaveText(DEVICE_ID);
  await expect(pay.getByTestId('cart.total')).toHaveText('RM 30.20');

  // "Bayar Sekarang": the provider's page, on another origin, in the same frame.
  await pay.getByTestId('cart.pay').click();
  await expect(pay.getByTestId('provider.amount')).toHaveText('RM 30.20');
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expectTitle(page, 'Bayaran');
  const provider = await waitForRequest('outside', (e) => e.path === '/outside/provider/pay');
  expect(provider.query.find(([n]) => n === 'return')?.[1]).toBe(
    `${BASE}/payment/v2/service/eghl_receipt/100001857/I/?deviceid=${DEVICE_ID}`,
  );

  // Back on the council's receipt page, whose bridge works again.
  await pay.getByTestId('provider.confirm').click();
  await expect(pay.getByTestId('receipt.status')).toHaveText('BERJAYA');
  await pay.getByTestId('page.receipt').click();
  await expect(page).toHaveURL(/\/pdfresitPDF$/);
  await expect.poll(prints).toHaveLength(1);
  await expect(page).toHaveURL(/\/paymentWV$/);
  await pay.getByTestId('page.home').click();
  await expectLoginScreen(page);
  await expect
    .poll(async () => Object.keys(await keptState(page)).filter((k) => k.startsWith('@box/cartBox/')))
    .toEqual([]);

  // A release build: nothing on the console, from the app or from any of its frames.
  expect(lines).toEqual([]);
});
