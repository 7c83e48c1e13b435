/**
 * Every operation the app performs on the payment cart: the items in `cartBox` and the two totals in
 * `theCart` ("cart_count", "cart_amount").
 *
 * The boxes are open for the whole process (start-up opens them), so every operation but `clearCart` is
 * synchronous: changes are visible at once and reach the device in the background.
 *
 * A charge is identified by the pair (`kemudahan`, `no_ruj`); nothing prevents two items with the same
 * pair, and where several match, the one under the highest key (the last added) counts. The lookups by
 * pair go through an index that follows the box's changes, so that an account list can mark thousands of
 * rows against a large cart on every build.
 *
 * Another tab of the same browser shares the boxes (the box database applies its changes here). After
 * each such change both totals are recomputed from the items, so that adds made in two tabs at once
 * still sum up, and the screens that show the cart follow (`followCartElsewhere`).
 */
import { Boxes, CART_BOX, CART_TYPE_ID, Cart, CartAdapter, TOTALS_BOX } from '@/features/cart/cart';
import { boxDatabase, compareBoxKeys, type Box, type BoxKey } from '@/platform/boxes';
import { doubleText } from '@/lib/numberText';
import { log } from '@/platform/log';

export const CART_COUNT = 'cart_count';
export const CART_AMOUNT = 'cart_amount';

export interface CartTotals {
  count: number;
  amount: number;
}

/** The six values of a cart item that a caller supplies (the date is set when the item is added). */
export interface CartItemValues {
  kemudahan: string;
  no_ruj: string;
  no_ruj2: string;
  id_pelanggan: string;
  kod_hasil: string;
  amt: number;
}

// ---------------------------------------------------------------------------------------------------
// Start-up

/**
 * Registers `CartAdapter` under type id 0 (once; later calls do nothing), and lets only cart records
 * load into `cartBox`: anything else stored there is damage, skipped when the box opens.
 */
export function registerCartAdapter(): void {
  if (!boxDatabase.isAdapterRegistered(CART_TYPE_ID)) boxDatabase.registerAdapter(new CartAdapter());
  boxDatabase.acceptOnly(CART_BOX, (value) => value instanceof Cart);
}

/** Registers the adapter and opens `cartBox` and `theCart`. The database must be initialised. */
export async function openCartBoxes(): Promise<void> {
  registerCartAdapter();
  const carts = await boxDatabase.openBox<Cart>(CART_BOX);
  const totals = await boxDatabase.openBox<unknown>(TOTALS_BOX);
  cartIndex();
  stopFollowing?.();
  const stops = [carts, totals].map((box) =>
    box.listen(({ remote }) => {
      if (remote) cartChangedElsewhere();
    }),
  );
  stopFollowing = () => stops.forEach((stop) => stop());
}

// ---------------------------------------------------------------------------------------------------
// Changes made in another tab

let stopFollowing: (() => void) | null = null;
const elsewhereListeners = new Set<() => void>();

function cartChangedElsewhere(): void {
  const totals = totalsBox();
  const carts = Boxes.getCarts();
  let sum = 0.0;
  for (const item of carts.values()) sum += item.amt ?? 0;
  // Written only when they differ, so that two tabs agreeing on the totals stop writing them.
  if (totals.get(CART_COUNT) !== carts.length) totals.put(CART_COUNT, carts.length);
  if (totals.get(CART_AMOUNT) !== sum) totals.put(CART_AMOUNT, sum);
  for (const listener of [...elsewhereListeners]) listener();
}

/**
 * Calls `listener` after another tab has changed the cart (its totals already recomputed here).
 * Returns the function that stops it.
 */
export function followCartElsewhere(listener: () => void): () => void {
  elsewhereListeners.add(listener);
  return () => {
    elsewhereListeners.delete(listener);
  };
}

/** Writes both totals back (0 and 0.0 where missing), so that they exist from the first run on. */
export function seedCartTotals(): void {
  const totals = totalsBox();
  log('Count: ', totals.get(CART_COUNT) ?? null);
  const count = storedNumber(totals, CART_COUNT);
  const amount = storedNumber(totals, CART_AMOUNT);
  totals.put(CART_COUNT, count);
  totals.put(CART_AMOUNT, amount);
  log('Cart: ', count, ' => ', doubleText(amount));
}

// ---------------------------------------------------------------------------------------------------
// Totals

function totalsBox(): Box<unknown> {
  return boxDatabase.box<unknown>(TOTALS_BOX);
}

/** A stored total; 0 when absent (or, after damage, not a number). */
function storedNumber(totals: Box<unknown>, key: string): number {
  const value = totals.get(key);
  return typeof value === 'number' ? value : 0;
}

/** The totals as stored. */
export function readCartTotals(): CartTotals {
  const totals = totalsBox();
  return { count: storedNumber(totals, CART_COUNT), amount: storedNumber(totals, CART_AMOUNT) };
}

/**
 * The account list's refresh: the count becomes the number of items (and is written); the amount is read
 * as stored, not recomputed.
 */
export function refreshCartCountAmountForList(): CartTotals {
  const totals = totalsBox();
  log('Cart Count ASAL: ', totals.get(CART_COUNT) ?? null);
  totals.put(CART_COUNT, Boxes.getCarts().length);
  const result = readCartTotals();
  log('Cart Count ACTUAL: ', result.count);
  return result;
}

/** The cart page's refresh: count and sum of the amounts recomputed and written, then read back. */
export function refreshCartCountAmountForPage(): CartTotals {
  const totals = totalsBox();
  const carts = Boxes.getCarts();
  log('Cart Count ASAL: ', totals.get(CART_COUNT) ?? null);
  let sum = 0.0;
  for (const item of carts.values()) sum += item.amt ?? 0;
  totals.put(CART_COUNT, carts.length);
  totals.put(CART_AMOUNT, sum);
  const result = readCartTotals();
  log('Cart Count ACTUAL: ', result.count);
  log('Cart Amount ACTUAL: ', result.amount);
  return result;
}

/**
 * The account list's cart-change callback: +1 adds the item, -1 removes the matching one; count and
 * amount move from the list's own copies by the change and the item's amount, and both are written.
 * A -1 that finds no matching item changes nothing, so a repeated cancel can't miscount the cart.
 */
export function applyCartChange(state: CartTotals, change: 1 | -1, item: CartItemValues): CartTotals {
  log('UPDATE CART ', change);
  const totals = totalsBox();
  if (change === 1) {
    const count = state.count + 1;
    totals.put(CART_COUNT, count);
    addCart(item.kemudahan, item.no_ruj, item.no_ruj2, item.id_pelanggan, item.kod_hasil, item.amt);
    const amount = state.amount + item.amt;
    totals.put(CART_AMOUNT, amount);
    return { count, amount };
  }
  if (!deleteCart(item.kemudahan, item.no_ruj)) {
    log('UPDATE CART: no item ', item.kemudahan, ' ', item.no_ruj, ' in the cart');
    return { ...state };
  }
  const count = state.count - 1;
  totals.put(CART_COUNT, count);
  const amount = state.amount - item.amt;
  totals.put(CART_AMOUNT, amount);
  return { count, amount };
}

// ---------------------------------------------------------------------------------------------------
// Items

/** Adds a new item dated now. The totals are not touched. */
export function addCart(
  kemudahan: string,
  no_ruj: string,
  no_ruj2: string,
  id_pelanggan: string,
  kod_hasil: string,
  amt: number,
): void {
  const item = new Cart({
    createdDate: new Date(),
    kemudahan,
    no_ruj,
    amt,
    no_ruj2,
    id_pelanggan,
    kod_hasil,
  });
  const key = Boxes.getCarts().add(item);
  log('ADD CART ', key, ': ', kemudahan, ' ', no_ruj);
}

/**
 * Deletes the last added item with this `kemudahan` and `no_ruj` (one item only, even when several
 * match). Returns whether an item was deleted. The totals are not touched.
 */
export function deleteCart(kemudahan: string, no_ruj: string): boolean {
  const key = cartIndex().lastMatch(kemudahan, no_ruj);
  if (key === undefined) return false;
  Boxes.getCarts().delete(key);
  log('DELETE CART ', key, ': ', kemudahan, ' ', no_ruj);
  return true;
}

export function searchCart(kemudahan: string, no_ruj: string): boolean {
  return cartIndex().lastMatch(kemudahan, no_ruj) !== undefined;
}

/** The amount of the last matching item with two decimals ("12.50"); "0.00" when none matches. */
export function searchCartAmount(kemudahan: string, no_ruj: string): string {
  const key = cartIndex().lastMatch(kemudahan, no_ruj);
  if (key === undefined) return '0.00';
  return (Boxes.getCarts().get(key)?.amt ?? 0).toFixed(2);
}

/** The cart page's "Batal bayar": the item deletes itself, then the page refresh runs. */
export function removeCartItem(item: Cart): CartTotals {
  if (item.isInBox && item.box === Boxes.getCarts()) item.delete();
  else log('Batal bayar: the item is no longer in the cart');
  return refreshCartCountAmountForPage();
}

/**
 * Empties the cart: both totals set to zero, every item deleted. Started without being awaited (a home
 * action); resolves once its writes have reached the device. A failure is logged, not thrown.
 */
export async function clearCart(): Promise<void> {
  try {
    const totals = await boxDatabase.openBox<unknown>(TOTALS_BOX);
    totals.put(CART_COUNT, 0);
    totals.put(CART_AMOUNT, 0.0);
    log('Cart Count CLEAR: ', totals.get(CART_COUNT));
    log('Cart Amount CLEAR: ', totals.get(CART_AMOUNT));
    Boxes.getCarts().clear();
    await boxDatabase.flush();
  } catch (error) {
    log('Cart CLEAR failed: ', error);
  }
}

// ---------------------------------------------------------------------------------------------------
// The index by (kemudahan, no_ruj)

class CartIndex {
  // kemudahan → no_ruj → keys of the matching items, ascending.
  private readonly byPair = new Map<string | null, Map<string | null, BoxKey[]>>();
  private readonly pairOf = new Map<BoxKey, readonly [string | null, string | null]>();
  readonly stop: () => void;

  constructor(readonly box: Box<Cart>) {
    for (const [key, item] of box.entriesInOrder()) this.insert(key, item);
    this.stop = box.listen(({ key, value, deleted }) => {
      this.remove(key);
      if (!deleted && value !== undefined) this.insert(key, value);
    });
  }

  lastMatch(kemudahan: string, no_ruj: string): BoxKey | undefined {
    const keys = this.byPair.get(kemudahan)?.get(no_ruj);
    return keys && keys.length > 0 ? keys[keys.length - 1] : undefined;
  }

  private insert(key: BoxKey, item: Cart): void {
    const pair = [item.kemudahan, item.no_ruj] as const;
    this.pairOf.set(key, pair);
    let inner = this.byPair.get(pair[0]);
    if (!inner) this.byPair.set(pair[0], (inner = new Map()));
    const keys = inner.get(pair[1]);
    if (!keys) {
      inner.set(pair[1], [key]);
      return;
    }
    keys.push(key);
    if (keys.length > 1 && compareBoxKeys(keys[keys.length - 2], key) > 0) keys.sort(compareBoxKeys);
  }

  private remove(key: BoxKey): void {
    const pair = this.pairOf.get(key);
    if (!pair) return;
    this.pairOf.delete(key);
    const inner = this.byPair.get(pair[0]);
    const keys = inner?.get(pair[1]);
    if (!inner || !keys) return;
    const at = keys.indexOf(key);
    if (at >= 0) keys.splice(at, 1);
    if (keys.length === 0) {
      inner.delete(pair[1]);
      if (inner.size === 0) this.byPair.delete(pair[0]);
    }
  }
}

let index: CartIndex | null = null;

/** The index of the open cart box, (re)built when the box is a new one (first use, or after reopening). */
function cartIndex(): CartIndex {
  const box = Boxes.getCarts();
  if (index?.box !== box) {
    index?.stop();
    index = new CartIndex(box);
  }
  return index;
}
