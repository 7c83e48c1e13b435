/**
 * The payment cart as the browser keeps it: the items of `cartBox` (one localStorage entry per item,
 * decoded with the app's own cart adapter) and the totals of `theCart`. For the tests that restart the
 * app and compare what survived, and for planting a cart (or a damaged entry) before a start.
 */
import type { Page } from '@playwright/test';
import { AdapterRegistry, decodeStoredEntry, encodeStoredEntry } from '../../src/platform/boxes/binary';
import { CART_BOX, Cart, CartAdapter, type CartFields } from '../../src/features/cart/cart';
import { boxEntryKey, storedEntries } from './storage';

const adapters = new AdapterRegistry();
adapters.register(new CartAdapter());

/** A stored cart item with the box key it is stored under. */
export interface StoredCartItem extends CartFields {
  key: number;
}

export function encodeCartItem(fields: Partial<CartFields>): string {
  return encodeStoredEntry(new Cart(fields), adapters);
}

export function decodeCartItem(text: string): CartFields {
  const value = decodeStoredEntry(text, adapters);
  if (!(value instanceof Cart)) throw new Error('not a cart item');
  const { createdDate, kemudahan, no_ruj, amt, no_ruj2, id_pelanggan, kod_hasil } = value;
  return { createdDate, kemudahan, no_ruj, amt, no_ruj2, id_pelanggan, kod_hasil };
}

/**
 * The stored items of `cartBox` in key order. An entry that doesn't decode throws (a test that plants a
 * damaged entry reads around it with `undecodable`).
 */
export async function storedCartItems(
  page: Page,
  undecodable: readonly string[] = [],
): Promise<StoredCartItem[]> {
  const prefix = `@box/${CART_BOX}/i:`;
  const entries = await storedEntries(page);
  const items: StoredCartItem[] = [];
  for (const [entryKey, text] of Object.entries(entries)) {
    if (!entryKey.startsWith(prefix) || undecodable.includes(entryKey)) continue;
    items.push({ key: Number(entryKey.slice(prefix.length)), ...decodeCartItem(text) });
  }
  return items.sort((a, b) => a.key - b.key);
}

/** Writes entries into the app's localStorage (the app must not be running, or must be reloaded after). */
export async function plantEntries(
  page: Page,
  entries: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  await page.evaluate(
    (pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    entries as Array<[string, string]>,
  );
}

export function cartEntryKey(key: number): string {
  return boxEntryKey(CART_BOX, key);
}
