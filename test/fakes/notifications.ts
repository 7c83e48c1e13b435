import type {
  AndroidNotificationDetails,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationTapHandler,
  PermissionRequest,
} from '@/platform/notifications.types';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload?: string;
}

/** The local notification facility in memory: records what was asked and shown, and taps on demand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly permissionRequests: PermissionRequest[] = [];
  readonly initializations: InitializationSettings[] = [];
  readonly shown: ShownNotification[] = [];
  readonly channels: AndroidNotificationDetails[] = [];
  private onTap: NotificationTapHandler | null = null;

  async requestPermissions(request: PermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return true;
  }

  async initialize(settings: InitializationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    this.initializations.push(settings);
    this.onTap = onTap;
    return true;
  }

  async createChannel(details: AndroidNotificationDetails): Promise<void> {
    this.channels.push(details);
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a notification shown with `payload`. */
  tap(payload?: string): void {
    this.onTap?.(payload);
  }

  /** An older iOS version reports a notification received in the foreground. */
  receiveInForeground(id: number, title?: string, body?: string, payload?: string): void {
    const settings = this.initializations.at(-1);
    settings?.ios.onDidReceiveLocalNotification?.(id, title, body, payload);
  }
}
