// What the libraries do on each platform: docs/platform-notes.md#web-view-cookies
/** The cookies of the app's web views. */
export interface WebViewCookies {
  /** Removes every cookie; resolves with whether there were any. */
  clearAll(): Promise<boolean>;
}
