/**
 * The app's one local notification service: shows push messages as notifications, hands the payload of
 * a tapped notification to the screen that registered last, and passes on the notifications that older
 * iOS versions report while the app is in the foreground.
 */
import { Platform } from 'react-native';
import { log } from '@/platform/log';
import { localNotifications } from '@/platform/notifications';
import type {
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
} from '@/platform/notifications.types';
import type { PushMessage } from '@/platform/push.types';
import { ReplayLatestStream, type Cancel } from './replayStream';

/** A notification as the older iOS foreground callback reports it. */
export class ReceivedNotification {
  constructor(
    readonly id: number,
    readonly title?: string,
    readonly body?: string,
    readonly payload?: string,
  ) {}
}

/** The Android small icon: a drawable shipped with the app under this name. */
export const NOTIFICATION_ICON = 'app_notf_icon';
/** The iOS notification sound, shipped with the app. */
export const NOTIFICATION_SOUND = 'slow_spring_board.aiff';

/** The details of every notification the app shows. */
export const NOTIFICATION_DETAILS: NotificationDetails = {
  android: {
    channelId: 'CHANNEL_ID',
    channelName: 'CHANNEL_NAME',
    channelDescription: 'CHANNEL_DESCRIPTION',
    importance: 'max',
    priority: 'high',
    htmlFormatted: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    channelShowBadge: true,
    autoCancel: true,
    ongoing: false,
    showWhen: true,
    showProgress: false,
    fullScreenIntent: false,
    timeoutAfter: 5000,
  },
  ios: { sound: NOTIFICATION_SOUND },
};

/**
 * The title a push message shows under: "* " and the message's title. A message without a title
 * shows the marker alone ("*"); one without a body shows an empty body.
 */
export function notificationTitle(title: string | undefined): string {
  return title ? `* ${title}` : '*';
}

/**
 * Creates the app's Android channel, at start-up: before any push message can arrive. A message that
 * comes while the app is in the background is shown by Firebase itself, on the channel that
 * firebase.json names as its default (this one), or on its fallback channel while this one does not
 * exist. A failure is logged: the app runs on, and showing a notification creates the channel again.
 */
export async function createNotificationChannel(
  facility: Pick<LocalNotifications, 'createChannel'> = localNotifications,
): Promise<void> {
  try {
    await facility.createChannel(NOTIFICATION_DETAILS.android);
  } catch (error) {
    log('Notification channel set-up failed: ', error);
  }
}

export class NotificationPlugin {
  /** Received notifications of older iOS versions; a new listener first gets the latest one. */
  readonly didReceiveLocalNotificationSubject = new ReplayLatestStream<ReceivedNotification>();
  initializationSettings!: InitializationSettings;
  private facility: LocalNotifications | null = null;

  /**
   * Nothing touches the device until the first call: the service comes to life at its first use.
   * Tests hand in a fake facility and the platform to behave as.
   */
  constructor(
    private readonly createFacility: () => LocalNotifications = () => localNotifications,
    private readonly os: string = Platform.OS,
  ) {}

  /** Creates the facility's handle, asks iOS for permission and builds the settings. */
  async init(): Promise<void> {
    this.facility = this.createFacility();
    const asked = this.os === 'ios' ? this._requestIOSPermission() : Promise.resolve();
    this.initializePaltformSpecifics();
    await asked;
  }

  initializePaltformSpecifics(): void {
    this.initializationSettings = {
      android: { smallIcon: NOTIFICATION_ICON },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: false,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: (id, title, body, payload) => {
          this.didReceiveLocalNotificationSubject.add(new ReceivedNotification(id, title, body, payload));
        },
      },
    };
  }

  /** Asks iOS for alert, badge and sound permission; the answer is not examined. */
  async _requestIOSPermission(): Promise<void> {
    try {
      await this.use().requestPermissions({ alert: true, badge: true, sound: true });
    } catch (error) {
      log('Notification permission request failed: ', error);
    }
  }

  /**
   * Initialises the facility again with a tap handler that hands the tapped notification's payload to
   * `handler`; it replaces the handler of every earlier call.
   */
  async setOnNotificationClick(handler: (payload: string | undefined) => unknown): Promise<void> {
    try {
      await this.use().initialize(this.initializationSettings, (payload) => {
        Promise.resolve()
          .then(() => handler(payload))
          .catch((error: unknown) => log('Notification tap handler failed: ', error));
      });
    } catch (error) {
      log('Notification set-up failed: ', error);
    }
  }

  /** Subscribes `handler` to the received notifications of older iOS versions. */
  setListenerForLowerVersions(handler: (notification: ReceivedNotification) => void): Cancel {
    this.use();
    return this.didReceiveLocalNotificationSubject.listen(handler);
  }

  /** Shows a push message's notification part under `id`; resolves once the device has taken it. */
  async showNotificationFromFirebase(id: number, message: PushMessage): Promise<void> {
    log('Pressed IN showNotificationFromFirebase');
    const part = message.notification ?? {};
    await this.use().show(id, notificationTitle(part.title), part.body ?? '', NOTIFICATION_DETAILS);
    log('Pressed OUT');
  }

  private use(): LocalNotifications {
    if (this.facility === null) {
      this.init().catch((error: unknown) => log('Notification service start failed: ', error));
    }
    if (this.facility === null) throw new Error('The local notification facility is not available');
    return this.facility;
  }
}

/** The app-wide local notification service. */
export const notificationPlugin = new NotificationPlugin();
