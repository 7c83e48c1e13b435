/**
 * The account list in Chromium, on the web build: the time from a tap on a card's "Bayar" to the redrawn
 * bottom bar, with 5,000 rows shown, against the same with 50 rows. The list is virtualised and a cart
 * change redraws only the changed card, the badge and the bar, so the number of rows should barely
 * matter (goal: at most 1.5). Both lists stay open side by side, each in a browser context of its own
 * (so that neither sees the other's cart), and their taps alternate, the first side swapping every round.
 *
 * Needs the web build (`npm run build:web`) and Chromium (on the PATH or CHROMIUM_PATH). It starts a
 * sandbox of its own on a free port and hands it every request the page makes to the build's address,
 * so that a sandbox other tests share is never touched; the sandbox's switch "accountRows" makes the
 * search answer that many compounds.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { sandboxPort } from '../config/settings';
import { buildSandbox } from '../sandbox/server';
import { launchChromium, median } from './support';
import type { BenchRow } from './types';

const SMALL = 50;
const LARGE = 5_000;
const TAPS = 21;

async function control(base: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${base}/__control${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${route}: ${response.status} ${await response.text()}`);
}

const PLANT_PREFS = `
  localStorage.clear();
  const prefs = { ret: '1', uid: '1001', deviceUniqueId: 'bench', jenis_carian: '3', carian: 'WXY1' };
  for (const [key, value] of Object.entries(prefs)) localStorage.setItem('@prefs/' + key, value);
`;

const ARM_TAP = `{
  const bar = () => document.querySelector('[data-testid="accountlist.bar"]');
  const before = bar()?.textContent ?? '';
  const tap = (window.__tap = { start: 0, end: 0 });
  document.addEventListener('pointerdown', () => (tap.start = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if ((bar()?.textContent ?? '') === before) return;
    observer.disconnect();
    requestAnimationFrame(() => (tap.end = performance.now()));
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

const TAP_TIME = `window.__tap && window.__tap.end > 0 ? window.__tap.end - window.__tap.start : null`;

interface Tapper {
  page: Page;
  x: number;
  y: number;
}

/**
 * Opens the list with `rows` compounds in a fresh context. `base` is the build's address, `own` the
 * address of the bench's sandbox, which gets every request made to `base`.
 */
async function openList(browser: Browser, base: string, own: string, rows: number): Promise<Tapper> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(
    (url) => url.origin === base,
    async (route) => {
      const response = await route.fetch({ url: own + route.request().url().slice(base.length) });
      await route.fulfill({ response });
    },
  );
  const page = await context.newPage();
  // The switch is read when the list searches, so it holds this side's count until the list is shown.
  await control(own, '/switch', { name: 'accountRows', value: rows });
  await page.goto(`${base}/__control/health`);
  await page.evaluate(PLANT_PREFS);
  await page.goto(`${base}/accountlist`);
  const pay = page.getByTestId('accountcard.0.pay');
  await pay.waitFor({ timeout: 60_000 });
  const box = await pay.boundingBox();
  if (!box) throw new Error('the "Bayar" button has no box');
  return { page, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One tap on the first card's button, from the press to the frame after the bar's text changed. */
async function tapOnce({ page, x, y }: Tapper): Promise<number> {
  // (Scripts are handed over as text: the bench's compiler would wrap functions in helpers the page
  // hasn't.)
  await page.bringToFront();
  await page.evaluate(ARM_TAP);
  await page.mouse.click(x, y);
  const taken = await page.waitForFunction(TAP_TIME, undefined, { timeout: 30_000 });
  return (await taken.jsonValue()) as number;
}

export async function bench(): Promise<BenchRow[]> {
  const distDir = path.resolve(__dirname, '..', 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('No web build: run npm run build:web first');
  const base = `http://127.0.0.1:${sandboxPort(process.env)}`;
  const sandbox: FastifyInstance = await buildSandbox({ distDir });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const own = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    await control(own, '/reset', {});
    const small = await openList(browser, base, own, SMALL);
    const large = await openList(browser, base, own, LARGE);
    const times = new Map<Tapper, number[]>([
      [small, []],
      [large, []],
    ]);
    for (let round = -3; round < TAPS; round++) {
      for (const side of round % 2 === 0 ? [small, large] : [large, small]) {
        const ms = await tapOnce(side);
        if (round >= 0) times.get(side)!.push(ms);
      }
    }
    const smallMs = median(times.get(small)!);
    const largeMs = median(times.get(large)!);
    return [
      {
        name: `tap "Bayar" to redrawn bar, ${LARGE} rows (Chromium)`,
        ratio: largeMs / smallMs,
        baseline: `the same with ${SMALL} rows, alternated`,
        detail: `goal <= 1.5; ${largeMs.toFixed(1)} ms vs ${smallMs.toFixed(1)} ms, medians of ${TAPS}`,
      },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
