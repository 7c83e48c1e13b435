/**
 * The account list in Chromium, on the web build: the time from a tap on a card's "Bayar" to the redrawn
 * bottom bar, with 5,000 rows shown, against the same with 50 rows. The list is virtualised and a cart
 * change redraws only the changed card, the badge and the bar, so the number of rows should barely
 * matter (goal: at most 1.5).
 *
 * Needs the web build (`npm run build:web`) and Chromium (on the PATH or CHROMIUM_PATH). It starts a
 * sandbox of its own on a free port and hands it every request the page makes to the build's address,
 * so that a sandbox other tests share is never touched; the sandbox's switch "accountRows" makes the
 * search answer that many compounds.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { sandboxPort } from '../config/settings';
import { buildSandbox } from '../sandbox/server';
import type { BenchRow } from './types';

const SMALL = 50;
const LARGE = 5_000;
const TAPS = 21;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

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

/**
 * Opens the list with `rows` compounds and times TAPS taps, each from the press to the redrawn bar.
 * `base` is the build's address, `own` the address of the bench's sandbox.
 */
async function tapTimes(page: Page, base: string, own: string, rows: number): Promise<number[]> {
  await control(own, '/reset', {});
  await control(own, '/switch', { name: 'accountRows', value: rows });
  await page.goto(`${base}/__control/health`);
  await page.evaluate(PLANT_PREFS);
  await page.goto(`${base}/accountlist`);
  const pay = page.getByTestId('accountcard.0.pay');
  await pay.waitFor({ timeout: 60_000 });
  const box = await pay.boundingBox();
  if (!box) throw new Error('the "Bayar" button has no box');

  const times: number[] = [];
  for (let tap = -3; tap < TAPS; tap++) {
    // The page notes the press and, once the bar's text has changed, the next frame. (Scripts are
    // handed over as text: the bench's compiler would wrap functions in helpers the page hasn't.)
    await page.evaluate(ARM_TAP);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const taken = await page.waitForFunction(TAP_TIME, undefined, { timeout: 30_000 });
    const ms = (await taken.jsonValue()) as number;
    if (tap >= 0) times.push(ms);
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function bench(): Promise<BenchRow[]> {
  const distDir = path.resolve(__dirname, '..', 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('No web build: run npm run build:web first');
  const base = `http://127.0.0.1:${sandboxPort(process.env)}`;
  const sandbox: FastifyInstance = await buildSandbox({ distDir });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const own = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.route(
      (url) => url.origin === base,
      async (route) => {
        const response = await route.fetch({ url: own + route.request().url().slice(base.length) });
        await route.fulfill({ response });
      },
    );
    const page = await context.newPage();
    const small = median(await tapTimes(page, base, own, SMALL));
    const large = median(await tapTimes(page, base, own, LARGE));
    return [
      {
        name: `tap "Bayar" to redrawn bar, ${LARGE} rows (Chromium)`,
        ratio: large / small,
        baseline: `the same with ${SMALL} rows`,
        detail: `goal <= 1.5; ${large.toFixed(1)} ms vs ${small.toFixed(1)} ms, median of ${TAPS}`,
      },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
