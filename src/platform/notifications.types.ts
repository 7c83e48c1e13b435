/**
 * The device's local notification facility: expo-notifications on the phone, an in-app banner at the
 * top of the screen in the browser. The settings and details name what the app asks for; each
 * implementation says which of them its platform can honour.
 */

export type AndroidImportanceLevel = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidInitializationSettings {
  /** Name of the drawable resource used as the small icon. */
  smallIcon: string;
}

export interface IOSInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  /** Whether a notification that arrives while the app is in the foreground shows, sounds, badges. */
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
  /** Notifications that older iOS versions report while the app is in the foreground. */
  onDidReceiveLocalNotification?: (id: number, title?: string, body?: string, payload?: string) => void;
}

export interface InitializationSettings {
  android: AndroidInitializationSettings;
  ios: IOSInitializationSettings;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: AndroidImportanceLevel;
  priority: AndroidImportanceLevel;
  /** Title and body are HTML. */
  htmlFormatted: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  /** Removed by itself after this many milliseconds. */
  timeoutAfter?: number;
}

/** Whether alert, sound and badge present follows the initialisation defaults. */
export interface IOSNotificationDetails {
  /** A sound file shipped with the app. */
  sound?: string;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: IOSNotificationDetails;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Receives the payload of a tapped notification (absent when it was shown without one). */
export type NotificationTapHandler = (payload: string | undefined) => void;

export interface LocalNotifications {
  /** Asks for permission to notify; resolves with whether it was granted. */
  requestPermissions(request: PermissionRequest): Promise<boolean>;
  /**
   * (Re-)initialises the facility. The tap handler replaces the one of any earlier call, so the last
   * caller receives every later tap.
   */
  initialize(settings: InitializationSettings, onTap: NotificationTapHandler): Promise<boolean>;
  /**
   * Creates the Android channel when it does not exist yet (an existing channel keeps its settings);
   * nothing on other platforms.
   */
  createChannel(details: AndroidNotificationDetails): Promise<void>;
  /** Shows a notification now; one shown earlier under the same id is replaced. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
}
