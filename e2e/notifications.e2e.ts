/*
 * Follows a push message from the sandbox's control endpoint to the banner in the app, and the
 * push token from its subscription to the sign-in form. The helpers read the sandbox's push state
 * and send messages through the same endpoint. The test has to wait for a listening token before
 * it sends anything, and later compares that one token with local storage and the gateway request.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { hasQuery, resetSandbox, valueOf, waitForRequest } from './support/sandbox';

interface PushOverview {
  tokens: string[];
  topics: Record<string, string[]>;
  streams: Record<string, number>;
}

async function pushOverview(request: APIRequestContext): Promise<PushOverview> {
  return (await (await request.get('/__control/push')).json()) as PushOverview;
}

/** The token the app subscribed to "general_topic", once its message stream is open too. */
async function listeningToken(request: APIRequestContext): Promise<string | undefined> {
  // Topics and streams come from one snapshot. A subscribed token without exactly one open stream
  // still gives undefined, so callers can poll until both are in place.
  const overview = await pushOverview(request);
  const token = overview.topics.general_topic?.[0];
  return token !== undefined && overview.streams[token] === 1 ? token : undefined;
}

async function sendPush(request: APIRequestContext, body: object): Promise<void> {
  const reply = await request.post('/__control/push', { data: body });
  expect(reply.status()).toBe(200);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a foreground push shows as a banner for about 5 seconds, a data-only push shows nothing, and the token goes with the next sign-in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // Nobody is signed in: the main menu has started the push service and handed over to the login screen.
  await expect(page.getByText('Sila Log Masuk...')).toBeVisible();
  await expect.poll(() => listeningToken(request)).toBeDefined();
  // The poll only waits and hands back no value, so the token is read again.
  const token = (await listeningToken(request))!;
  expect(await page.evaluate(() => localStorage.getItem('@prefs/fcmtoken'))).toBe(token);

  // Delivered in order: a banner for the data-only message would have taken id 1.
  await sendPush(request, { topic: 'general_topic', data: { kind: 'sync' } });
  await sendPush(request, { topic: 'general_topic', notification: { title: 'Hello', body: 'World' } });
  const banner = page.getByTestId('notification.banner.1');
  await expect(banner).toBeVisible();
  // The clock starts once the banner has been seen, so the measured time is approximate; hence the
  // wide 3.5 to 7 second window around 5 seconds.
  const shownAt = Date.now();
  await expect(banner.getByText('* Hello', { exact: true })).toBeVisible();
  await expect(banner.getByText('World', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="notification.banner."]')).toHaveCount(1);

  // Longer than the 7 second limit below, so a banner that stays slightly too long fails on the
  // measured time.
  await expect(banner).toBeHidden({ timeout: 8000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(3500);
  expect(shownFor).toBeLessThan(7000);

  await page.getByTestId('login.identity').fill('850612105523');
  await page.getByTestId('login.password').fill('Kata1234');
  await page.getByText('LOG MASUK', { exact: true }).click();
  const signIn = await waitForRequest(
    'gateway',
    (entry) => entry.method === 'POST' && hasQuery(entry, { action: 'KESTRALAPPV2' }),
    { target: request },
  );
  // The same token as before signing in, so the sign-in did not swap it for a new one.
  expect(valueOf(signIn.form, 'fcmtoken')).toBe(token);
});
