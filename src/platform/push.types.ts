// What the libraries do on each platform: docs/platform-notes.md#push
/** A push message as the app uses it. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

/** What the user answered to a permission request. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** What a permission request asks for (iOS; Android has the one runtime notification permission). */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Ends a subscription. Calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The project id of the placeholder Firebase project that a phone build carries when it is given no
 * project files of its own (config/firebase/): the build runs, but no push message can ever arrive.
 */
export const PLACEHOLDER_FIREBASE_PROJECT_ID = 'placeholder-not-a-project';

/**
 * Raised where push messaging cannot work at all: no stand-in configured for the web build, or the
 * placeholder Firebase project in a phone build.
 */
export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PushUnavailableError';
  }
}

/** The push messaging platform (Firebase Cloud Messaging on the phone, the sandbox's stand-in on the web). */
export interface PushPlatform {
  /** Initialises the platform's default app; resolves when it is ready. */
  initializeApp(): Promise<void>;
  /** Registers the handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Asks the user to allow notifications. iOS: alerts, badges and sounds as requested (never provisional,
   * critical, announcement or CarPlay). Android 13 and later: the runtime notification permission, without
   * which no notification shows; earlier versions grant it at install. Web: nothing to ask.
   */
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Subscribes this device to a topic; resolves when the platform has taken the subscription. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Delivers every message that arrives while the app is in the foreground, until unsubscribed. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}
