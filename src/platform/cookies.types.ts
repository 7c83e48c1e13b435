/** The cookies of the app's web views. */
export interface WebViewCookies {
  /** Removes every cookie; resolves with whether there were any. */
  clearAll(): Promise<boolean>;
}
