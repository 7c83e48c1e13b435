/*
 * Runs the local notification service and its channel set-up against a fake facility, with the log
 * mocked so that a swallowed failure can still be asserted. Each service test gets a fresh pair
 * from `plugin`, so neither a tap handler nor a replayed notification carries over. A test calls
 * the service, plays the device's part through `tap` or `receiveInForeground`, then reads what the
 * fake recorded.
 */
import { FakeLocalNotifications } from '@test/fakes/notifications';
import {
  NOTIFICATION_DETAILS,
  NotificationPlugin,
  ReceivedNotification,
  createNotificationChannel,
} from '@/features/notifications/notificationPlugin';
import { log } from '@/platform/log';

jest.mock('@/platform/log', () => ({ log: jest.fn(), registerSecret: jest.fn() }));

/**
 * `create` is a spy, so a test can tell whether and how often the service asked for its facility.
 */
function plugin(os: 'ios' | 'android' = 'android') {
  const facility = new FakeLocalNotifications();
  const create = jest.fn(() => facility);
  return { facility, create, service: new NotificationPlugin(create, os) };
}

/**
 * The service calls a tap handler from a promise callback, so it has not run yet when `tap`
 * returns; a zero timer fires after those callbacks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createNotificationChannel', () => {
  it("creates the app's channel, and a failure to is logged, not thrown at start-up", async () => {
    const facility = new FakeLocalNotifications();
    await createNotificationChannel(facility);
    expect(facility.channels).toEqual([NOTIFICATION_DETAILS.android]);

    const failure = new Error('no channel service');
    await expect(
      createNotificationChannel({ createChannel: () => Promise.reject(failure) }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Notification channel set-up failed: ', failure);
  });
});

describe('NotificationPlugin', () => {
  it('touches the device only at its first use, then asks iOS (and only iOS) for permission', async () => {
    const ios = plugin('ios');
    const android = plugin('android');
    expect(ios.create).not.toHaveBeenCalled();

    await ios.service.setOnNotificationClick(() => undefined);
    await android.service.setOnNotificationClick(() => undefined);

    // The permission request made inside `init` fetches the facility through `use` again. One
    // creation proves that `init` stored the facility before asking; otherwise `use` would start
    // `init` over and over.
    expect(ios.create).toHaveBeenCalledTimes(1);
    expect(ios.facility.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(android.facility.permissionRequests).toEqual([]);
    // A partial match, because the iOS settings also hold the `onDidReceiveLocalNotification`
    // callback, a function built by the service.
    expect(ios.facility.initializations[0]).toMatchObject({
      android: { smallIcon: 'app_notf_icon' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: false,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  });

  // Without a title the marker stands alone, with no trailing space; without a body an empty
  // string is shown.
  it.each([
    ['Hello', 'World', '* Hello', 'World'],
    ['Rates due', 'Pay by Friday', '* Rates due', 'Pay by Friday'],
    [undefined, 'World', '*', 'World'],
    ['Hello', undefined, '* Hello', ''],
  ])(
    'shows title %p / body %p as %p / %p with the fixed details',
    async (title, body, shownTitle, shownBody) => {
      const { facility, service } = plugin();
      await service.showNotificationFromFirebase(7, { notification: { title, body }, data: { a: '1' } });
      expect(facility.shown).toEqual([
        { id: 7, title: shownTitle, body: shownBody, details: NOTIFICATION_DETAILS, payload: undefined },
      ]);
    },
  );

  it('re-initialises at every registration, and only the last registered handler receives taps', async () => {
    const { facility, service } = plugin();
    const mainMenu = jest.fn();
    const crmHome = jest.fn();

    await service.setOnNotificationClick(mainMenu);
    await service.setOnNotificationClick(crmHome);
    facility.tap(undefined);
    await flush();

    // One initialisation per registration: creating the facility does not initialise it.
    expect(facility.initializations).toHaveLength(2);
    expect(crmHome).toHaveBeenCalledWith(undefined);
    expect(mainMenu).not.toHaveBeenCalled();

    await service.setOnNotificationClick(mainMenu);
    facility.tap('p');
    await flush();
    expect(mainMenu).toHaveBeenCalledWith('p');
    expect(crmHome).toHaveBeenCalledTimes(1);
  });

  it('replays the latest received notification to a new listener, then passes on every later one', async () => {
    const { facility, service } = plugin('ios');
    // The callback for received notifications travels in the settings given to `initialize`, so a
    // tap handler must be registered before the fake can report any.
    await service.setOnNotificationClick(() => undefined);
    const early = jest.fn();
    service.setListenerForLowerVersions(early);

    facility.receiveInForeground(1, 'a');
    facility.receiveInForeground(2, 'b', 'body', 'payload');
    const late = jest.fn();
    service.setListenerForLowerVersions(late);
    // The same handler registered again is a subscription of its own.
    service.setListenerForLowerVersions(late);
    facility.receiveInForeground(3, 'c');

    expect(early.mock.calls.map(([n]) => n.id)).toEqual([1, 2, 3]);
    // `late` joins after 1 and 2, so each of its two subscriptions replays only 2; then 3 reaches
    // both, giving 2, 2, 3, 3.
    expect(late.mock.calls.map(([n]) => n.id)).toEqual([2, 2, 3, 3]);
    expect(late.mock.calls[0][0]).toEqual(new ReceivedNotification(2, 'b', 'body', 'payload'));
  });
});
