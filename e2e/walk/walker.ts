/**
 * One user in one browser context: runs steps against the app, keeps the model, and checks the app
 * after every step. The same walker runs a generated walk and a replay of recorded steps.
 */
import type { Browser, BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { sandboxURL, type LoggedRequest } from '../support/sandbox';
import {
  checkCartScreen,
  checkFailedScreen,
  checkRequests,
  checkSignedOutScreen,
  checkStore,
  readPage,
  type CheckName,
  type Problem,
} from './checks';
import {
  amountFieldAfter,
  chargeOfCard,
  dialogOk,
  isSignIn,
  needsSignIn,
  newModel,
  pressPay,
  signedInBy,
  type Charge,
  type Item,
  type Model,
} from './model';
import { findControl, observe, surfaceOf, type Control, type Screen } from './screen';
import { CLIENT_HEADER } from '../../sandbox/types';
import { SIGNED_IN_ROUTES } from '../../src/navigation/routeNames';
import type { Step } from './steps';

export interface WalkerOptions {
  baseURL: string;
  /** The tag of this walker's requests at the sandbox. */
  client: string;
  /** The most screens the stack may hold, and the most backs that lead home. */
  maxDepth: number;
  /** A heap sample every so many steps (0: none). */
  heapEvery: number;
  /**
   * Only this check (and page errors), for a replay that looks for one failure again: the model is
   * kept all the same, and the other checks' reading of the page is saved.
   */
  only?: CheckName;
}

export interface HeapSample {
  step: number;
  bytes: number;
  /** Which page load the sample was taken in. */
  life: number;
}

/** How long the app may take to show what the model says, after its requests have been answered. */
const CHECK_MS = 5_000;
/** How long a step's requests may take. */
const SETTLE_MS = 15_000;
const ACTION_MS = 3_000;

/** The portals whose page's home message empties the cart as it goes home: the payment and the pool's. */
const HOME_EMPTIES_CART: ReadonlySet<string> = new Set(['/paymentWV', '/kolamRenangWV']);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isStream(request: Request): boolean {
  return request.resourceType() === 'eventsource' || request.url().includes('/push/events');
}

export class Walker {
  readonly model: Model = newModel();
  readonly steps: Step[] = [];
  readonly heap: HeapSample[] = [];
  readonly routes = new Set<string>();
  /** How many steps of each kind ran, and how many found nothing to act on. */
  readonly counts = new Map<string, number>();
  missed = 0;
  maxDepth = 0;
  /**
   * The step at which the app's page last fetched code: a screen's code is fetched when it first
   * opens, and all of it again after a reload, so the heap grows by the code until then.
   */
  codeAt = 0;
  /** The scripts the page's document has fetched (a worker's script, fetched again for each, once). */
  private readonly code = new Set<string>();

  private noteCode(request: Request): void {
    try {
      if (request.frame() !== this.page.mainFrame()) return;
      if (request.isNavigationRequest()) this.code.clear();
      else if (request.resourceType() === 'script' && !this.code.has(request.url())) {
        this.code.add(request.url());
        this.codeAt = this.steps.length;
      }
    } catch {
      // A request of no frame (a service worker's) is none of the page's code.
    }
  }
  private life = 0;
  private errors: string[] = [];
  private inflight = new Set<Request>();
  private started = 0;
  private lastSeq = 0;
  private faultUntil: number | null = null;
  private cdp: CDPSession | null = null;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly options: WalkerOptions,
  ) {}

  static async open(browser: Browser, options: WalkerOptions): Promise<Walker> {
    const context = await browser.newContext({
      baseURL: options.baseURL,
      viewport: { width: 412, height: 860 },
      extraHTTPHeaders: { [CLIENT_HEADER]: options.client },
      acceptDownloads: false,
    });
    context.setDefaultTimeout(ACTION_MS);
    context.setDefaultNavigationTimeout(SETTLE_MS);
    // Printing opens no dialog here: the walk only sees that it was asked for.
    await context.addInitScript(() => {
      window.print = () => undefined;
    });
    const page = await context.newPage();
    const walker = new Walker(context, page, options);
    page.on('pageerror', (error) => walker.errors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser's own note of a failed load is what a failing service causes.
      if (text.startsWith('Failed to load resource')) return;
      walker.errors.push(`console.error: ${text}`);
    });
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    page.on('popup', (popup) => void popup.close().catch(() => undefined));
    page.on('domcontentloaded', () => {
      walker.life += 1;
    });
    page.on('request', (request) => {
      walker.noteCode(request);
      if (isStream(request)) return;
      walker.inflight.add(request);
      walker.started += 1;
    });
    const done = (request: Request) => walker.inflight.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    walker.cdp = await context.newCDPSession(page);
    return walker;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }

  private count(kind: string): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  /** Waits until every request the step started is answered and the app has drawn what followed. */
  readonly timing = new Map<string, number>();
  private mark = Date.now();
  private kind = '';
  private lap(phase: string): void {
    if (phase === 'act') phase = `act:${this.kind}`;
    const now = Date.now();
    this.timing.set(phase, (this.timing.get(phase) ?? 0) + now - this.mark);
    this.mark = now;
  }

  private async settle(): Promise<void> {
    this.lap('act');
    try {
      await this.settleNow();
    } finally {
      this.lap('settle');
    }
  }

  private async settleNow(): Promise<void> {
    const deadline = Date.now() + SETTLE_MS;
    for (;;) {
      while (this.inflight.size > 0 && Date.now() < deadline) await sleep(20);
      const before = this.started;
      try {
        await this.page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      } catch {
        // The page is loading a new document: wait for its requests.
      }
      if ((this.inflight.size === 0 && this.started === before) || Date.now() >= deadline) return;
    }
  }

  async observe(): Promise<Screen> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await observe(this.page, new URL(this.options.baseURL).origin);
      } catch (error) {
        // A new document replaced the old one while it was read.
        if (attempt >= 3) throw error;
        await this.settle();
      }
    }
  }

  private async newRequests(): Promise<LoggedRequest[]> {
    const url = `${sandboxURL(this.options.baseURL)}/__control/log?client=${encodeURIComponent(this.options.client)}&after=${this.lastSeq}`;
    const entries = (await (await fetch(url)).json()) as LoggedRequest[];
    if (entries.length > 0) this.lastSeq = entries[entries.length - 1].seq;
    return entries;
  }

  private async control(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${sandboxURL(this.options.baseURL)}/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sandbox ${path}: ${await response.text()}`);
  }

  /** Whether a fault of this walker is in force (the walk sets one at a time). */
  get faulting(): boolean {
    return this.faultUntil !== null;
  }

  async sampleHeap(): Promise<void> {
    // Only the app's own page: a page outside it, or one still loading, says nothing of the app.
    if (this.cdp === null || routeOf(this.page.url(), this.options.baseURL) === null) return;
    try {
      await this.cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await this.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      this.heap.push({ step: this.steps.length, bytes: usedSize, life: this.life });
    } catch {
      // A page between documents has no heap to read.
    }
  }

  private async press(control: Control): Promise<boolean> {
    try {
      const surface = await surfaceOf(this.page, control);
      await surface
        .locator(`[data-walk="${control.mark}"]`)
        .click({ position: control.position, timeout: ACTION_MS });
      return true;
    } catch {
      return false;
    }
  }

  private async type(control: Control, text: string, enter: boolean): Promise<boolean> {
    try {
      const surface = await surfaceOf(this.page, control);
      const field = surface.locator(`[data-walk="${control.mark}"]`);
      await field.fill(text, { timeout: ACTION_MS });
      if (enter) await field.press('Enter', { timeout: ACTION_MS });
      return true;
    } catch {
      return false;
    }
  }

  /** The charge of the card whose pay button `key` is, as the card shows it. */
  private async cardCharge(key: string): Promise<Charge | null> {
    const index = key.split('.')[1];
    try {
      const shown = await this.page.evaluate((i) => {
        const card = Array.from(document.querySelectorAll(`[data-testid="accountcard.${i}"]`)).find((el) =>
          el.checkVisibility(),
        );
        if (card === undefined) return null;
        return {
          ref: (card.querySelector(`[data-testid="accountcard.${i}.ref"]`)?.textContent ?? '').trim(),
          text: card.textContent ?? '',
        };
      }, index);
      return shown === null ? null : chargeOfCard(shown.ref, shown.text);
    } catch {
      return null;
    }
  }

  /** Back, again and again, until the main menu or the login screen shows. */
  private async backOut(): Promise<Problem | null> {
    const path: string[] = [];
    for (let i = 0; i <= this.options.maxDepth; i++) {
      const screen = await this.observe();
      path.push(screen.route ?? 'outside the app');
      if (screen.route === '/MainPage' || screen.route === '/login') return null;
      if (screen.route === null) {
        return {
          check: 'backOut',
          message: `back left the app before the main menu or login: ${path.join(' → ')}`,
        };
      }
      const titleBack = screen.controls.find((c) => c.titleBack);
      if (titleBack === undefined || !(await this.press(titleBack))) {
        await this.page.goBack().catch(() => undefined);
      }
      await this.settle();
    }
    return {
      check: 'backOut',
      message: `${this.options.maxDepth + 1} backs don't lead to the main menu or login: ${path.join(' → ')}`,
    };
  }

  /**
   * Runs one step (on the screen just observed, when given) and checks the app after it. Returns the
   * first problem, and the screen in front afterwards.
   */
  async run(
    step: Step,
    seen?: Screen,
  ): Promise<{ problem: Problem | null; screen: Screen; missed: boolean }> {
    const index = this.steps.length;
    this.steps.push(step);
    this.count(step.do);
    if (this.faultUntil !== null && index >= this.faultUntil) {
      this.faultUntil = null;
      await this.control('/clear-faults', { client: this.options.client });
    }
    const model = this.model;
    const signedInBefore = model.signedIn !== null;
    const cartBefore = model.cart.map((item) => ({ ...item }));
    let missed = false;
    let problem: Problem | null = null;
    this.lap('between');
    this.kind = step.do;
    const screenBefore = seen ?? (step.do === 'press' || step.do === 'type' ? await this.observe() : null);
    const route = screenBefore?.route ?? null;

    switch (step.do) {
      case 'press': {
        const control = findControl(screenBefore!, step.target);
        if (control === undefined) {
          missed = true;
          break;
        }
        const key = step.target.key;
        const charge = /^accountcard\.\d+\.pay$/.test(key) ? await this.cardCharge(key) : null;
        if (!(await this.press(control))) {
          missed = true;
          break;
        }
        await this.settle();
        let match: RegExpMatchArray | null;
        if (charge !== null) pressPay(model, key.replace(/\.pay$/, ''), charge);
        else if (/amountDialog\.ok$/.test(key)) dialogOk(model);
        else if (/amountDialog\.cancel$|-backdrop$/.test(key)) model.dialog = null;
        else if ((match = /^cart\.item\.(\d+)\.remove$/.exec(key)) !== null) {
          model.cart.splice(Number(match[1]), 1);
        } else if ((match = /^cart\.item\.(\d+)\.edit$/.exec(key)) !== null) {
          const item = model.cart[Number(match[1])];
          if (item !== undefined)
            model.dialog = { for: 'cart', index: Number(match[1]), text: item.amt.toFixed(2) };
        } else if (step.target.surface === 'frame' && key === 'page.home' && HOME_EMPTIES_CART.has(route!)) {
          model.cart = [];
          model.dialog = null;
        } else if (isSignOut(control)) {
          model.signedIn = null;
        }
        break;
      }
      case 'type': {
        const control = findControl(screenBefore!, step.target);
        if (control === undefined || !(await this.type(control, step.text, step.enter))) {
          missed = true;
          break;
        }
        await this.settle();
        if (/amountDialog\.field$/.test(step.target.key) && model.dialog !== null) {
          model.dialog.text = amountFieldAfter(model.dialog.text, step.text);
        }
        break;
      }
      case 'back':
        await this.page.goBack().catch(() => undefined);
        await this.settle();
        break;
      case 'reload':
        await this.sampleHeap();
        await this.page.reload().catch(() => undefined);
        await this.settle();
        break;
      case 'open':
      case 'start':
        await this.sampleHeap();
        await this.page.goto(step.do === 'open' ? step.path : '/').catch(() => undefined);
        await this.settle();
        break;
      case 'scroll':
        await this.page.mouse.move(206, 430);
        await this.page.mouse.wheel(0, step.dy);
        await this.settle();
        break;
      case 'wait':
        await this.page
          .evaluate(
            () =>
              new Promise((resolve) => {
                const observer = new MutationObserver(() => {
                  observer.disconnect();
                  resolve(true);
                });
                observer.observe(document.body, { subtree: true, childList: true, characterData: true });
                setTimeout(() => {
                  observer.disconnect();
                  resolve(false);
                }, 2_000);
              }),
          )
          .catch(() => undefined);
        await this.settle();
        break;
      case 'fault': {
        const { service, kind, status, times } = step;
        const fault =
          kind === 'null'
            ? { service, kind: 'reply', status: 200, contentType: 'application/json', body: 'null', times }
            : { service, kind, ...(status === undefined ? {} : { status }), times };
        await this.control('/fault', { ...fault, client: this.options.client });
        this.faultUntil = index + step.steps;
        break;
      }
      case 'backOut':
        problem = await this.backOut();
        break;
    }
    if (missed) this.missed += 1;

    // What the sandbox received: sign-ins that were answered sign a user in.
    this.lap('act');
    const entries = await this.newRequests();
    this.lap('log');
    for (const entry of entries) {
      if (!isSignIn(entry)) continue;
      const uid = signedInBy(entry);
      if (uid !== null) model.signedIn = uid;
    }
    if (step.do === 'reload' || step.do === 'open' || step.do === 'start') model.dialog = null;
    this.noteEffects(cartBefore, signedInBefore, entries);
    if (this.options.heapEvery > 0 && index % this.options.heapEvery === 0) await this.sampleHeap();

    problem ??= this.takeErrors();
    problem ??= this.wanted(
      checkRequests(entries, signedInBefore, model.signedIn !== null, cartBefore, needsSignIn),
    );
    problem ??= await this.eventually();
    this.lap('checks');
    const screen = await this.observe();
    this.lap('observe');
    if (screen.route !== null) this.routes.add(screen.route);
    this.maxDepth = Math.max(this.maxDepth, screen.depth);
    if (
      problem === null &&
      screen.depth > this.options.maxDepth &&
      this.wanted({ check: 'depth', message: '' })
    ) {
      problem = {
        check: 'depth',
        message: `the stack holds ${screen.depth} screens (${screen.route} in front)`,
      };
    }
    // A dialog that went with its screen (back, a reload) is no longer open.
    if (model.dialog !== null && !screen.dialog) model.dialog = null;
    return { problem, screen, missed };
  }

  /** What the steps did, as the model saw it: for the walk's figures. */
  readonly effects = new Map<string, number>();

  private noteEffects(
    cartBefore: readonly Item[],
    signedInBefore: boolean,
    entries: readonly LoggedRequest[],
  ): void {
    const note = (what: string, n = 1) => n > 0 && this.effects.set(what, (this.effects.get(what) ?? 0) + n);
    const cart = this.model.cart;
    if (cart.length === 0 && cartBefore.length > 1) note('cart emptied');
    else if (cart.length > cartBefore.length) note('items added', cart.length - cartBefore.length);
    else if (cart.length < cartBefore.length) note('items taken out', cartBefore.length - cart.length);
    else if (cart.some((item, i) => item.amt !== cartBefore[i].amt)) note('amounts changed');
    if (!signedInBefore && this.model.signedIn !== null) note('sign-ins');
    if (signedInBefore && this.model.signedIn === null) note('sign-outs');
    note('cart uploads', entries.filter((e) => e.path.endsWith('/davazo_cart_add')).length);
    note('faulted requests', entries.filter((e) => e.fault !== null).length);
  }

  /** The problem, unless the walker looks for another check's only. */
  private wanted(problem: Problem | null): Problem | null {
    if (problem === null || this.options.only === undefined) return problem;
    return problem.check === this.options.only || problem.check === 'error' ? problem : null;
  }

  private takeErrors(): Problem | null {
    if (this.errors.length === 0) return null;
    const message = this.errors.join('\n');
    this.errors = [];
    return { check: 'error', message };
  }

  /** The checks that the app must come to satisfy once its replies are in: given a few seconds. */
  private async eventually(): Promise<Problem | null> {
    const deadline = Date.now() + CHECK_MS;
    for (;;) {
      let problem: Problem | null;
      try {
        const route = routeOf(this.page.url(), this.options.baseURL);
        // Outside the app (back past its first page) there is nothing of it to check.
        if (route === null) return this.takeErrors();
        const run = (check: CheckName | CheckName[]) =>
          this.options.only === undefined || [check].flat().includes(this.options.only);
        const reading = await readPage(this.page);
        problem =
          checkFailedScreen(reading, route) ??
          (run('signedOutScreen') ? checkSignedOutScreen(route, this.model, SIGNED_IN_ROUTES) : null) ??
          (run(['signIn', 'cartStore']) ? this.wanted(checkStore(reading, this.model)) : null) ??
          (run('cartScreen') ? checkCartScreen(reading, route, this.model) : null);
      } catch (error) {
        // A document being replaced can't be read: read it again.
        problem = { check: 'error', message: `the page could not be read: ${String(error)}` };
      }
      if (problem === null) return this.takeErrors();
      if (Date.now() >= deadline) return this.takeErrors() ?? problem;
      await sleep(100);
    }
  }
}

function routeOf(url: string, baseURL: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === new URL(baseURL).origin ? parsed.pathname : null;
  } catch {
    return null;
  }
}

function isSignOut(control: Control): boolean {
  return control.target.key === 'home.signOut' || /^(Logout|Log Keluar)$/.test(control.label);
}
