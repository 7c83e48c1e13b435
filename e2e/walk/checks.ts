/**
 * The checks the walk makes after every step. Each returns null when all is well, or a problem that
 * says what the app showed or held against what the model says.
 */
import type { Page } from '@playwright/test';
import { decodeCartItem } from '../support/cartStorage';
import { decodeBoxValue } from '../support/storage';
import type { LoggedRequest } from '../support/sandbox';
import { cartSum, lastItemOf, type Charge, type Item, type Model, chargeOfCard } from './model';

/**
 * A failed check's name decides what happens next as well as labelling the report: a 'heap'
 * failure is reported with the command for the whole walk, while the other kinds have their steps
 * replayed and shrunk.
 */
export type CheckName =
  | 'error'
  | 'signIn'
  | 'signedOutScreen'
  | 'signedOutRequest'
  | 'cartStore'
  | 'cartScreen'
  | 'upload'
  | 'depth'
  | 'backOut'
  | 'heap';

export interface Problem {
  check: CheckName;
  message: string;
}

/**
 * What follows this prefix in a storage key is the item's number, which `readStored` parses to put
 * the cart in order.
 */
const CART_PREFIX = '@box/cartBox/i:';

/**
 * `ret` and `uid` stay null and `count` and `amount` stay undefined when their key is absent. The
 * last two are unknown because they hold whatever the stored value decodes to, so `checkStore` has
 * to test their type or compare strictly.
 */
interface Stored {
  ret: string | null;
  uid: string | null;
  items: Array<{ key: number; fields: ReturnType<typeof decodeCartItem> }>;
  count: unknown;
  amount: unknown;
  damaged: string[];
}

async function readStored(page: Page): Promise<Stored> {
  // All entries are copied out in a single call, so that they show the store at one moment;
  // decoding follows out here because a function run in the page can't reach this module's
  // imports.
  const entries = await page.evaluate(() => {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push([key, localStorage.getItem(key)!]);
    }
    return out;
  });
  const stored: Stored = {
    ret: null,
    uid: null,
    items: [],
    count: undefined,
    amount: undefined,
    damaged: [],
  };
  for (const [key, value] of entries) {
    if (key === '@prefs/ret') stored.ret = value;
    else if (key === '@prefs/uid') stored.uid = value;
    else if (key.startsWith(CART_PREFIX)) {
      try {
        stored.items.push({ key: Number(key.slice(CART_PREFIX.length)), fields: decodeCartItem(value) });
      } catch {
        // An entry whose decoding throws is kept by its key, so that `checkStore` can name it
        // instead of the walk ending in an exception.
        stored.damaged.push(key);
      }
    } else if (key === '@box/theCart/s:cart_count') stored.count = decodeBoxValue(value);
    else if (key === '@box/theCart/s:cart_amount') stored.amount = decodeBoxValue(value);
  }
  // localStorage promises no insertion order, and `checkStore` compares by position. The sort is
  // numeric: as text, key 10 would come before key 2.
  stored.items.sort((a, b) => a.key - b.key);
  return stored;
}

/**
 * The form in which stored, uploaded and expected items are compared. The amount prints as a plain
 * number, so 30.20 gives "30.2" on both sides, and a missing field shows up as "undefined" or
 * "null".
 */
const itemText = (kemudahan?: string | null, no_ruj?: string | null, amt?: number | null) =>
  `${kemudahan} ${no_ruj} ${amt}`;

const modelItems = (cart: readonly Item[]) =>
  cart.map((i) => itemText(i.charge.kemudahan, i.charge.no_ruj, i.amt)).join(', ') || 'nothing';

/** The stored user and cart agree with the model. */
export async function checkStore(page: Page, model: Model): Promise<Problem | null> {
  const stored = await readStored(page);
  // `ret` alone decides whether somebody is signed in; `uid` is compared only then, so one left
  // behind after signing out is no problem.
  const signedIn = stored.ret !== null;
  if (signedIn !== (model.signedIn !== null) || (signedIn && stored.uid !== model.signedIn)) {
    return {
      check: 'signIn',
      message: `the store says ${signedIn ? `uid ${stored.uid} is signed in` : 'nobody is signed in'}, the walk expects ${model.signedIn === null ? 'nobody' : `uid ${model.signedIn}`}`,
    };
  }
  // This comes before the comparison of items, where a damaged entry would look like an item that
  // was never stored.
  if (stored.damaged.length > 0) {
    return {
      check: 'cartStore',
      message: `stored cart entries that don't decode: ${stored.damaged.join(', ')}`,
    };
  }
  const storedText = stored.items.map(({ fields: f }) => itemText(f.kemudahan, f.no_ruj, f.amt)).join(', ');
  const wanted = modelItems(model.cart);
  if ((storedText || 'nothing') !== wanted) {
    return {
      check: 'cartStore',
      message: `the stored cart holds ${storedText || 'nothing'}, the walk expects ${wanted}`,
    };
  }
  // The text comparison has already matched the items in order, so index i means the same item on
  // both sides. This loop covers the fields which that text leaves out.
  for (const [i, { fields }] of stored.items.entries()) {
    const c = model.cart[i].charge;
    if (
      fields.no_ruj2 !== c.no_ruj2 ||
      fields.id_pelanggan !== c.id_pelanggan ||
      fields.kod_hasil !== c.kod_hasil
    ) {
      return {
        check: 'cartStore',
        message: `stored item ${i} (${c.no_ruj}) carries ${JSON.stringify([fields.no_ruj2, fields.id_pelanggan, fields.kod_hasil])}, not ${JSON.stringify([c.no_ruj2, c.id_pelanggan, c.kod_hasil])}`,
      };
    }
  }
  // The comparison is strict, so an empty cart needs a stored count of 0: an absent one decodes to
  // nothing and is reported.
  if (stored.count !== model.cart.length) {
    return {
      check: 'cartStore',
      message: `the stored cart_count is ${String(stored.count)}, the cart holds ${model.cart.length}`,
    };
  }
  const sum = cartSum(model.cart);
  // The type is tested first because a missing amount would make the difference NaN, and NaN >
  // 1e-6 is false, which would pass. The tolerance absorbs the rounding of floating-point sums.
  if (typeof stored.amount !== 'number' || Math.abs(stored.amount - sum) > 1e-6) {
    return {
      check: 'cartStore',
      message: `the stored cart_amount is ${String(stored.amount)}, the cart's sum is ${sum}`,
    };
  }
  return null;
}

/**
 * A null in `texts` or `paid` means that the element is absent or hidden, which the checks below
 * tell apart from one that shows the wrong text.
 */
interface ShownCart {
  cards: Array<{ index: string; pay: string; ref: string; text: string; paid: string | null }>;
  texts: Record<string, string | null>;
  items: Array<{ title: string; amount: string }>;
  empty: boolean;
}

/** What the front screen shows of the cart (only what is shown: lower screens are hidden). */
async function shownCart(page: Page): Promise<ShownCart> {
  // This function runs in the browser, so its helpers are defined inside it, and one call reads
  // cards, bars and items from the same state of the page.
  return page.evaluate(() => {
    const shown = (el: Element | null) => el !== null && el.checkVisibility();
    const visible = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
    const textOf = (id: string) => {
      const el = visible(`[data-testid="${id}"]`)[0];
      return el === undefined ? null : (el.textContent ?? '').trim();
    };
    const cards = visible('[data-testid^="accountcard."][data-testid$=".pay"]').map((pay) => {
      // The index is the middle part of the test id: "accountcard.2.pay" gives "2", which then
      // finds the card around the button and its other parts.
      const index = pay.getAttribute('data-testid')!.split('.')[1];
      const card = pay.closest(`[data-testid="accountcard.${index}"]`);
      const paid = card?.querySelector(`[data-testid="accountcard.${index}.paid"]`) ?? null;
      return {
        index,
        pay: (pay.textContent ?? '').trim(),
        ref: (card?.querySelector(`[data-testid="accountcard.${index}.ref"]`)?.textContent ?? '').trim(),
        text: card?.textContent ?? '',
        paid: paid !== null && shown(paid) ? (paid.textContent ?? '').trim() : null,
      };
    });
    const texts: Record<string, string | null> = {};
    for (const id of [
      'accountlist.bar',
      'accountlist.bar.count',
      'accountlist.bar.total',
      'accountlist.badge',
      'cart.bar',
      'cart.bar.count',
      'cart.bar.total',
      'cart.footer.total',
    ]) {
      texts[id] = textOf(id);
    }
    const items = visible('[data-testid^="cart.item."][data-testid$=".title"]').map((title) => {
      const index = title.getAttribute('data-testid')!.split('.')[2];
      return { title: (title.textContent ?? '').trim(), amount: textOf(`cart.item.${index}.amount`) ?? '' };
    });
    const empty = visible('[data-testid="cartpage"]').some((el) =>
      (el.textContent ?? '').includes('Tiada bayaran dipilih!'),
    );
    return { cards, texts, items, empty };
  });
}

/**
 * "RM 60.0" gives 60. Absent text, or text that isn't a plain number after the RM, gives NaN,
 * which `checkBar` must treat as a mismatch.
 */
const amountOfText = (text: string | null) => (text === null ? NaN : Number(text.replace(/^RM\s*/, '')));

function checkBar(
  texts: Record<string, string | null>,
  bar: string,
  cart: readonly Item[],
  screen: string,
): Problem | null {
  const shown = texts[bar];
  // A bar that isn't shown is accepted; only what a visible one says is checked.
  if (shown === null) return null;
  if (cart.length === 0) {
    return shown === 'Sila pilih item bayaran'
      ? null
      : { check: 'cartScreen', message: `${screen}: the bar shows "${shown}" with an empty cart` };
  }
  const count = texts[`${bar}.count`];
  const total = amountOfText(texts[`${bar}.total`]);
  const sum = cartSum(cart);
  // Written as a negated <= so that a NaN total fails; a plain > would let it through.
  if (count !== String(cart.length) || !(Math.abs(total - sum) <= 1e-6)) {
    return {
      check: 'cartScreen',
      message: `${screen}: the bar shows ${count ?? 'no count'} item(s) for ${texts[`${bar}.total`] ?? 'no total'}; the cart holds ${cart.length} for RM ${sum}`,
    };
  }
  return null;
}

/**
 * The title the cart page is expected to give a charge: a traffic compound with no_ruj
 * KPT2024000201 and no_ruj2 WXY1234 reads "KPT2024000201 (WXY1234)", other charges only their
 * no_ruj.
 */
function titleOf(charge: Charge): string {
  return charge.kind === 'compound' && charge.kemudahan === 'Kompaun Trafik'
    ? `${charge.no_ruj} (${charge.no_ruj2})`
    : charge.no_ruj;
}

/** The account list's cards, bar and badge, or the cart page's items and totals, agree with the model. */
export async function checkCartScreen(
  page: Page,
  route: string | null,
  model: Model,
): Promise<Problem | null> {
  if (route !== '/accountlist' && route !== '/cartpage') return null;
  const shown = await shownCart(page);
  if (route === '/accountlist') {
    for (const card of shown.cards) {
      const charge = chargeOfCard(card.ref, card.text);
      // A card that can't be matched to a charge is left out, as there is nothing in the model to
      // hold it against.
      if (charge === null) continue;
      const item = lastItemOf(model, charge);
      // The button toggles: it offers to pay while the charge is out of the cart, and to cancel
      // once it is in.
      const want = item === undefined ? 'Bayar' : 'Batal bayar';
      if (card.pay !== want) {
        return {
          check: 'cartScreen',
          message: `account list: card ${card.index} (${charge.kemudahan} ${charge.no_ruj}) offers "${card.pay}", but the cart ${item === undefined ? "doesn't hold" : 'holds'} it`,
        };
      }
      // Only tax cards are held to this label, which repeats the item's amount: 12.5 must read "✓
      // Bayar (RM 12.50)". A hidden label is null and so fails too.
      if (
        item !== undefined &&
        charge.kind === 'tax' &&
        card.paid !== `✓ Bayar (RM ${item.amt.toFixed(2)})`
      ) {
        return {
          check: 'cartScreen',
          message: `account list: card ${card.index} (${charge.no_ruj}) shows "${card.paid}" for an item of RM ${item.amt.toFixed(2)}`,
        };
      }
    }
    const badge = shown.texts['accountlist.badge'];
    // The badge is compared only while the cart holds something and the badge is visible.
    if (model.cart.length > 0 && badge !== null && badge !== String(model.cart.length)) {
      return {
        check: 'cartScreen',
        message: `account list: the badge shows ${badge}, the cart holds ${model.cart.length}`,
      };
    }
    return checkBar(shown.texts, 'accountlist.bar', model.cart, 'account list');
  }
  const wantTitles = model.cart.map((i) => titleOf(i.charge));
  const titles = shown.items.map((i) => i.title);
  // An empty cart must show its message and no items; otherwise the titles must match in number
  // and order.
  if (
    model.cart.length === 0
      ? !shown.empty || titles.length > 0
      : titles.join(' | ') !== wantTitles.join(' | ')
  ) {
    return {
      check: 'cartScreen',
      message: `cart page: shows ${titles.length === 0 ? (shown.empty ? '"Tiada bayaran dipilih!"' : 'nothing') : titles.join(' | ')}, the cart holds ${wantTitles.join(' | ') || 'nothing'}`,
    };
  }
  // The titles matched above, so each item of the model has a shown one at the same index.
  for (const [i, item] of model.cart.entries()) {
    if (shown.items[i].amount !== `RM ${item.amt.toFixed(2)}`) {
      return {
        check: 'cartScreen',
        message: `cart page: item ${i} (${item.charge.no_ruj}) shows ${shown.items[i].amount}, the cart holds RM ${item.amt.toFixed(2)}`,
      };
    }
  }
  if (model.cart.length > 0) {
    const footer = shown.texts['cart.footer.total'];
    // The footer is compared as exact text with two decimals, "RM 70.00". The bar may print the
    // same sum as "RM 70.0", which is why `checkBar` compares numbers.
    const want = `RM ${cartSum(model.cart).toFixed(2)}`;
    if (footer !== want)
      return { check: 'cartScreen', message: `cart page: the total shows ${footer}, not ${want}` };
  }
  return checkBar(shown.texts, 'cart.bar', model.cart, 'cart page');
}

/** With nobody signed in, the screen in front is not one that needs a sign-in. */
export function checkSignedOutScreen(
  route: string | null,
  model: Model,
  signedInOnly: ReadonlySet<string>,
): Problem | null {
  // A null route means that the page is outside the app, where there is no screen to judge.
  if (model.signedIn !== null || route === null || !signedInOnly.has(route)) return null;
  return { check: 'signedOutScreen', message: `nobody is signed in, and ${route} shows` };
}

/** The requests a step sent: none that needs a sign-in while nobody was, and an upload of the cart. */
export function checkRequests(
  entries: readonly LoggedRequest[],
  signedInBefore: boolean,
  signedInAfter: boolean,
  cart: readonly Item[],
  needsSignIn: (entry: LoggedRequest) => boolean,
): Problem | null {
  for (const entry of entries) {
    // Both ends of the step must be signed out: a step that signs in or out may rightly send such
    // requests while the user is still, or already, signed in.
    if (!signedInBefore && !signedInAfter && needsSignIn(entry)) {
      const query = entry.query.map(([n, v]) => `${n}=${v}`).join('&');
      return {
        check: 'signedOutRequest',
        message: `nobody is signed in, and the sandbox received ${entry.method} ${entry.path}${query ? `?${query}` : ''}`,
      };
    }
    if (entry.service === 'payment' && entry.path.endsWith('/davazo_cart_add')) {
      // A missing field becomes an empty string, which JSON.parse rejects, so it is reported as an
      // upload problem too.
      const jsonstr = entry.form?.find(([n]) => n === 'jsonstr')?.[1] ?? '';
      let sent: Array<{ kemudahan?: string; no_ruj?: string; amt?: number }> = [];
      try {
        sent = JSON.parse(jsonstr) as typeof sent;
      } catch {
        return { check: 'upload', message: `the cart upload's jsonstr is no JSON: ${jsonstr.slice(0, 200)}` };
      }
      const sentText = sent.map((s) => itemText(s.kemudahan, s.no_ruj, s.amt)).join(', ') || 'nothing';
      if (sentText !== modelItems(cart)) {
        return {
          check: 'upload',
          message: `the cart upload sent ${sentText}, the cart holds ${modelItems(cart)}`,
        };
      }
      // Reached only when upload and model agree, so this catches the case where both are empty:
      // they match, yet nothing should have been sent.
      if (cart.length === 0) return { check: 'upload', message: 'an empty cart was uploaded for payment' };
    }
  }
  return null;
}
