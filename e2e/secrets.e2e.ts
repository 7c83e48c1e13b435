/**
 * No secrets at rest or in logs, in release builds of the web app.
 *
 * - The release bundle has one console use, the log module's; every other module's console is silenced
 *   when the bundle is built (config/releaseConsole.js).
 * - A scripted session — the shortcut sign-in, sign-out, a refused and a good sign-in, an account search,
 *   the cart, the payment page with a receipt, the lead list and a lead — leaves no copy of a password,
 *   the shortcut password, the account-query service password or an account-query token in the browser's
 *   stored data (localStorage, sessionStorage, cookies, IndexedDB and cache names) or on the console,
 *   plain, URL-encoded or base64. The release build served by the sandbox writes no console line at all;
 *   a second build, made with LOG_IN_RELEASE=1 and served by a sandbox of its own, writes its log lines,
 *   and they hold no secret either.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { readSettings, sandboxWebOrigin } from '../config/settings';
import { startSandbox } from '../sandbox/main';
import { LOG_MODULE_MARKER } from '../src/platform/log';
import { consoleUses } from '../checks/bundleScan';
import { findSecretCopies, type SecretCopy } from '../checks/secretScan';
import { observePrints, portalPage } from './support/portal';
import { requestLog, resetSandbox, valueOf, type SandboxTarget } from './support/sandbox';
import { closeDialog, expectLoginScreen, expectMenu, submitLogin, USERS } from './support/signin';

const ROOT = path.resolve(__dirname, '..');
const WRONG_PASSWORD = 'Salah#Kata9';

/**
 * The scripts of the web build that the sandbox at `base` serves: those of its page, and every bundle
 * they load on demand (named in their module tables as "/_expo/static/js/web/<name>.js").
 */
async function bundles(base: string): Promise<Array<[string, string]>> {
  const html = await (await fetch(`${base}/`)).text();
  const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  expect(pending.length).toBeGreaterThan(0);
  const found = new Map<string, string>();
  while (pending.length) {
    const src = pending.shift()!;
    if (found.has(src)) continue;
    const code = await (await fetch(new URL(src, `${base}/`))).text();
    found.set(src, code);
    for (const m of code.matchAll(/"(\/_expo\/static\/js\/web\/[\w.-]+\.js)"/g)) pending.push(m[1]);
  }
  return [...found];
}

interface Observed {
  console: Array<[type: string, text: string]>;
}

/** Records every console message and uncaught error of the page and its frames. */
function observe(page: Page): Observed {
  const observed: Observed = { console: [] };
  page.on('console', (message) => observed.console.push([message.type(), message.text()]));
  page.on('pageerror', (error) => observed.console.push(['pageerror', `${error.name}: ${error.message}`]));
  return observed;
}

/** Everything the browser keeps for the app's origin, as labelled texts. */
async function storedData(page: Page, context: BrowserContext): Promise<Array<[string, string]>> {
  const inPage = await page.evaluate(async () => {
    const texts: Array<[string, string]> = [];
    for (const [label, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push([`${label} key`, key], [`${label} ${key}`, storage.getItem(key) ?? '']);
      }
    }
    for (const db of await indexedDB.databases()) texts.push(['IndexedDB name', db.name ?? '']);
    if (typeof caches !== 'undefined')
      for (const name of await caches.keys()) texts.push(['cache name', name]);
    return texts;
  });
  const cookies = (await context.cookies()).map(
    (c) => [`cookie ${c.name}`, `${c.name}=${c.value}`] as [string, string],
  );
  return [...inPage, ...cookies];
}

/** The session, from a first start on the login screen to the lead form. */
async function walkSession(page: Page, shortcutCode: string): Promise<void> {
  const prints = await observePrints(page);
  await page.goto('/');
  await expectLoginScreen(page);

  // The shortcut account, then out again.
  await submitLogin(page, shortcutCode, shortcutCode);
  await expectMenu(page);
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await expectLoginScreen(page);

  // A refused password, then a good one.
  await submitLogin(page, USERS.nurul.ic, WRONG_PASSWORD);
  await expect(page.getByText('Log Masuk Gagal!')).toBeVisible();
  await closeDialog(page);
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page);

  // An account search, two charges into the cart, one amount changed.
  await page.goto('/accountsearch');
  await page.getByRole('radio', { name: 'Cukai Taksiran & Kompaun', exact: true }).click();
  await page.getByRole('textbox').fill('C1001');
  await page.getByText('Cari', { exact: true }).click();
  await expect(page).toHaveURL(/\/accountlist$/);
  await page.getByTestId('accountcard.0.pay').click();
  await page.getByTestId('accountcard.0.amountDialog.field').fill('120.10');
  await page.getByTestId('accountcard.0.amountDialog.ok').click();
  await page.getByTestId('accountcard.2.pay').click();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('2');
  await page.getByTestId('accountlist.cart').click();
  await page.getByTestId('cart.item.0.toggle').click();
  await page.getByTestId('cart.item.0.edit').click();
  await page.getByTestId('cart.amountDialog.field').fill('99.90');
  await page.getByTestId('cart.amountDialog.ok').click();
  await expect(page.getByTestId('cart.footer.total')).toHaveText('RM 130.10');

  // The payment page, a receipt printed from it, and back to the cart.
  await page.getByTestId('cart.bar').click();
  await expect(page).toHaveURL(/\/paymentWV$/);
  await expect(portalPage(page).getByTestId('cart.total')).toHaveText('RM 130.10');
  await portalPage(page).getByTestId('page.receipt').click();
  await expect.poll(async () => (await prints()).length).toBe(1);
  await portalPage(page).getByTestId('page.back').click();
  await expect(page).toHaveURL(/\/cartpage$/);

  // The lead wing: the list and one lead's form.
  await page.goto('/homeLeadCRM');
  await expect(page.getByTestId('crm.name')).toHaveText(USERS.nurul.name);
  await page.getByTestId('crm.leads').click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await page.getByTestId('leadCard.1').getByText('View', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadform$/);
  await expect(page.getByTestId('leadform.name')).not.toHaveValue('');
}

/** The secrets of the session, each by name; the tokens are those the sandbox handed out. */
async function sessionSecrets(target: SandboxTarget): Promise<Record<string, string>> {
  const settings = readSettings(process.env);
  const gateway = await requestLog('gateway', target);
  const sentPasswords = gateway.map((r) => valueOf(r.form, 'p'));
  // The session really carried them: otherwise finding no copy would prove nothing.
  expect(sentPasswords).toEqual(
    expect.arrayContaining([settings.SHORTCUT_PASSWORD, WRONG_PASSWORD, USERS.nurul.password]),
  );
  const queries = await requestLog('accounts-api', target);
  expect(queries.some((r) => valueOf(r.form, 'password') === settings.ACCOUNT_QUERY_PASSWORD)).toBe(true);
  const tokens = [...new Set(queries.map((r) => valueOf(r.query, 'token')).filter((t) => t !== undefined))];
  expect(tokens.length).toBeGreaterThan(0);
  return {
    'the password': USERS.nurul.password,
    'the refused password': WRONG_PASSWORD,
    'the shortcut password': settings.SHORTCUT_PASSWORD,
    'the account-query service password': settings.ACCOUNT_QUERY_PASSWORD,
    ...Object.fromEntries(tokens.map((token, i) => [`account-query token ${i + 1}`, token!])),
  };
}

function describeCopies(copies: SecretCopy[]): string {
  return copies.map((c) => `${c.name} (${c.form}) in ${c.where}`).join('\n');
}

test.describe('the release build served by the sandbox', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('has one console use in its bundles, the log module’s', async ({ baseURL }) => {
    const scripts = await bundles(baseURL!);
    const uses = scripts.flatMap(([src, code]) =>
      consoleUses(code, LOG_MODULE_MARKER).map((use) => ({ src, ...use })),
    );
    // The page's bundle and the one pdf.js comes in, at least.
    expect(scripts.length).toBeGreaterThan(1);
    const others = uses.filter((u) => !u.inMarkedModule);
    expect(others.map((u) => `${u.src} module ${u.moduleId}: ${u.snippet}`)).toEqual([]);
    // The log module's one write, found by its marker.
    expect(uses.filter((u) => u.inMarkedModule)).toHaveLength(1);
  });

  test('keeps no secret after a session and writes nothing to the console', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    const observed = observe(page);
    await walkSession(page, readSettings(process.env).SHORTCUT_CODE);
    const secrets = await sessionSecrets(request);
    const stored = await storedData(page, context);
    expect(stored.some(([where]) => where.startsWith('localStorage @box/cartBox/'))).toBe(true);
    const copies = findSecretCopies(secrets, stored);
    expect(copies, describeCopies(copies)).toEqual([]);
    // The log is off: nothing reaches the console but the browser's own notes on the page ("verbose").
    expect(observed.console.filter(([type]) => type !== 'verbose')).toEqual([]);
    const inConsole = findSecretCopies(
      secrets,
      observed.console.map(([type, text]) => [`console ${type}`, text]),
    );
    expect(inConsole, describeCopies(inConsole)).toEqual([]);
    console.log(
      `secrets: ${Object.keys(secrets).length} secrets, ${stored.length} stored texts, ` +
        `${observed.console.length} console messages, ${copies.length + inConsole.length} copies`,
    );
  });
});

/** A free loopback port (the log build's addresses are fixed when it is built). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

test.describe('a release build with LOG_IN_RELEASE=1', () => {
  let sandbox: FastifyInstance | null = null;
  let base = '';
  let env: Record<string, string> = {};

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    const port = await freePort();
    const distDir = path.join(ROOT, '.tmp', 'dist-secrets-log');
    env = { SANDBOX_PORT: String(port), LOG_IN_RELEASE: '1', WEB_DIST_DIR: distDir };
    const build = spawnSync('node', ['scripts/build-web.mjs'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    expect(build.status, `${build.stdout}\n${build.stderr}`).toBe(0);
    // As `npm run sandbox` serves it: the web app on an origin of its own.
    sandbox = (await startSandbox({ ...process.env, ...env })).app;
    base = sandboxWebOrigin(env);
  });

  test.afterAll(async () => {
    await sandbox?.close();
  });

  test('logs the session without a copy of a secret, and keeps none', async ({ browser }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    try {
      const observed = observe(page);
      await walkSession(page, readSettings({ ...process.env, ...env }).SHORTCUT_CODE);
      const secrets = await sessionSecrets(base);
      const lines = observed.console.filter(([type]) => type === 'log').map(([, text]) => text);
      // The log is on, and wrote the lines of every part of the session.
      for (const line of ['Page finished loading: ', 'Account query: token received', 'Pressed Proceed ']) {
        expect(lines.some((l) => l.startsWith(line))).toBe(true);
      }
      const inConsole = findSecretCopies(
        secrets,
        observed.console.map(([type, text]) => [`console ${type}`, text]),
      );
      expect(inConsole, describeCopies(inConsole)).toEqual([]);
      const stored = await storedData(page, context);
      const copies = findSecretCopies(secrets, stored);
      expect(copies, describeCopies(copies)).toEqual([]);
      console.log(
        `secrets (LOG_IN_RELEASE=1): ${Object.keys(secrets).length} secrets, ${lines.length} log lines, ` +
          `${observed.console.length} console messages, ${stored.length} stored texts, ` +
          `${copies.length + inConsole.length} copies`,
      );
    } finally {
      await context.close();
    }
  });
});
