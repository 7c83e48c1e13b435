/*
 * Drives the phone's notification module against a mocked expo-notifications and checks the
 * requests that reach it. Each test loads a fresh copy for one platform, because the module keeps
 * its tap subscription, foreground presentation and dismissal timers between calls. Android tests
 * cover the channel, the timed dismissal and taps; iOS tests cover permissions, sound and
 * foreground presentation.
 */
import type { InitializationSettings } from '@/platform/notifications.types';
import { NOTIFICATION_DETAILS } from '@/features/notifications/notificationPlugin';

jest.mock('@/platform/log', () => ({ log: jest.fn(), registerSecret: jest.fn() }));
// The channel lookup answers null by default, meaning the channel is missing; a test that needs an
// existing one overrides a single answer. The importance numbers let a test see that a level name
// was mapped through this enum.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  dismissNotificationAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

type Mocked = Record<string, jest.Mock>;

/** A fresh copy of the module (it keeps the tap subscription and timers) on the given platform. */
function load(os: 'android' | 'ios') {
  // The reset has to come first: the requires below then build new instances, and a platform set
  // earlier would stay on the discarded react-native. The module under test requires
  // expo-notifications from the same registry, so N holds the very mocks it calls, with empty call
  // lists.
  jest.resetModules();
  require('react-native').Platform.OS = os;
  const N = require('expo-notifications') as Mocked;
  const { localNotifications } =
    require('@/platform/notifications') as typeof import('@/platform/notifications');
  return { N, notifications: localNotifications };
}

/**
 * The sound permission differs from the other two, so a mix-up between the fields would show in
 * the request. Presenting sound stays on, which is a separate setting.
 */
const SETTINGS: InitializationSettings = {
  android: { smallIcon: 'app_notf_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: false,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

afterEach(() => jest.useRealTimers());

describe('local notifications on Android', () => {
  // Every shown notification sets a dismissal timer: keep them all fake.
  beforeEach(() => jest.useFakeTimers());

  it('creates the channel only when missing and shows on it under the id as identifier', async () => {
    const { N, notifications } = load('android');
    await notifications.show(1, '* Hello', 'World', NOTIFICATION_DETAILS);
    // This one answer makes the second show find its channel, so the single creation call below
    // belongs to the first show.
    N.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'CHANNEL_ID' });
    await notifications.show(2, '* Again', '', NOTIFICATION_DETAILS);

    // Strict: the default sound is a channel without the field (a "sound" is taken as a file name).
    expect(N.setNotificationChannelAsync.mock.calls).toStrictEqual([
      [
        'CHANNEL_ID',
        {
          name: 'CHANNEL_NAME',
          description: 'CHANNEL_DESCRIPTION',
          importance: 7,
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
        },
      ],
    ]);
    // The numeric id 1 becomes the string '1'. Scheduling under the same identifier is what lets a
    // later show replace the notification and the timer dismiss it.
    expect(N.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      identifier: '1',
      content: expect.objectContaining({
        title: '* Hello',
        body: 'World',
        data: {},
        autoDismiss: true,
        sticky: false,
      }),
      trigger: { channelId: 'CHANNEL_ID' },
    });
  });

  it('removes a notification after 5 seconds, counted again when the same id is shown anew', async () => {
    const { N, notifications } = load('android');
    await notifications.show(1, '* A', '', NOTIFICATION_DETAILS);
    jest.advanceTimersByTime(3000);
    // The first timer would fire at 5000 ms. Showing again at 3000 ms clears it and starts a new
    // one due at 8000 ms, so nothing is dismissed at 7999 ms and one dismissal follows a
    // millisecond later.
    await notifications.show(1, '* B', '', NOTIFICATION_DETAILS);
    jest.advanceTimersByTime(4999);
    expect(N.dismissNotificationAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(N.dismissNotificationAsync.mock.calls).toEqual([['1']]);
  });

  it('hands a tap to the handler of the latest initialisation only', async () => {
    const { N, notifications } = load('android');
    const first = jest.fn();
    const second = jest.fn();
    await notifications.initialize(SETTINGS, first);
    await notifications.initialize(SETTINGS, second);

    // The mocked remove does nothing by itself, so the test checks that it was called on the first
    // subscription and then plays the taps into the second listener by hand.
    const secondListener = N.addNotificationResponseReceivedListener.mock.calls[1][0];
    const firstSubscription = N.addNotificationResponseReceivedListener.mock.results[0].value;
    expect(firstSubscription.remove).toHaveBeenCalled();
    const tap = (data: Record<string, unknown>) => ({
      notification: { request: { identifier: '1', content: { data } } },
    });
    // Data without a payload reaches the handler as undefined, not as an empty object.
    secondListener(tap({}));
    secondListener(tap({ payload: 'p' }));
    expect(second.mock.calls).toEqual([[undefined], ['p']]);
    expect(first).not.toHaveBeenCalled();
    // SETTINGS asks for alert and badge permission, but initialize reads the iOS part on iOS
    // alone, so Android makes no request here.
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the app channel at start-up', () => {
  it.each([
    ['android', [['CHANNEL_ID', expect.objectContaining({ name: 'CHANNEL_NAME', importance: 7 })]]],
    ['ios', []],
  ] as const)('is created on %s only, when missing, without showing anything', async (os, created) => {
    const { N, notifications } = load(os);
    await notifications.createChannel(NOTIFICATION_DETAILS.android);
    // Prepares an existing channel for the second call. On iOS createChannel returns before
    // looking, so the answer goes unused; the next load starts with new mocks.
    N.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'CHANNEL_ID' });
    await notifications.createChannel(NOTIFICATION_DETAILS.android);
    expect(N.setNotificationChannelAsync.mock.calls).toEqual(created);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('local notifications on iOS', () => {
  it('asks at initialisation as the settings say and shows with the app sound', async () => {
    const { N, notifications } = load('ios');
    await notifications.initialize(SETTINGS, jest.fn());
    await notifications.show(3, '* Hello', 'World', NOTIFICATION_DETAILS);

    expect(N.requestPermissionsAsync.mock.calls).toEqual([
      [{ ios: { allowAlert: true, allowBadge: true, allowSound: false } }],
    ]);
    // The sound file is sent although sound permission was not requested: show looks at the
    // presentation default, which initialize set to true. The null trigger delivers at once.
    expect(N.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      identifier: '3',
      content: { title: '* Hello', body: 'World', data: {}, sound: 'slow_spring_board.aiff' },
      trigger: null,
    });
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('presents its own notifications in the foreground but never a push notification again', async () => {
    const { N, notifications } = load('ios');
    await notifications.initialize(SETTINGS, jest.fn());
    // Takes the handler object out of the first argument of the first call, so the test can ask it
    // directly how a notification should be presented.
    const [[{ handleNotification }]] = N.setNotificationHandler.mock.calls;
    // A null trigger marks a notification the app scheduled itself, so the defaults from SETTINGS
    // apply. The push trigger below overrides them, turning off alert, sound and badge alike.
    const local = await handleNotification({ request: { trigger: null } });
    const pushed = await handleNotification({ request: { trigger: { type: 'push' } } });
    expect(local).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    expect(pushed).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
