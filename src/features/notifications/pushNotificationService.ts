/**
 * Registers the device for push messages: permission, the push token under "fcmtoken", the topic
 * "general_topic", and foreground messages shown as local notifications.
 *
 * The main menu and the CRM home start a new service each time they open. Only the most recently
 * started service listens to foreground messages: when a new one starts listening, the previous
 * listener ends, so that every message shows once (and not once per opening of those screens).
 */
import { LOGIN_CHECKS, checkLoginStatus } from '@/features/session/loginStatus';
import { log, registerSecret } from '@/platform/log';
import type { Preferences } from '@/platform/preferences';
import { pushPlatform } from '@/platform/push';
import {
  PushUnavailableError,
  type PushMessage,
  type PushPlatform,
  type Unsubscribe,
} from '@/platform/push.types';
import { notificationPlugin, type NotificationPlugin } from './notificationPlugin';

export const PUSH_TOPIC = 'general_topic';
export const TOKEN_KEY = 'fcmtoken';

export interface PushNotificationServiceOptions {
  /** The local notification service that shows the messages. */
  plugin?: Pick<NotificationPlugin, 'showNotificationFromFirebase'>;
  /** The login-status check that obtains the preferences store. */
  loginCheck?: () => Promise<{ prefs: Preferences }>;
}

/** Services in the order they started; the foreground listener belongs to the latest of them. */
let lastStarted = 0;
let foreground: { started: number; stop: Unsubscribe } | null = null;

export class PushNotificationService {
  /** The id of the notification shown last; each shown message takes the next one. */
  counter = 0;
  prefs: Preferences | undefined;
  private heldPrefs: Promise<Preferences> | null = null;
  private readonly plugin: Pick<NotificationPlugin, 'showNotificationFromFirebase'>;
  private readonly loginCheck: () => Promise<{ prefs: Preferences }>;

  constructor(
    readonly messaging: PushPlatform = pushPlatform,
    options: PushNotificationServiceOptions = {},
  ) {
    this.plugin = options.plugin ?? notificationPlugin;
    this.loginCheck = options.loginCheck ?? (() => checkLoginStatus(LOGIN_CHECKS.pushService));
  }

  /** Obtains the preferences store and holds it. Never navigates. */
  checkLoginStatus(): Promise<Preferences> {
    this.heldPrefs = this.loginCheck().then((status) => {
      this.prefs = status.prefs;
      return status.prefs;
    });
    return this.heldPrefs;
  }

  /** Callers start it without waiting; every failure ends in the log, never in an unhandled rejection. */
  async initialise(): Promise<void> {
    const started = ++lastStarted;
    const held = this.checkLoginStatus();
    // Its failure is reported where the token is written.
    held.catch(() => undefined);
    try {
      try {
        await this.messaging.requestPermission({ alert: true, badge: true, sound: true });
      } catch (error) {
        // The answer is not examined; a request that failed is no different.
        log('Notification permission request failed: ', error);
      }
      const token = await this.messaging.getToken();
      registerSecret(token);
      const prefs = await held;
      prefs.setString(TOKEN_KEY, token);

      this.messaging
        .subscribeToTopic(PUSH_TOPIC)
        .catch((error: unknown) => log('FirebaseMessaging topic subscription failed: ', error));
      log('FirebaseMessaging topic: ', PUSH_TOPIC);

      this.listen(started);
    } catch (error) {
      if (error instanceof PushUnavailableError) log('Push messaging is unavailable: ', error.message);
      else log('FirebaseMessaging initialise failed: ', error);
    }
  }

  private listen(started: number): void {
    // A service started later has already taken over: this one stays silent.
    if (foreground !== null && foreground.started > started) return;
    const previous = foreground;
    // Subscribed before the previous listener ends, so that the platform's stream never closes between.
    const stop = this.messaging.onMessage((message) => {
      void this.onForegroundMessage(message);
    });
    foreground = { started, stop };
    previous?.stop();
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    log('1 Got a message whilst in the foreground!');
    log('Message data: ', message.data ?? {});
    const notification = message.notification;
    if (!notification) return;
    log('Message also contained a notification: ', notification);
    log('notification.body: ', notification.body ?? 'null');
    log('notification.title: ', notification.title ?? 'null');
    log('showNotificationFromFirebase : admin leader user, show message');
    log('BEFORE showNotificationFromFirebase');
    this.counter += 1;
    try {
      await this.plugin.showNotificationFromFirebase(this.counter, message);
      log('AFTER showNotificationFromFirebase');
    } catch (error) {
      log('showNotificationFromFirebase failed: ', error);
    }
  }
}
