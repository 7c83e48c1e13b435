/*
 * Runs the phone's push platform against mocked native modules and checks both what it passes to
 * them and what it hands back. Each test calls `load`, which builds a fresh platform for one OS
 * and one Firebase project id and returns it with the mocks that copy uses. With an ordinary
 * project id, permission requests and foreground messages pass through to the mocks; with the
 * placeholder id, no permission prompt, token request or subscription may reach them.
 */
import { PLACEHOLDER_FIREBASE_PROJECT_ID } from '@/platform/push.types';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), registerSecret: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { app: '[DEFAULT]' };
  // The factory runs again after each `jest.resetModules()`, so every `load` starts with empty
  // call records.
  return {
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'device-token'),
    subscribeToTopic: jest.fn(async () => undefined),
    onMessage: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(),
  };
});
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
}));

type Mocked = Record<string, jest.Mock>;

/**
 * The order matters: the reset comes first, because an OS or app set before it would sit on
 * discarded module copies. Without the reset, a second `load` in the same test would return the
 * earlier mocks with their calls still recorded.
 */
function load(os: 'android' | 'ios', projectId = 'council-project') {
  jest.resetModules();
  require('react-native').Platform.OS = os;
  require('@react-native-firebase/app').getApp.mockReturnValue({
    name: '[DEFAULT]',
    options: { projectId, appId: '1:1:android:1' },
  });
  return {
    messaging: require('@react-native-firebase/messaging') as Mocked,
    notifications: require('expo-notifications') as Mocked,
    push: (require('@/platform/push') as typeof import('@/platform/push')).pushPlatform,
  };
}

/**
 * All three are true, so the `false` options expected on iOS can only come from the platform
 * itself.
 */
const ASK = { alert: true, badge: true, sound: true };

describe('push platform on the phone', () => {
  it('asks iOS for alerts, badges and sounds only, and Android for its runtime permission', async () => {
    const ios = load('ios');
    await expect(ios.push.requestPermission(ASK)).resolves.toBe('denied');
    expect(ios.notifications.requestPermissionsAsync.mock.calls).toEqual([
      [
        {
          ios: {
            allowAlert: true,
            allowBadge: true,
            allowSound: true,
            allowProvisional: false,
            allowCriticalAlerts: false,
            allowDisplayInCarPlay: false,
          },
        },
      ],
    ]);

    const android = load('android');
    await android.push.requestPermission(ASK);
    // `[[]]` means one call with no arguments: the iOS options must not be passed on Android.
    expect(android.notifications.requestPermissionsAsync.mock.calls).toEqual([[]]);
    // Firebase's own request answers "authorized" on Android without asking anyone.
    expect(android.messaging.requestPermission).not.toHaveBeenCalled();
  });

  it("hands on foreground messages in the app's shape and ends the subscription once", () => {
    const { messaging, push } = load('android');
    const listener = jest.fn();
    const stop = push.onMessage(listener);
    // The first recorded call is `[messaging, callback]`; the callback is the platform's wrapper,
    // which converts a message before the listener sees it.
    const [[, deliver]] = messaging.onMessage.mock.calls;
    deliver({
      messageId: 'm1',
      data: { a: '1' },
      notification: { title: 'Hello', body: null },
      from: '/topics/x',
    });
    deliver({ messageId: 'm2', data: {} });

    // `from` is dropped and a null body becomes undefined, while a message without a notification
    // keeps none.
    expect(listener.mock.calls).toEqual([
      [{ messageId: 'm1', data: { a: '1' }, notification: { title: 'Hello', body: undefined } }],
      [{ messageId: 'm2', data: {}, notification: undefined }],
    ]);
    // Only the first call may reach Firebase's unsubscribe function; the platform's own flag stops
    // the second.
    stop();
    stop();
    expect(messaging.onMessage.mock.results[0].value).toHaveBeenCalledTimes(1);
  });
});

describe('push platform with the placeholder Firebase project', () => {
  it.each(['android', 'ios'] as const)(
    'asks nothing and gives no token on %s: the push service reports push as unavailable',
    async (os) => {
      const { messaging, notifications, push } = load(os, PLACEHOLDER_FIREBASE_PROJECT_ID);
      // From the same module registry as the platform, so that its errors are recognised.
      const { PushNotificationService } =
        require('@/features/notifications/pushNotificationService') as typeof import('@/features/notifications/pushNotificationService');
      // Required after `load`, since a copy taken before the reset would record none of these
      // calls.
      const { log } = require('@/platform/log') as { log: jest.Mock };
      const prefs = { setString: jest.fn() };
      const service = new PushNotificationService(push, {
        plugin: { showNotificationFromFirebase: jest.fn() },
        loginCheck: async () => ({ prefs }) as never,
      });

      // Must resolve even though push is unavailable; a rejection here would fail the test.
      await service.initialise();

      await expect(push.requestPermission(ASK)).resolves.toBe('undetermined');
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
      for (const call of ['getToken', 'subscribeToTopic', 'onMessage']) {
        expect(messaging[call]).not.toHaveBeenCalled();
      }
      expect(prefs.setString).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        'Push messaging is unavailable: ',
        'no Firebase project is configured for this build',
      );
      await expect(push.subscribeToTopic('general_topic')).rejects.toThrow('no Firebase project');
    },
  );
});
