/*
 * Drives the world clock screen in a real browser, with the sandbox's `worldtimeNow` switch
 * setting the instant its time service answers with. A test sets the switch first and then picks a
 * city, because the choice is what makes the app ask for a time. The helpers split that round
 * trip: one picks a city and waits for the home address, the other waits for the text, picture and
 * background that follow from the answer. The last test leaves the times alone and delays the
 * browser's history instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetSandbox, setSwitch } from './support/sandbox';

const BLUE = 'rgb(33, 150, 243)';
const INDIGO = 'rgb(63, 81, 181)';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Must start on the home screen. It returns once the address is back at /homeWT, which can be
 * before the new time is drawn, so callers follow it with retrying expectations.
 */
async function chooseCity(page: Page, city: string): Promise<void> {
  await page.getByText('Edit Location').click();
  await expect(page.getByRole('heading', { name: 'Choose a location' })).toBeVisible();
  await page.getByTestId('location').getByText(city, { exact: true }).click();
  await expect(page).toHaveURL(/\/homeWT$/);
}

async function expectHome(page: Page, location: string, time: string, look: 'day' | 'night'): Promise<void> {
  await expect(page.getByTestId('homeWT.location')).toHaveText(location);
  await expect(page.getByTestId('homeWT.time')).toHaveText(time);
  await expect(page.getByTestId(`homeWT.picture.${look}`)).toBeVisible();
  await expect(page.getByTestId('homeWT')).toHaveCSS('background-color', look === 'day' ? BLUE : INDIGO);
}

test('choosing Kuala Lumpur shows its time by day and by night; going back changes nothing', async ({
  page,
  request,
}) => {
  await setSwitch('worldtimeNow', '2026-12-19T09:08:00Z', request);
  await page.goto('/homeWT');
  await expect(page.getByTestId('homeWT.location')).toHaveText('Choose a location');

  await chooseCity(page, 'Kuala Lumpur');
  await expectHome(page, 'Kuala Lumpur', '5:08 PM', 'day');
  // The exact list also shows that opening the screen asked for nothing before a city was chosen.
  const asked = await requestLog('worldtime', request);
  expect(asked.map((e) => `${e.method} ${e.path}`)).toEqual([
    'GET /worldtime/api/timezone/Asia/Kuala_Lumpur',
  ]);

  // 13:30 UTC is 9:30 PM in Kuala Lumpur.
  await setSwitch('worldtimeNow', '2026-12-19T13:30:00Z', request);
  await chooseCity(page, 'Kuala Lumpur');
  await expectHome(page, 'Kuala Lumpur', '9:30 PM', 'night');

  // 03:00 UTC would read 11:00 AM by day in Kuala Lumpur, so a request made on going back would
  // change the screen as well as the log's count of two.
  await setSwitch('worldtimeNow', '2026-12-19T03:00:00Z', request);
  await page.getByText('Edit Location').click();
  await expect(page.getByTestId('location').getByText('Seoul', { exact: true })).toBeVisible();
  await page.getByTestId('header.back').click();
  await expect(page).toHaveURL(/\/homeWT$/);
  await expectHome(page, 'Kuala Lumpur', '9:30 PM', 'night');
  expect(await requestLog('worldtime', request)).toHaveLength(2);
});

test('an answer the app cannot read shows the failure text and keeps the look', async ({ page, request }) => {
  await setSwitch('worldtimeNow', '2026-12-19T13:30:00Z', request);
  await page.goto('/homeWT');
  await chooseCity(page, 'Seoul');
  await expectHome(page, 'Seoul', '10:30 PM', 'night');

  // Set only after Seoul has drawn its night look: 13:30 UTC is 8:30 AM in New York, so a night
  // look afterwards can only be the one kept.
  await setSwitch('worldtimeGarbage', 'notJson', request);
  await chooseCity(page, 'New York');
  await expectHome(page, 'New York', 'Could nor get time data', 'night');
});

test('with a browser slow to move through its history, a city chosen meanwhile still shows', async ({
  page,
  request,
}) => {
  // As on a loaded machine: every history step the app asks the browser for lands 1.5 s late.
  // `__lateSteps` counts the steps asked for whose popstate has not come yet.
  await page.addInitScript(() => {
    const w = window as unknown as { __lateSteps: number };
    w.__lateSteps = 0;
    window.addEventListener('popstate', () => {
      // A popstate that no wrapped call asked for must not take the count below zero, or the wait
      // for exactly zero would never end.
      if (w.__lateSteps > 0) w.__lateSteps -= 1;
    });
    for (const name of ['go', 'back', 'forward'] as const) {
      // Bound because the browser's history methods throw when called without their own object.
      const step = history[name].bind(history) as (n?: number) => void;
      history[name] = (n?: number) => {
        w.__lateSteps += 1;
        setTimeout(() => step(n), 1500);
      };
    }
  });
  await setSwitch('worldtimeNow', '2026-12-19T09:08:00Z', request);
  await page.goto('/homeWT');
  await page.getByText('Edit Location').click();
  await page.getByTestId('location').getByText('Seoul', { exact: true }).click();
  // Checks the text and not the address, which may lag behind while the step is pending.
  await expect(page.getByTestId('homeWT.location')).toHaveText('Seoul');
  // The location list is opened again before the browser has caught up with the last step.
  await page.getByText('Edit Location').click();
  await expect(page.getByTestId('location')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __lateSteps: number }).__lateSteps === 0);
  // Gives the app a frame and a task to react to the last popstate; the Cairo click then needs the
  // list to be still open.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  await page.getByTestId('location').getByText('Cairo', { exact: true }).click();
  await expect(page).toHaveURL(/\/homeWT$/);
  await expect(page.getByTestId('homeWT.location')).toHaveText('Cairo');
  await chooseCity(page, 'Jakarta');
  await expect(page.getByTestId('homeWT.location')).toHaveText('Jakarta');
});
