/** A push message as the app uses it. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

/** The push messaging platform (Firebase Cloud Messaging on the phone, the sandbox's stand-in on the web). */
export interface PushPlatform {
  /** Initialises the platform's default app; resolves when it is ready. */
  initializeApp(): Promise<void>;
  /** Registers the handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
