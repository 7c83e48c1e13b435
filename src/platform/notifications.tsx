/**
 * Local notifications on the phone, through expo-notifications.
 *
 * What the platform fixes, not the caller:
 * - the Android small icon is the drawable named in the app's native manifest at build time (the
 *   config plugin in config/ points it at "app_notf_icon"); it cannot be chosen per notification;
 * - Android shows title and body as plain text (expo-notifications has no HTML style);
 * - there is no native timeout: a timer dismisses the notification, so it only fires while this
 *   JavaScript context is alive;
 * - modern iOS has no "received while in the foreground" callback of the older kind: the foreground
 *   presentation follows the initialisation defaults instead.
 *
 * Notifications that came in by push (shown by the system itself) are never presented again in the
 * foreground: the app shows foreground push messages itself, as local notifications.
 *
 * The file is .tsx like its browser sibling on purpose: Metro tries each extension with and without
 * the platform before the next extension, so a "notifications.ts" would shadow "notifications.web.tsx".
 */
import { Platform } from 'react-native';
import { log } from './log';
import type {
  AndroidImportanceLevel,
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationDetails,
  NotificationTapHandler,
  PermissionRequest,
} from './notifications.types';

type NotificationsModule = typeof import('expo-notifications');

function expoNotifications(): NotificationsModule {
  return require('expo-notifications');
}

/** The foreground presentation of the app's own notifications (iOS initialisation defaults). */
const presentation = { alert: true, sound: true, badge: true };
let handlerSet = false;
let tapSubscription: ReturnType<NotificationsModule['addNotificationResponseReceivedListener']> | null = null;
const dismissTimers = new Map<string, ReturnType<typeof setTimeout>>();

function ensureForegroundHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  expoNotifications().setNotificationHandler({
    handleNotification: async (notification) => {
      const fromPush = (notification.request.trigger as { type?: string } | null)?.type === 'push';
      const show = !fromPush && presentation.alert;
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: !fromPush && presentation.sound,
        shouldSetBadge: !fromPush && presentation.badge,
      };
    },
  });
}

function importance(N: NotificationsModule, level: AndroidImportanceLevel) {
  const map = {
    min: N.AndroidImportance.MIN,
    low: N.AndroidImportance.LOW,
    default: N.AndroidImportance.DEFAULT,
    high: N.AndroidImportance.HIGH,
    max: N.AndroidImportance.MAX,
  } as const;
  return map[level];
}

/**
 * Creates the channel when it does not exist yet; an existing channel keeps its settings. A channel's
 * `sound` names a sound file shipped with the app, or is null for none: a channel given no `sound`
 * plays the system's default sound.
 */
async function ensureChannel(N: NotificationsModule, details: AndroidNotificationDetails): Promise<void> {
  if (await N.getNotificationChannelAsync(details.channelId)) return;
  await N.setNotificationChannelAsync(details.channelId, {
    name: details.channelName,
    description: details.channelDescription,
    importance: importance(N, details.importance),
    ...(details.playSound ? {} : { sound: null }),
    enableVibrate: details.enableVibration,
    enableLights: details.enableLights,
    showBadge: details.channelShowBadge,
  });
}

function scheduleDismiss(identifier: string, after: number | undefined): void {
  const earlier = dismissTimers.get(identifier);
  if (earlier !== undefined) clearTimeout(earlier);
  dismissTimers.delete(identifier);
  if (after === undefined || after <= 0) return;
  dismissTimers.set(
    identifier,
    setTimeout(() => {
      dismissTimers.delete(identifier);
      expoNotifications()
        .dismissNotificationAsync(identifier)
        .catch((error: unknown) => log('Dismissing notification ', identifier, ' failed: ', error));
    }, after),
  );
}

async function requestPermissions(request: PermissionRequest): Promise<boolean> {
  const answer = await expoNotifications().requestPermissionsAsync({
    ios: { allowAlert: request.alert, allowBadge: request.badge, allowSound: request.sound },
  });
  return answer.granted;
}

export const localNotifications: LocalNotifications = {
  requestPermissions,

  async initialize(settings, onTap: NotificationTapHandler) {
    const N = expoNotifications();
    ensureForegroundHandler();
    if (Platform.OS === 'ios') {
      const ios = settings.ios;
      presentation.alert = ios.defaultPresentAlert;
      presentation.sound = ios.defaultPresentSound;
      presentation.badge = ios.defaultPresentBadge;
      if (ios.requestAlertPermission || ios.requestBadgePermission || ios.requestSoundPermission) {
        await requestPermissions({
          alert: ios.requestAlertPermission,
          badge: ios.requestBadgePermission,
          sound: ios.requestSoundPermission,
        });
      }
    }
    tapSubscription?.remove();
    tapSubscription = N.addNotificationResponseReceivedListener((response) => {
      const { identifier, content } = response.notification.request;
      if (Platform.OS === 'android') scheduleDismiss(identifier, undefined);
      const payload = content.data?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    return true;
  },

  async createChannel(details) {
    if (Platform.OS === 'android') await ensureChannel(expoNotifications(), details);
  },

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string) {
    const N = expoNotifications();
    ensureForegroundHandler();
    const identifier = String(id);
    const data = payload === undefined ? {} : { payload };
    if (Platform.OS === 'android') {
      const android = details.android;
      await ensureChannel(N, android);
      await N.scheduleNotificationAsync({
        identifier,
        content: {
          title,
          body,
          data,
          sound: android.playSound ? 'default' : false,
          priority: android.priority,
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        trigger: { channelId: android.channelId },
      });
      scheduleDismiss(identifier, android.timeoutAfter);
      return;
    }
    await N.scheduleNotificationAsync({
      identifier,
      content: { title, body, data, sound: presentation.sound ? (details.ios.sound ?? 'default') : false },
      trigger: null,
    });
  },
};

/** The phone shows notifications through the system: there is nothing to draw in the app. */
export function NotificationHost(): null {
  return null;
}
