/** The sign-in road as a user walks it, for the end-to-end tests. */
import { expect, type Page } from '@playwright/test';

/** Fictional staff of the sandbox's gateway (see sandbox/README.md). */
export const USERS = {
  nurul: { ic: '850612105523', password: 'Kata1234', uid: '1001', name: 'Nurul Aisyah binti Ahmad' },
  faiz: { ic: '790304086011', password: 'Rahsia#22', uid: '1002', name: 'Muhammad Faiz bin Hassan' },
  suspended: { ic: '880101015432', password: 'Tutup#123' },
} as const;

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByText('Sila Log Masuk...')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

/** Types into both fields and presses "LOG MASUK". */
export async function submitLogin(page: Page, identity: string, password: string): Promise<void> {
  await page.getByTestId('login.identity').fill(identity);
  await page.getByTestId('login.password').fill(password);
  await page.getByText('LOG MASUK', { exact: true }).click();
}

/** Closes the open one-text dialog by a tap outside it. */
export async function closeDialog(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

/** The main menu's three entries, by their labels. */
export const MENU_ENTRIES = ['Carian Akaun', 'Kawasan Bazar', 'Log Keluar'] as const;

export async function expectMenu(page: Page, timeout?: number): Promise<void> {
  for (const label of MENU_ENTRIES)
    await expect(page.getByText(label, { exact: true })).toBeVisible({ timeout });
}
