/**
 * Every icon a screen shows is drawn by the app's icon fonts, which hold only the icons the app draws:
 * an icon whose glyph a font lacks would show the browser's fallback, and an icon the set doesn't name
 * a "?".
 */
import { expect, test, type Page } from '@playwright/test';
import { resetSandbox } from './support/sandbox';
import { plantSignedIn } from './support/leads';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

interface DrawnIcon {
  text: string;
  family: string;
  /** The text drawn with the icon font shows something, and not what the fallback font draws. */
  ownGlyph: boolean;
}

/** The icons on the page: texts in one of the app's icon fonts, each drawn once with and once without it. */
async function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const draw = (text: string, font: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.fillText(text, 8, 48);
      return canvas.toDataURL();
    };
    const icons: DrawnIcon[] = [];
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      const family = getComputedStyle(element).fontFamily;
      const text = element.textContent ?? '';
      if (!family.includes('app-material') || element.children.length > 0 || text === '') continue;
      if (!(element as HTMLElement).checkVisibility()) continue;
      const drawn = draw(text, `40px ${family}, monospace`);
      const ownGlyph = drawn !== draw(text, '40px monospace') && drawn !== draw('', '40px monospace');
      icons.push({ text, family, ownGlyph });
    }
    return icons;
  });
}

async function expectIconsDrawn(page: Page, atLeast: number) {
  await expect.poll(async () => (await drawnIcons(page)).length).toBeGreaterThanOrEqual(atLeast);
  const icons = await drawnIcons(page);
  expect(icons.filter((icon) => icon.text === '?' || !icon.ownGlyph)).toEqual([]);
}

test.describe('icons drawn by the app and by Paper', () => {
  test('the login screen and the main menu (Material Icons)', async ({ page }) => {
    await page.goto('/login');
    await expectIconsDrawn(page, 2);
    await plantSignedIn(page, '1001');
    await page.goto('/MainPage');
    await expect(page.getByTestId('home.signOut')).toBeVisible();
    await expectIconsDrawn(page, 3);
  });

  test('the CRM wing, its lead list and its filter with the date picker (community icons)', async ({
    page,
  }) => {
    await plantSignedIn(page, '1001');
    await page.goto('/homeLeadCRM');
    await expect(page.getByTestId('crm.name')).toBeVisible();
    await expectIconsDrawn(page, 2);
    await page.getByTestId('crm.leads').click();
    await expect(page.locator('[data-testid^="leadCard."]').first()).toBeVisible();
    await expectIconsDrawn(page, 5);
    await page.getByTestId('leadlist.filter').click();
    await expect(page.getByTestId('filter.from')).toBeVisible();
    await expectIconsDrawn(page, 2);
    await page.getByTestId('filter.from').click();
    // The date picker's own icons: close, type the date, the months before and after, the year switch.
    await expectIconsDrawn(page, 7);
  });

  test("the web view demo: Paper's app bar and its actions", async ({ page }) => {
    await page.goto('/exampleWV');
    await expectIconsDrawn(page, 3);
  });
});
