/**
 * The payment cart across restarts of the web app, tested against a model.
 *
 * fast-check generates sequences of what a user does with the cart — add a charge on its account card
 * ("Bayar", with the amount dialog for an assessment-tax bill), take it out on the card or on the cart
 * page ("Batal bayar"), change a tax amount on the cart page ("Ubah amaun"), empty the cart through the
 * payment screen's home action ("btn_home"), and restart the app — and runs them in Chromium while a
 * model keeps what the cart must hold. After every restart the stored items of `cartBox` are exactly
 * the model's, in the order added and with their last amounts; the cards show the same marks; and the
 * cart page lists them with totals equal to their sum.
 *
 * CART_MODEL_SEQUENCES sets how many sequences run (`npm run fuzz` runs 200; the default keeps
 * `npm test` short), CART_MODEL_WORKERS how many browser contexts share them, CART_MODEL_SEED the seed
 * (printed on every run, and with a failure, to replay it).
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import fc from 'fast-check';
import { doubleText } from '../src/lib/numberText';
import { plantSignedIn } from './support/accounts';
import { cartEntryKey, encodeCartItem, plantEntries, storedCartItems } from './support/cartStorage';
import { portalPage } from './support/portal';
import { resetSandbox } from './support/sandbox';
import { boxEntryKey, readBoxValue } from './support/storage';

const SEQUENCES = positive('CART_MODEL_SEQUENCES', 10);
const WORKERS = Math.min(positive('CART_MODEL_WORKERS', 4), SEQUENCES);
const SEED = process.env.CART_MODEL_SEED ? Number(process.env.CART_MODEL_SEED) : Date.now() % 2 ** 31;
const MAX_COMMANDS = positive('CART_MODEL_COMMANDS', 30);

function positive(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive integer, not ${raw}`);
  return n;
}

// ---------------------------------------------------------------------------------------------------
// The charges of the sandbox's seed data that a card can put into the cart, and where they show.

interface Charge {
  label: string;
  kemudahan: string;
  no_ruj: string;
  no_ruj2: string;
  id_pelanggan: string;
  kod_hasil: string;
  /** A compound's fixed amount; a tax bill's amount is typed into the amount dialog. */
  amount?: number;
}

const TAX = 'Cukai Taksiran';
const COMPOUND = 'Kompaun Trafik';

const CHARGE_LIST = {
  lot123: {
    label: 'LOT-00123',
    kemudahan: TAX,
    no_ruj: 'LOT-00123',
    no_ruj2: 'Ahmad Zaki bin Yusof',
    id_pelanggan: 'C1001',
    kod_hasil: 'H76101',
  },
  kpt101: {
    label: 'KPT2024000101',
    kemudahan: COMPOUND,
    no_ruj: 'KPT2024000101',
    no_ruj2: 'WAA1234',
    id_pelanggan: 'C1001',
    kod_hasil: 'H72210',
    amount: 30.2,
  },
  kpt201: {
    label: 'KPT2024000201',
    kemudahan: COMPOUND,
    no_ruj: 'KPT2024000201',
    no_ruj2: 'WXY1234',
    id_pelanggan: 'C1003',
    kod_hasil: 'H72210',
    amount: 50,
  },
  klk301: {
    label: 'KLK2024000301',
    kemudahan: COMPOUND,
    no_ruj: 'KLK2024000301',
    no_ruj2: 'WXY1234',
    id_pelanggan: 'C1003',
    kod_hasil: 'H72210',
    amount: 10,
  },
  klk302: {
    label: 'KLK2024000302',
    kemudahan: COMPOUND,
    no_ruj: 'KLK2024000302',
    no_ruj2: 'WXY1234',
    id_pelanggan: 'C1003',
    kod_hasil: 'H72210',
    amount: 10,
  },
  lot789: {
    label: 'LOT-00789',
    kemudahan: TAX,
    no_ruj: 'LOT-00789',
    no_ruj2: 'Lim Mei Ling',
    id_pelanggan: 'C1002',
    kod_hasil: 'H76101',
  },
} satisfies Record<string, Charge>;

type ChargeName = keyof typeof CHARGE_LIST;
const CHARGES: Record<ChargeName, Charge> = CHARGE_LIST;

/** The searches, with the card index of each charge a card of that search can pay. */
const SEARCHES = [
  { kind: '1', text: 'C1001', cards: { lot123: 0, kpt101: 2 } },
  { kind: '1', text: 'C1003', cards: { kpt201: 0, klk301: 3, klk302: 4 } },
  { kind: '1', text: 'C1002', cards: { lot789: 0 } },
  // The same tax bill as the first search's, found by its account number.
  { kind: '2', text: 'A2024000123', cards: { lot123: 0 } },
] as const satisfies ReadonlyArray<{
  kind: string;
  text: string;
  cards: Partial<Record<ChargeName, number>>;
}>;

type Search = (typeof SEARCHES)[number];

function cardsOf(search: Search): Array<[ChargeName, number]> {
  return Object.entries(search.cards) as Array<[ChargeName, number]>;
}

// ---------------------------------------------------------------------------------------------------
// The model

interface Item {
  charge: ChargeName;
  amt: number;
}

interface Model {
  /** The cart in the order the items were added. */
  cart: Item[];
  /** The screen in front: the account list of `search`, the cart page above it, or the login screen. */
  screen: 'list' | 'cart' | 'login';
  search: number;
}

interface Real {
  page: Page;
}

/** Amount texts typed into a dialog: mostly amounts above 0, sometimes texts that must change nothing. */
const amountText = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 1, max: 99_999 }).map((cents) => (cents / 100).toFixed(2)) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 999 }).map(String) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 9_999 }).map((tenths) => (tenths / 10).toFixed(1)) },
  { weight: 2, arbitrary: fc.constantFrom('', '0', '0.00', '0.0') },
);

/** The amount a dialog's text makes, or null when it changes nothing (as the app reads it). */
function amountOf(text: string): number | null {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : null;
}

const inCart = (m: Model, charge: ChargeName) => m.cart.some((item) => item.charge === charge);

const card = (page: Page, index: number) => page.getByTestId(`accountcard.${index}`);

// ---------------------------------------------------------------------------------------------------
// What the app must show and hold

const CHECK = { timeout: 7_000 };

function sum(cart: readonly Item[]): number {
  // In the order added, from 0.0, as the cart page adds them.
  let total = 0.0;
  for (const item of cart) total += item.amt;
  return total;
}

function titleOf(charge: Charge): string {
  return charge.kemudahan === COMPOUND ? `${charge.no_ruj} (${charge.no_ruj2})` : charge.no_ruj;
}

/** The cart page lists the model's items in order, with their amounts and the totals of their sum. */
async function expectCartPage(page: Page, cart: readonly Item[]): Promise<void> {
  await expect(page).toHaveURL(/\/cartpage$/, CHECK);
  const items = page.locator('[data-testid^="cart.item."][data-testid$=".title"]');
  await expect(items).toHaveCount(cart.length, CHECK);
  if (cart.length === 0) {
    await expect(page.getByText('Tiada bayaran dipilih!', { exact: true })).toBeVisible(CHECK);
    await expect(page.getByTestId('cart.bar')).toHaveText('Sila pilih item bayaran', CHECK);
    return;
  }
  await expect(items).toHaveText(
    cart.map((item) => titleOf(CHARGES[item.charge])),
    CHECK,
  );
  const amounts = page.locator('[data-testid^="cart.item."][data-testid$=".amount"]');
  await expect(amounts).toHaveText(
    cart.map((item) => `RM ${item.amt.toFixed(2)}`),
    CHECK,
  );
  const total = sum(cart);
  await expect(page.getByTestId('cart.footer.total')).toHaveText(`RM ${total.toFixed(2)}`, CHECK);
  await expect(page.getByTestId('cart.bar.total')).toHaveText(`RM ${doubleText(total)}`, CHECK);
  await expect(page.getByTestId('cart.bar.count')).toHaveText(String(cart.length), CHECK);
}

/** The account list of the search has loaded, each payable card marked as the model's cart says. */
async function expectList(page: Page, m: Model): Promise<void> {
  await expect(page).toHaveURL(/\/accountlist$/, CHECK);
  for (const [charge, index] of cardsOf(SEARCHES[m.search])) {
    const item = m.cart.find((i) => i.charge === charge);
    await expect(card(page, index).getByTestId(`accountcard.${index}.pay`)).toHaveText(
      item ? 'Batal bayar' : 'Bayar',
      CHECK,
    );
    if (item && CHARGES[charge].kemudahan === TAX) {
      await expect(card(page, index).getByTestId(`accountcard.${index}.paid`)).toHaveText(
        `✓ Bayar (RM ${item.amt.toFixed(2)})`,
        CHECK,
      );
    }
  }
}

/** The stored items are exactly the model's, in the order added, with their last amounts. */
async function expectStored(page: Page, cart: readonly Item[]): Promise<void> {
  const stored = await storedCartItems(page);
  expect(
    stored.map(({ kemudahan, no_ruj, no_ruj2, id_pelanggan, kod_hasil, amt }) => ({
      kemudahan,
      no_ruj,
      no_ruj2,
      id_pelanggan,
      kod_hasil,
      amt,
    })),
  ).toEqual(
    cart.map((item) => {
      const { kemudahan, no_ruj, no_ruj2, id_pelanggan, kod_hasil } = CHARGES[item.charge];
      return { kemudahan, no_ruj, no_ruj2, id_pelanggan, kod_hasil, amt: item.amt };
    }),
  );
  for (const item of stored) expect(item.createdDate).toBeInstanceOf(Date);
  expect(await readBoxValue(page, 'theCart', 'cart_count')).toBe(cart.length);
  // The account list moves the stored total step by step, so it may differ from a fresh sum in the
  // last digits until the cart page recomputes it.
  const amount = await readBoxValue(page, 'theCart', 'cart_amount');
  expect(typeof amount).toBe('number');
  expect(Math.abs((amount as number) - sum(cart))).toBeLessThan(1e-6);
}

/** Starts the app on the account list of a search (a restart: the page is loaded anew). */
async function startOnList(page: Page, search: number): Promise<void> {
  const { kind, text } = SEARCHES[search];
  await plantEntries(page, [
    ['@prefs/jenis_carian', kind],
    ['@prefs/carian', text],
  ]);
  await page.goto('/accountlist');
}

// ---------------------------------------------------------------------------------------------------
// Commands

type Command = fc.AsyncCommand<Model, Real, false>;

/** How many commands of each kind ran, over all sequences (shrinking included). */
const ran = new Map<string, number>();
function count(kind: string): void {
  ran.set(kind, (ran.get(kind) ?? 0) + 1);
}

class AddOnCard implements Command {
  constructor(
    readonly pick: number,
    readonly text: string,
  ) {}
  private target(m: Model): [ChargeName, number] | undefined {
    const free = cardsOf(SEARCHES[m.search]).filter(([charge]) => !inCart(m, charge));
    return free.length === 0 ? undefined : free[this.pick % free.length];
  }
  check(m: Readonly<Model>): boolean {
    return m.screen !== 'login' && this.target(m as Model) !== undefined;
  }
  async run(m: Model, { page }: Real): Promise<void> {
    count('add');
    const [charge, index] = this.target(m)!;
    await toList(m, page);
    const fixed = CHARGES[charge].amount;
    await card(page, index).getByTestId(`accountcard.${index}.pay`).click();
    let amt: number | null = fixed ?? null;
    if (fixed === undefined) {
      const dialog = page.getByTestId(`accountcard.${index}.amountDialog.field`);
      await dialog.fill(this.text);
      await page.getByTestId(`accountcard.${index}.amountDialog.ok`).click();
      await expect(dialog).toHaveCount(0, CHECK);
      amt = amountOf(this.text);
    }
    if (amt !== null) m.cart.push({ charge, amt });
    await expectList(page, m);
  }
  toString(): string {
    return `add(${this.pick}${this.text === '' ? '' : `, "${this.text}"`})`;
  }
}

class RemoveOnCard implements Command {
  constructor(readonly pick: number) {}
  private target(m: Model): [ChargeName, number] | undefined {
    const taken = cardsOf(SEARCHES[m.search]).filter(([charge]) => inCart(m, charge));
    return taken.length === 0 ? undefined : taken[this.pick % taken.length];
  }
  check(m: Readonly<Model>): boolean {
    return m.screen !== 'login' && this.target(m as Model) !== undefined;
  }
  async run(m: Model, { page }: Real): Promise<void> {
    count('removeOnCard');
    const [charge, index] = this.target(m)!;
    await toList(m, page);
    await card(page, index).getByTestId(`accountcard.${index}.pay`).click();
    // The card removes the last added item of this charge.
    const at = m.cart.map((i) => i.charge).lastIndexOf(charge);
    m.cart.splice(at, 1);
    await expectList(page, m);
  }
  toString(): string {
    return `removeOnCard(${this.pick})`;
  }
}

/** Brings the account list to the front: back from the cart page (the list below it shows again). */
async function toList(m: Model, page: Page): Promise<void> {
  if (m.screen === 'list') return;
  await page.goBack();
  m.screen = 'list';
  await expectList(page, m);
  if (m.cart.length === 0) {
    await expect(page.getByTestId('accountlist.bar')).toHaveText('Sila pilih item bayaran', CHECK);
  } else {
    await expect(page.getByTestId('accountlist.bar.count')).toHaveText(String(m.cart.length), CHECK);
  }
}

/** Brings the cart page to the front: the account list's cart button opens it. */
async function toCartPage(m: Model, page: Page): Promise<void> {
  if (m.screen === 'cart') return;
  await page.getByTestId('accountlist.cart').click();
  m.screen = 'cart';
  await expectCartPage(page, m.cart);
}

class RemoveOnCartPage implements Command {
  constructor(readonly pick: number) {}
  check(m: Readonly<Model>): boolean {
    return m.screen !== 'login' && m.cart.length > 0;
  }
  async run(m: Model, { page }: Real): Promise<void> {
    count('removeOnCartPage');
    await toCartPage(m, page);
    const i = this.pick % m.cart.length;
    const remove = page.getByTestId(`cart.item.${i}.remove`);
    if (!(await remove.isVisible())) await page.getByTestId(`cart.item.${i}.toggle`).click();
    await remove.click();
    m.cart.splice(i, 1);
    await expectCartPage(page, m.cart);
  }
  toString(): string {
    return `removeOnCartPage(${this.pick})`;
  }
}

class ChangeAmount implements Command {
  constructor(
    readonly pick: number,
    readonly text: string,
  ) {}
  private target(m: Model): number | undefined {
    const taxes = m.cart.flatMap((item, i) => (CHARGES[item.charge].kemudahan === TAX ? [i] : []));
    return taxes.length === 0 ? undefined : taxes[this.pick % taxes.length];
  }
  check(m: Readonly<Model>): boolean {
    return m.screen !== 'login' && this.target(m as Model) !== undefined;
  }
  async run(m: Model, { page }: Real): Promise<void> {
    count('changeAmount');
    const i = this.target(m)!;
    await toCartPage(m, page);
    // The item's row opens and closes with a tap; it may still be open from an earlier change.
    const edit = page.getByTestId(`cart.item.${i}.edit`);
    if (!(await edit.isVisible())) await page.getByTestId(`cart.item.${i}.toggle`).click();
    await edit.click();
    const field = page.getByTestId('cart.amountDialog.field');
    await expect(field).toHaveValue(m.cart[i].amt.toFixed(2), CHECK);
    await field.fill(this.text);
    await page.getByTestId('cart.amountDialog.ok').click();
    await expect(field).toHaveCount(0, CHECK);
    const amt = amountOf(this.text);
    if (amt !== null) m.cart[i].amt = amt;
    await expectCartPage(page, m.cart);
  }
  toString(): string {
    return `changeAmount(${this.pick}, "${this.text}")`;
  }
}

/** "Bayar" on the cart page, then the payment page's home action: the cart is emptied. */
class ClearThroughPayment implements Command {
  check(m: Readonly<Model>): boolean {
    return m.screen !== 'login' && m.cart.length > 0;
  }
  async run(m: Model, { page }: Real): Promise<void> {
    count('clear');
    await toCartPage(m, page);
    await page.getByTestId('cart.bar').click();
    await expect(page).toHaveURL(/\/paymentWV$/, CHECK);
    await portalPage(page).getByTestId('page.home').click();
    await expect(page).toHaveURL(/\/login$/, CHECK);
    m.cart = [];
    m.screen = 'login';
  }
  toString(): string {
    return 'clear';
  }
}

/** A restart of the app on the account list of a search; everything is checked against the model. */
class Restart implements Command {
  constructor(readonly search: number) {}
  check(): boolean {
    return true;
  }
  async run(m: Model, { page }: Real): Promise<void> {
    await restartAndCheck(page, m, this.search);
  }
  toString(): string {
    return `restart(${this.search})`;
  }
}

async function restartAndCheck(page: Page, m: Model, search: number): Promise<void> {
  count('restart');
  m.search = search;
  await startOnList(page, search);
  m.screen = 'list';
  await expectList(page, m);
  await expectStored(page, m.cart);
  await toCartPage(m, page);
  // Opening the cart page recomputes the stored total: now it is the sum exactly.
  expect(await readBoxValue(page, 'theCart', 'cart_amount')).toBe(sum(m.cart));
}

const pick = fc.nat({ max: 11 });
const commands = fc.commands(
  [
    fc.record({ pick, text: amountText }).map(({ pick: p, text }) => new AddOnCard(p, text)),
    fc.record({ pick, text: amountText }).map(({ pick: p, text }) => new AddOnCard(p, text)),
    pick.map((p) => new RemoveOnCard(p)),
    pick.map((p) => new RemoveOnCartPage(p)),
    fc.record({ pick, text: amountText }).map(({ pick: p, text }) => new ChangeAmount(p, text)),
    fc.record({ pick, text: amountText }).map(({ pick: p, text }) => new ChangeAmount(p, text)),
    fc.constant(new ClearThroughPayment()),
    fc.nat({ max: SEARCHES.length - 1 }).map((s) => new Restart(s)),
  ],
  { maxCommands: MAX_COMMANDS, size: 'max' },
);

// ---------------------------------------------------------------------------------------------------
// Running the sequences

async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  // No step may wait for ever: a sequence that hangs fails (and shrinks) like any other.
  context.setDefaultTimeout(CHECK.timeout);
  context.setDefaultNavigationTimeout(15_000);
  return context.newPage();
}

/** Runs `runs` sequences in one browser context; resolves with the failure report, or null. */
async function runSequences(page: Page, runs: number, seed: number): Promise<string | null> {
  const details = await fc.check(
    fc.asyncProperty(fc.nat({ max: SEARCHES.length - 1 }), commands, async (first, cmds) => {
      await plantSignedIn(page);
      const model: Model = { cart: [], screen: 'list', search: first };
      await startOnList(page, first);
      await expectList(page, model);
      await fc.asyncModelRun(() => ({ model, real: { page } }), cmds);
      // Every sequence ends with a restart, so that what it did is checked after one.
      await restartAndCheck(page, model, model.search);
    }),
    { numRuns: runs, seed },
  );
  if (!details.failed) return null;
  const error =
    details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  return `${fc.defaultReportMessage(details) ?? `failed with seed ${seed}`}\n${error}`;
}

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test(`the cart after restarts equals the model's, over ${SEQUENCES} generated sequences`, async ({
  browser,
  baseURL,
}) => {
  // About 20 s a sequence in one context at most, shared by the contexts, and room for shrinking.
  test.setTimeout(Math.ceil(SEQUENCES / WORKERS) * 25_000 + 300_000);
  console.log(`cart model: ${SEQUENCES} sequences in ${WORKERS} contexts, CART_MODEL_SEED=${SEED}`);
  const started = Date.now();
  const shares = Array.from(
    { length: WORKERS },
    (_, w) => Math.floor(SEQUENCES / WORKERS) + (w < SEQUENCES % WORKERS ? 1 : 0),
  );
  const reports = await Promise.all(
    shares.map(async (runs, w) => {
      const page = await newPage(browser, baseURL!);
      try {
        const report = await runSequences(page, runs, SEED + w);
        return report === null
          ? null
          : `context ${w} (seed ${SEED + w}, replay with CART_MODEL_SEED=${SEED + w} CART_MODEL_WORKERS=1 CART_MODEL_SEQUENCES=${runs}):\n${report}`;
      } finally {
        await page.context().close();
      }
    }),
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const kinds = [...ran.entries()].map(([kind, n]) => `${kind} ${n}`).join(', ');
  console.log(`cart model: ${SEQUENCES} sequences in ${seconds} s; commands run: ${kinds}`);
  const failures = reports.filter((r): r is string => r !== null);
  expect(failures, failures.join('\n\n')).toEqual([]);
});

test('a damaged stored cart item is skipped at start-up and the others stay', async ({ page }) => {
  await plantSignedIn(page, { jenis_carian: '1', carian: 'C1001' });
  const item = (no_ruj: string, amt: number) =>
    encodeCartItem({
      createdDate: new Date(2026, 11, 19, 23, 59),
      kemudahan: COMPOUND,
      no_ruj,
      amt,
      no_ruj2: 'WAA1234',
      id_pelanggan: 'C1001',
      kod_hasil: 'H72210',
    });
  const damaged = [
    [cartEntryKey(2), 'AQ'], // the format byte and nothing after it
    [cartEntryKey(4), item('KPT9', 9).slice(0, -8)], // cut short
    [cartEntryKey(5), '%%% not base64 %%%'],
  ] as const;
  await plantEntries(page, [
    [cartEntryKey(1), item('KPT1', 12.5)],
    [cartEntryKey(3), item('KPT3', 7.25)],
    ...damaged,
    [cartEntryKey(6), item('KPT6', 100)],
    [boxEntryKey('theCart', 'cart_count'), 'not a box value'],
  ]);

  await page.goto('/accountlist');
  await expect(card(page, 2)).toBeVisible();
  await page.getByTestId('accountlist.cart').click();
  await expect(page.locator('[data-testid^="cart.item."][data-testid$=".title"]')).toHaveText([
    'KPT1 (WAA1234)',
    'KPT3 (WAA1234)',
    'KPT6 (WAA1234)',
  ]);
  await expect(page.getByTestId('cart.footer.total')).toHaveText('RM 119.75');
  expect(await readBoxValue(page, 'theCart', 'cart_count')).toBe(3);

  // A charge added now gets a key of its own: the damaged entries are neither read nor overwritten.
  await page.goBack();
  await card(page, 2).getByTestId('accountcard.2.pay').click();
  await expect(page.getByTestId('accountlist.badge')).toHaveText('4');
  const damagedKeys = damaged.map(([key]) => key);
  const stored = await storedCartItems(page, damagedKeys);
  expect(stored.map((s) => [s.key, s.no_ruj, s.amt])).toEqual([
    [1, 'KPT1', 12.5],
    [3, 'KPT3', 7.25],
    [6, 'KPT6', 100],
    [expect.any(Number), 'KPT2024000101', 30.2],
  ]);
  // The tab's own key, above every key stored (the damaged ones included).
  expect(stored[3].key).toBeGreaterThan(6);
  const left = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), damagedKeys);
  expect(left).toEqual(damaged.map(([, text]) => text));
});
