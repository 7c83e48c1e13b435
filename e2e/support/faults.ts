/**
 * Helpers of the fault matrix and the bridge tests: a signed-in user with a one-item cart planted in
 * the browser's storage, a snapshot of what must survive a failure, and a collector of the page's
 * unhandled errors.
 */
import type { Page } from '@playwright/test';
import { BinaryWriter } from '../../src/platform/boxes/binary';
import { SEED_USERS } from '../../sandbox/data/users';
import { encodeBoxValue, storedEntries } from './storage';

export const DEVICE_ID = 'e2e-device-faults';

/** The keys sign-in and the user refresh write. */
export const USER_KEYS = ['ret', 'user_name', 'uid', 'role_id', 'role_name', 'email', 'phone'] as const;

/** One cart item, a traffic compound of the sandbox's customer C1001. */
export const PLANTED_ITEM = {
  kemudahan: 'Kompaun Trafik',
  no_ruj: 'KPT2024000101',
  amt: 30.2,
  no_ruj2: 'WAA1234',
  id_pelanggan: 'C1001',
  kod_hasil: 'H72210',
} as const;

const ENTRY_FORMAT = 1;
const TAG_NULL = 0;
const TAG_TEXT = 4;
const TAG_CART = 32; // the custom-object tag of type id 0, the cart record

function text(writer: BinaryWriter, field: number, value: string): void {
  writer.writeByte(field);
  writer.writeByte(TAG_TEXT);
  writer.writeText(value);
}

/** A box entry holding one cart record, in the cart adapter's field layout. */
function cartEntry(item: typeof PLANTED_ITEM): string {
  const writer = new BinaryWriter();
  writer.writeByte(ENTRY_FORMAT);
  writer.writeByte(TAG_CART);
  writer.writeByte(7);
  writer.writeByte(0);
  writer.writeByte(TAG_NULL);
  text(writer, 1, item.kemudahan);
  text(writer, 2, item.no_ruj);
  writer.writeByte(3);
  writer.writeTaggedDouble(item.amt);
  text(writer, 4, item.no_ruj2);
  text(writer, 5, item.id_pelanggan);
  text(writer, 6, item.kod_hasil);
  return Buffer.from(writer.toBytes()).toString('base64');
}

/**
 * Stores the sandbox user 1001 as sign-in would (so that a user refresh rewrites the same values), a
 * device identifier, any further preferences, and a cart of one item with its totals.
 */
export async function plantSession(page: Page, extra: Record<string, string> = {}): Promise<void> {
  const user = SEED_USERS.find((u) => u.UID === '1001')!;
  const prefs: Record<string, string> = {
    ret: '1',
    user_name: user.NAME,
    uid: user.UID,
    role_id: user.ROLE_ID,
    role_name: user.ROLE_NAME,
    email: user.EMAIL,
    phone: user.PHONE,
    deviceUniqueId: DEVICE_ID,
    ...extra,
  };
  const entries: Array<[string, string]> = [
    ...Object.entries(prefs).map(([k, v]): [string, string] => [`@prefs/${k}`, v]),
    ['@box/cartBox/i:0', cartEntry(PLANTED_ITEM)],
    ['@box/theCart/s:cart_count', encodeBoxValue(1)],
    ['@box/theCart/s:cart_amount', encodeBoxValue(PLANTED_ITEM.amt, true)],
  ];
  // Any address of the app's origin that doesn't start the app will do.
  await page.goto('/__control/health');
  await page.evaluate((list) => {
    localStorage.clear();
    for (const [key, value] of list) localStorage.setItem(key, value);
  }, entries);
}

/** What a failure must leave as it was: the stored user details, the cart and its totals, "pay_amount". */
export async function keptState(page: Page): Promise<Record<string, string>> {
  const entries = await storedEntries(page);
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    const pref = key.startsWith('@prefs/') ? key.slice('@prefs/'.length) : null;
    if (
      key.startsWith('@box/cartBox/') ||
      key.startsWith('@box/theCart/') ||
      (pref !== null && ((USER_KEYS as readonly string[]).includes(pref) || pref === 'pay_amount'))
    ) {
      kept[key] = value;
    }
  }
  return kept;
}

/**
 * Collects the page's unhandled errors and console errors. The browser's own report of a failed
 * resource load ("Failed to load resource: ...") is what a faulted service causes, not an app error.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}
