/**
 * Helpers of the account and cart roads: a signed-in user planted in the app's stored preferences, and
 * the cart upload read back from the sandbox's request log.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from './sandbox';
import { valueOf } from './sandbox';

export const DEVICE_ID = 'e2e-device-0001';

/** Stores a signed-in user (and any further preferences) before the app is opened. */
export async function plantSignedIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // Any address of the app's origin that doesn't start the app will do.
  await page.goto('/favicon.ico');
  const prefs = {
    ret: '1',
    user_name: 'Nurul Aisyah binti Ahmad',
    uid: '1001',
    role_id: '3',
    role_name: 'Penyelia Lesen',
    deviceUniqueId: DEVICE_ID,
    ...extra,
  };
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of entries) localStorage.setItem(`@prefs/${key}`, value);
  }, Object.entries(prefs));
}

/** The `jsonstr` text and the device id of a logged cart upload. */
export function uploadOf(entry: LoggedRequest): { jsonstr: string; deviceid: string | undefined } {
  return { jsonstr: valueOf(entry.form, 'jsonstr') ?? '', deviceid: valueOf(entry.form, 'deviceid') };
}
