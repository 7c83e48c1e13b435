/*
 * Drives the push service from start-up to shown notification: a fake push platform supplies token
 * and messages, and a real `NotificationPlugin` over a fake facility records what would appear.
 * Fakes and preferences are renewed before each test. The start number and the current foreground
 * listener live in the service's module and outlast a test; this does no harm, since a later start
 * has a higher number and takes over.
 */
import { FakeLocalNotifications } from '@test/fakes/notifications';
import { FakePushPlatform, gate } from '@test/fakes/push';
import { MemoryStorage } from '@test/memoryStorage';
import { NotificationPlugin } from '@/features/notifications/notificationPlugin';
import { PushNotificationService } from '@/features/notifications/pushNotificationService';
import { log, registerSecret } from '@/platform/log';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/preferences';
import { PushUnavailableError } from '@/platform/push.types';

jest.mock('@/platform/log', () => ({ log: jest.fn(), registerSecret: jest.fn() }));
// The login check of the real app, minus navigation (the push service's check never navigates).
jest.mock('@/navigation/navigation', () => ({ resetTo: jest.fn() }));

// Lines as the log writes them: texts as they are, errors by name and message, anything else as JSON.
const logged = () =>
  (log as jest.Mock).mock.calls.map((parts: unknown[]) =>
    parts
      .map((p) =>
        typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : JSON.stringify(p),
      )
      .join(''),
  );
/**
 * `push.send` does not wait for the message to be shown, and the topic subscription is not awaited
 * either, so tests let pending promise callbacks run before they look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let push: FakePushPlatform;
let facility: FakeLocalNotifications;
let plugin: NotificationPlugin;

/**
 * Reads `push` and `plugin` when called, so it picks up the current test's fakes. Without a
 * `loginCheck` option the service uses the real login check.
 */
function service(options: { loginCheck?: () => Promise<{ prefs: Preferences }> } = {}) {
  return new PushNotificationService(push, { plugin, ...options });
}

beforeEach(() => {
  (log as jest.Mock).mockClear();
  // An empty storage for each test, so a token found under "fcmtoken" was written by that test.
  resetPreferencesForTests(new MemoryStorage());
  push = new FakePushPlatform();
  facility = new FakeLocalNotifications();
  plugin = new NotificationPlugin(() => facility, 'android');
});

describe('PushNotificationService.initialise', () => {
  it('asks permission, gets the token, writes it only once the store is held, then topic and listener', async () => {
    const store = gate<{ prefs: Preferences }>();
    const prefs = await getPreferences();
    // Not awaited: `initialise` cannot finish until the gate opens further down.
    void service({ loginCheck: () => store.promise }).initialise();
    await settle();

    // The login check starts first but is awaited only after the token has arrived, so a withheld
    // store does not delay the permission request or the token.
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(prefs.getString('fcmtoken')).toBeUndefined();

    store.resolve({ prefs });
    await settle();
    expect(prefs.getString('fcmtoken')).toBe('fake-push-token-0001');
    // The token is a secret: the log masks it from the moment it is known.
    expect(registerSecret).toHaveBeenCalledWith('fake-push-token-0001');
    // The topic call comes before the listener but is not awaited, so a slow subscription would
    // not hold back foreground messages.
    expect(push.calls).toEqual([
      'requestPermission',
      'getToken',
      'subscribeToTopic:general_topic',
      'onMessage',
    ]);
    expect(logged()).toContain('FirebaseMessaging topic: general_topic');
  });

  it('stores the token with nobody signed in, through the real login check', async () => {
    await service().initialise();
    expect((await getPreferences()).getString('fcmtoken')).toBe('fake-push-token-0001');
  });

  // The rows hold functions because the table is built before `beforeEach` has created `push`;
  // each change is made inside the test, on its own fake.
  it.each([
    ['a refusal', () => (push.permission = 'denied')],
    ['a failed request', () => (push.failures.requestPermission = new Error('no dialog'))],
  ])('goes on after %s of the permission', async (_case, arrange) => {
    arrange();
    await service().initialise();
    expect((await getPreferences()).getString('fcmtoken')).toBe('fake-push-token-0001');
    expect(push.listenerCount).toBe(1);
  });

  it('logs an unavailable push platform and goes no further', async () => {
    // The token is fetched before anything is stored or subscribed, so a failure here skips the
    // write, the topic and the listener together.
    push.failures.getToken = new PushUnavailableError('no push stand-in is configured for this build');
    await expect(service().initialise()).resolves.toBeUndefined();
    expect(logged()).toContain(
      'Push messaging is unavailable: no push stand-in is configured for this build',
    );
    expect((await getPreferences()).getString('fcmtoken')).toBeUndefined();
    expect(push.listenerCount).toBe(0);
  });

  it('still listens when the topic subscription fails, and logs the failure', async () => {
    // The rejection is caught on the subscription's own promise and never reaches the `try` around
    // start-up, so `listen` still runs.
    push.failures.subscribeToTopic = new Error('offline');
    await service().initialise();
    await settle();
    expect(push.listenerCount).toBe(1);
    expect(logged()).toContain('FirebaseMessaging topic subscription failed: Error: offline');
  });
});

describe('foreground messages', () => {
  it('shows a message with a notification part as "* " + title, numbering from 1', async () => {
    await service().initialise();
    push.send({ messageId: 'm1', data: { k: 'v' }, notification: { title: 'Hello', body: 'World' } });
    push.send({ messageId: 'm2', notification: { title: 'Rates due', body: 'Pay now' } });
    await settle();

    // The counter starts at 0 and is raised before showing, so the two messages get ids 1 and 2.
    expect(facility.shown.map(({ id, title, body, payload }) => ({ id, title, body, payload }))).toEqual([
      { id: 1, title: '* Hello', body: 'World', payload: undefined },
      { id: 2, title: '* Rates due', body: 'Pay now', payload: undefined },
    ]);
    // Checks only that these lines are present; start-up lines and those of the second message are
    // in the log too.
    expect(logged()).toEqual(
      expect.arrayContaining([
        '1 Got a message whilst in the foreground!',
        'Message data: {"k":"v"}',
        'Message also contained a notification: {"title":"Hello","body":"World"}',
        'notification.body: World',
        'notification.title: Hello',
        'AFTER showNotificationFromFirebase',
      ]),
    );
  });

  it('only logs a data-only message', async () => {
    await service().initialise();
    // Drops the start-up lines, so that the exact comparison below covers this message alone.
    (log as jest.Mock).mockClear();
    push.send({ messageId: 'm1', data: { kind: 'sync' } });
    await settle();
    expect(facility.shown).toEqual([]);
    expect(logged()).toEqual(['1 Got a message whilst in the foreground!', 'Message data: {"kind":"sync"}']);
  });

  it("shows each message once after two services have started, under the newer service's counter", async () => {
    const first = service();
    await first.initialise();
    push.send({ notification: { title: 'Before' } });
    await settle();

    const second = service();
    await second.initialise();
    push.send({ notification: { title: 'Hello', body: 'World' } });
    await settle();

    expect(push.listenerCount).toBe(1);
    // Both ids are 1 because each service counts for itself: the second began at 0 and received
    // only "Hello". Had the first still been listening, "Hello" would appear again under id 2.
    expect(facility.shown.map(({ id, title }) => [id, title])).toEqual([
      [1, '* Before'],
      [1, '* Hello'],
    ]);
    expect([first.counter, second.counter]).toEqual([1, 1]);
  });

  it('keeps the newer service listening when an older one finishes starting after it', async () => {
    // Holds the older service at its token request while the newer one runs through its whole
    // start-up.
    const slowToken = gate<string>();
    push.tokenGate = slowToken;
    const older = service();
    // The start number is taken before the first wait, so this service ranks as the older one
    // however late it finishes.
    void older.initialise();
    await settle();
    push.tokenGate = null;
    const newer = service();
    await newer.initialise();

    // The older service now stores its token and reaches `listen`, where it finds a listener with
    // a higher start number and returns without subscribing. If the two had started as 7 and 8,
    // the check would be 8 > 7.
    slowToken.resolve('fake-push-token-0001');
    await settle();
    push.send({ notification: { title: 'Hello' } });
    await settle();

    expect(push.listenerCount).toBe(1);
    // The older service never received the message, so its counter is still 0.
    expect([older.counter, newer.counter]).toEqual([0, 1]);
  });
});
