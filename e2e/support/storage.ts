/**
 * The app's stored data as the browser keeps it (AsyncStorage over localStorage): preferences under
 * "@prefs/<key>", box entries under "@box/<box>/<i|s>:<key>", each box value in the box database's own
 * encoding. The tests read and plant entries through the app's own codec.
 */
import type { Page } from '@playwright/test';
import {
  BinaryWriter,
  ENTRY_FORMAT_BYTES,
  bytesToStoredText,
  decodeStoredEntry,
} from '../../src/platform/boxes/binary';

export function boxEntryKey(box: string, key: string | number): string {
  return `@box/${box}/${typeof key === 'number' ? 'i' : 's'}:${key}`;
}

export function encodeBoxValue(value: unknown, asDouble = false): string {
  const writer = new BinaryWriter();
  writer.writeByte(ENTRY_FORMAT_BYTES);
  if (asDouble && typeof value === 'number') writer.writeTaggedDouble(value);
  else writer.writeValue(value);
  return bytesToStoredText(writer.toBytes());
}

export function decodeBoxValue(text: string): unknown {
  return decodeStoredEntry(text);
}

/** Every localStorage entry of the app. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

export async function readBoxValue(page: Page, box: string, key: string | number): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), boxEntryKey(box, key));
  return text === null ? undefined : decodeBoxValue(text);
}

/** The preference keys stored, in no particular order. */
export async function storedPreferenceKeys(page: Page): Promise<string[]> {
  const entries = await storedEntries(page);
  return Object.keys(entries)
    .filter((k) => k.startsWith('@prefs/'))
    .map((k) => k.slice('@prefs/'.length));
}
