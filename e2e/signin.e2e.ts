/*
 * Runs the app's sign-in and sign-out in a real browser against a sandbox that stands in for its
 * services. A test sets any fault or switch before the step it is to affect, drives the screen,
 * then compares what is shown with the sandbox's request log or the browser's localStorage. The
 * sandbox is reset before each test, so counts and positions in the log refer to that test alone.
 * Playwright also gives each test a new browser context, so localStorage starts empty and a user
 * is signed in only once the test has done it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  requestLog,
  resetSandbox,
  setFault,
  setSwitch,
  valueOf,
  waitForRequest,
  hasQuery,
} from './support/sandbox';
import { closeDialog, expectLoginScreen, expectMenu, submitLogin, USERS } from './support/signin';
import { timersRun, watchTimers } from './support/settle';
import { storedEntries, storedPreferenceKeys } from './support/storage';

const SHOTS = 'test-results/signin';
const UNSUPPORTED =
  'This version of ivanta App is no longger supported. Please install the latest version from Google Play Store. Sorry for the inconvenience.';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * The callback runs inside the browser and can't see this function's variables, so the key is
 * passed as an argument. A key that was never stored gives null, which the polls wait on.
 */
async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`@prefs/${k}`), key);
}

test('a first start shows the login screen; a refusal, then a good sign-in leads to the main menu', async ({
  page,
}) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await expect(page.getByText('Version 1.0.3 (12)')).toBeVisible();
  // The push service that the main menu started before handing over has stored the token.
  await expect.poll(() => preference(page, 'fcmtoken')).not.toBeNull();
  // Read before any sign-in, so the form logged later is compared with a token known beforehand.
  // The poll above makes the non-null assertion hold.
  const token = (await preference(page, 'fcmtoken'))!;
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/login.png` });

  await page.getByText('LOG MASUK', { exact: true }).click();
  await expect(page.getByText('Sila masukkan No. KP dan kata laluan')).toBeVisible();
  await closeDialog(page);

  await submitLogin(page, USERS.nurul.ic, 'salah-kata');
  await expect(page.getByText('Log Masuk Gagal!')).toBeVisible();
  // The suspended user's refusal shows this same text, so a dialog left open here would let that
  // later check pass too early.
  await closeDialog(page);
  await expect(page.getByTestId('login.identity')).toHaveValue(USERS.nurul.ic);

  await submitLogin(page, USERS.suspended.ic, USERS.suspended.password);
  await expect(page.getByText('Log Masuk Gagal!')).toBeVisible();
  await closeDialog(page);

  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expect(page.getByText(USERS.nurul.name)).toBeVisible();
  await expect(page.getByText(`(No. K/P ${USERS.nurul.uid})`)).toBeVisible();
  // Without exact, getByText ignores case, and the waiting screen's "SELAMAT DATANG" would pass
  // for the menu's greeting.
  await expect(page.getByText('Selamat Datang', { exact: true })).toBeVisible();
  await expectMenu(page);
  await expect(page.getByTestId('home.banners.page.0').first()).toBeVisible();
  await expect(page).toHaveURL(/\/MainPage$/);

  // Three requests are the wrong password, the suspended user and the good sign-in, in that order,
  // so index 2 is the good one. The click on the empty form must send nothing, or there would be
  // four.
  const signIns = (await requestLog('gateway')).filter((e) => hasQuery(e, { action: 'KESTRALAPPV2' }));
  expect(signIns).toHaveLength(3);
  expect(signIns[2].method).toBe('POST');
  expect(signIns[2].form).toEqual([
    ['u', USERS.nurul.ic],
    ['p', USERS.nurul.password],
    ['fcmtoken', token],
  ]);
  // The filter ignores case but the expected pair does not, so a second content-type header or
  // another spelling of the name fails.
  expect(signIns[2].headers.filter(([name]) => name.toLowerCase() === 'content-type')).toEqual([
    ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
  ]);

  // The menu's later request identifies the user by uid, not by the identity number typed, and its
  // p must differ from the typed password.
  const refresh = await waitForRequest('gateway', (e) => hasQuery(e, { action: 'GPI' }));
  expect(refresh.form?.map(([name]) => name)).toEqual(['u', 'p', 'fcmtoken']);
  expect(valueOf(refresh.form, 'u')).toBe(USERS.nurul.uid);
  expect(valueOf(refresh.form, 'p')).not.toBe(USERS.nurul.password);

  const versionChecks = await requestLog('clinic');
  expect(versionChecks.length).toBeGreaterThanOrEqual(2); // the login screen's and the main menu's
  for (const check of versionChecks) {
    expect(check.query.slice(-2)).toEqual([
      ['vn', '1.0.3'],
      ['bn', '12'],
    ]);
    expect(check.form).toEqual([
      ['version', '1.0.3'],
      ['buildNumber', '12'],
    ]);
  }

  // The device identity: this browser's own identifier.
  await expect.poll(() => preference(page, 'deviceUniqueId')).not.toBeNull();
  // Two missing entries would also compare equal below; the poll above rules that out.
  const entries = await storedEntries(page);
  expect(entries['@prefs/deviceUniqueId']).toBe(entries['ivanta.webDeviceId']);
  expect(entries['@prefs/user_name']).toBe(USERS.nurul.name);

  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/menu.png` });
});

test('sign-out keeps only the push token; the next sign-in shows the menu at once', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => preference(page, 'fcmtoken')).not.toBeNull();
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page);
  const deviceId = await page.evaluate(() => localStorage.getItem('ivanta.webDeviceId'));

  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await expectLoginScreen(page);
  await expect.poll(() => storedPreferenceKeys(page)).toEqual(['fcmtoken']);
  // Going back does not return to the main menu.
  await page.goBack();
  await expect(page.getByText('Log Keluar', { exact: true })).toHaveCount(0);
  await page.goto('/login');

  // The banner never answers now: the menu still shows at once, as it has been shown in this run before.
  await setFault({ service: 'banners', kind: 'hang' });
  await submitLogin(page, USERS.faiz.ic, USERS.faiz.password);
  // The limit is half the 3-second fallback, so a name that appears in time has not waited for it.
  await expect(page.getByText(USERS.faiz.name)).toBeVisible({ timeout: 1500 });
  await expectMenu(page, 1500);
  await expect(page.getByTestId('home.spinner')).toHaveCount(0);
  await expect(page.getByText(`(No. K/P ${USERS.faiz.uid})`)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ivanta.webDeviceId'))).toBe(deviceId);
});

test('a banner answering 404 shows the menu with an empty slider; one without a reply, after 3 s', async ({
  page,
}) => {
  await setFault({ service: 'banners', kind: 'status', status: 404 });
  await page.goto('/login');
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expectMenu(page, 3000);
  // Only presence is asked for, because Playwright counts an element without size as not visible.
  await expect(page.getByTestId('home.banners')).toBeAttached();
  await expect(page.getByTestId('home.banners.page.0')).toHaveCount(0);
  const banners = await requestLog('banners');
  expect(banners.map((e) => [e.method, e.path])).toEqual([['GET', '/banners/img/slides/slides1.jpg']]);

  // A new run of the app, whose banner check gets no reply at all: the 3-second fallback shows the menu.
  await resetSandbox();
  await setFault({ service: 'banners', kind: 'drop' });
  // A reload keeps localStorage, so the user is still signed in and the app goes to the waiting
  // screen, not to the login.
  await page.reload();
  await expect(page.getByText('SELAMAT DATANG')).toBeVisible();
  await expect(page.getByTestId('home.spinner')).toBeVisible();
  await expect(page.getByText('Version 1.0.3 (12)')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/waiting.png` });
  // The clock starts once the spinner has been seen, so it measures slightly less than the app's
  // own wait. A menu after 3.7 s would pass the 4-second wait but fail the 3.5-second bound.
  const waitingSince = Date.now();
  await expectMenu(page, 4000);
  expect(Date.now() - waitingSince).toBeLessThan(3500);
});

test('a refused version shows the unsupported text and no menu', async ({ page }) => {
  // The main menu's 3-second fallback, which would show the menu, is watched to its end.
  await watchTimers(page, 3000);
  await setSwitch('refusedVersion', '1.0.3');
  await page.goto('/login');
  // The login screen only shows the version line.
  await expect(page.getByText('Version 1.0.3 (12)')).toBeVisible();
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expect(page.getByText(UNSUPPORTED)).toBeVisible();
  await expect(page.getByText('Version 1.0.3 (12)')).toBeVisible();
  // The checks are repeated after the fallback has run; before it, a missing menu would prove
  // little.
  await timersRun(page, 3000);
  await expect(page.getByText(UNSUPPORTED)).toBeVisible();
  for (const label of ['Carian Akaun', 'Kawasan Bazar', 'Log Keluar']) {
    await expect(page.getByText(label, { exact: true })).toHaveCount(0);
  }
  await page.screenshot({ path: `${SHOTS}/unsupported.png` });
});

test('a gateway answering status 500 shows "Query Failed!" and leaves the user signed out', async ({
  page,
}) => {
  await page.goto('/login');
  await setFault({ service: 'gateway', kind: 'status', status: 500, path: '/go-home.php?ob=WSC', times: 1 });
  await submitLogin(page, USERS.nurul.ic, USERS.nurul.password);
  await expect(page.getByText('Query Failed!')).toBeVisible();
  await closeDialog(page);
  // Sign-in writes ret, so null shows that the failed answer stored no user.
  expect(await preference(page, 'ret')).toBeNull();
  await expectLoginScreen(page);
});

test('fields of blanks are sent as typed, and the identity field keeps the e-mail keyboard', async ({
  page,
}) => {
  await page.goto('/login');
  const identity = page.getByTestId('login.identity');
  // A text field the browser leaves as typed (an e-mail field drops outer blanks), asking phones for
  // the e-mail keyboard.
  await expect(identity).toHaveAttribute('type', 'text');
  await expect(identity).toHaveAttribute('inputmode', 'email');
  // Three blanks and one blank tell the two fields apart in the log. If the app trimmed them, they
  // would count as empty and the prompt for missing details would appear with no request sent.
  await submitLogin(page, '   ', ' ');
  const signIn = await waitForRequest('gateway', (e) => hasQuery(e, { action: 'KESTRALAPPV2' }));
  expect(valueOf(signIn.form, 'u')).toBe('   ');
  expect(valueOf(signIn.form, 'p')).toBe(' ');
  await expect(page.getByText('Log Masuk Gagal!')).toBeVisible();
  await expect(identity).toHaveValue('   ');
});
