// What the libraries do on each platform: docs/platform-notes.md#web-view
/**
 * The embedded web view: one component, `AppWebView`, with react-native-webview on the phone and an
 * iframe in the browser, both keeping this contract.
 *
 * A page talks to the app through named JavaScript channels: the page calls
 * `<name>.postMessage(text)` and the channel's handler receives the text. A message is handed on only
 * when the origin of the page that sent it is one of `trustedOrigins` (exact comparison of
 * `originOf`); any other message is logged and dropped.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface JavaScriptChannel {
  /** The name of the object the page sees in its window (`callbackApp`, `Toaster`). */
  name: string;
  onMessage: (message: string) => void;
}

export interface NavigationRequest {
  url: string;
  /** False for a navigation of a frame inside the page. */
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** Answers synchronously: the platforms don't wait for a later answer. */
export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision;

/**
 * What a view's navigation delegate refuses, as data that the page can apply itself where the platform
 * never asks the delegate (a form posted on Android): any address that begins with `blockedPrefix` (in
 * any frame; "" blocks nothing) and, when `mainFrameOrigins` is given, any page of another origin in
 * the main frame.
 */
export interface NavigationRules {
  blockedPrefix: string;
  mainFrameOrigins: readonly string[] | null;
}

export interface WebViewController {
  /** Runs a script in the page. Its result is not read, and a failure in the page is ignored. */
  runJavaScript(script: string): void;
  /**
   * Runs a script only in a page of one of `trustedOrigins`: the view checks the address of the page
   * shown right before, and the page its own origin when it runs the script, so that a page that has
   * just replaced the checked one never gets it. Otherwise as `runJavaScript`.
   */
  runJavaScriptInTrustedPage(script: string): void;
  /**
   * Runs a script and resolves with the value of its last expression: a text as it is, any other
   * value in JSON, undefined for undefined. Rejects when the script throws or the page can't run it.
   */
  runJavaScriptReturningResult(script: string): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  canGoForward(): Promise<boolean>;
  goForward(): void;
  reload(): void;
  /** The address of the page shown now, as far as the view knows it. */
  currentUrl(): Promise<string | undefined>;
  /** Loads another address in the view (data: addresses included). */
  loadUrl(url: string): void;
  /** Clears the view's cache. */
  clearCache(): Promise<void>;
}

export interface AppWebViewProps {
  /** The address loaded when the view is first shown; later values are ignored. */
  initialUrl: string;
  /** The channels the page gets; their names are fixed when the view is first shown. */
  channels: readonly JavaScriptChannel[];
  /** Origins ("https://host[:port]") whose pages may post on the channels. */
  trustedOrigins: readonly string[];
  /** Asked before the view follows a navigation of the user or the page. */
  navigationDelegate?: NavigationDelegate;
  /** The rules the delegate applies, for the page to apply to what the delegate is never asked. */
  navigationRules?: NavigationRules;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Loading progress in percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Called once, when the view exists. */
  onWebViewCreated?: (controller: WebViewController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the view holds, for assistive technology (the browser's frame title). */
  title?: string;
}
