import { expect, test, type Page, type Route } from '@playwright/test';
import { ROUTE_NAMES } from '../src/navigation/routeNames';
import { expectLoginScreen, USERS } from './support/signin';
import { resetSandbox } from './support/sandbox';
import { boxEntryKey, encodeBoxValue, readBoxValue } from './support/storage';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a first start seeds the cart totals, and totals left by an earlier run survive a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => readBoxValue(page, 'theCart', 'cart_count')).toBe(0);
  expect(await readBoxValue(page, 'theCart', 'cart_amount')).toBe(0);
  await expect(page.getByTestId('startup.failure')).toHaveCount(0);

  await page.evaluate(
    ([count, amount]) => {
      localStorage.setItem(count[0], count[1]);
      localStorage.setItem(amount[0], amount[1]);
    },
    [
      [boxEntryKey('theCart', 'cart_count'), encodeBoxValue(3)],
      [boxEntryKey('theCart', 'cart_amount'), encodeBoxValue(45.5, true)],
    ],
  );
  await page.reload();
  // The app has started again once it shows its first screen (nobody is signed in: the login screen).
  await expectLoginScreen(page);
  expect(await readBoxValue(page, 'theCart', 'cart_count')).toBe(3);
  expect(await readBoxValue(page, 'theCart', 'cart_amount')).toBe(45.5);
});

const SCRIPT = /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]{32}\.js$/;

/** The names of the script files the page asks for, in order (a file's name without its hash). */
function scriptNames(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = SCRIPT.exec(new URL(request.url()).pathname)?.[1];
    if (name) names.push(name);
  });
  return names;
}

test('before any script has arrived, the page shows the background and the logo of the app', async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route(SCRIPT, (route) => void held.push(route));
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const logo = page.locator('#start-screen img');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await logo.getAttribute('src')).toMatch(/\/images\/img\/logo_depan_verdantaapp\.png$/);
  const background = await page
    .locator('#start-screen')
    .evaluate((screen) => getComputedStyle(screen).backgroundImage);
  expect(background).toContain('/images/img/bg_app_verdantaapp.png');
  expect(background).toContain('linear-gradient');
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  for (const route of held) await route.abort();
});

test('the first page loads only the start-up code and draws the login screen in Open Sans', async ({
  page,
}) => {
  const names = scriptNames(page);
  await page.goto('/');
  await expectLoginScreen(page);
  expect(names).toEqual(['__expo-metro-runtime', 'index']);
  // The shared code of the later screens is named, not loaded; the page's start screen has gone.
  await expect(page.locator('meta[name="shared-code"]')).toHaveAttribute(
    'content',
    /__common-[0-9a-f]{32}\.js$/,
  );
  await expect(page.locator('#start-screen')).toHaveCount(0);

  // The screen draws before the faces arrive and ends in them.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const faces: string[] = [];
        document.fonts.forEach((face) => {
          const family = face.family.replace(/"/g, '');
          if (family.startsWith('OpenSans')) faces.push(`${family} ${face.status}`);
        });
        return faces.sort();
      }),
    )
    .toEqual(['OpenSans loaded', 'OpenSans-Bold loaded']);
  const family = await page
    .getByText('LOG MASUK', { exact: true })
    .evaluate((text) => getComputedStyle(text).fontFamily);
  expect(family).toMatch(/^"?OpenSans-Bold"?/);
  expect(names).toEqual(['__expo-metro-runtime', 'index']);
});

test('every route opens by its address, a later screen fetching its own code and the shared code', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Signed in, so that every address opens its own screen.
  const user = { ret: '1', uid: USERS.nurul.uid, user_name: USERS.nurul.name, role_id: '3' };
  await page.addInitScript((prefs) => {
    // The app's own page only: the council pages in its frames have no storage of theirs to reach.
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`@prefs/${key}`, value);
  }, user);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  for (const route of ROUTE_NAMES) {
    const names = scriptNames(page);
    await page.goto(route);
    // The app has drawn the screen of the address, and it is not still waiting for its code.
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page.getByTestId('screen.loading')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(route);
    if (route !== '/login' && route !== '/MainPage') {
      const later = names.filter((name) => !['__expo-metro-runtime', 'index', '__common'].includes(name));
      expect([route, later.length > 0, names.includes('__common')]).toEqual([route, true, true]);
    }
    page.removeAllListeners('request');
  }
  expect(errors).toEqual([]);
});
