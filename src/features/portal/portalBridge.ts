/**
 * The pieces every portal screen shares: the council's origins (the only pages the app bridge and the
 * page calls are for), the app bridge's table, the navigation filter and the page-event log lines.
 */
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import type { NavigationDelegate, NavigationRules } from '@/platform/webview/types';
import { originOf } from '@/platform/webview/origin';
import { refusalOf } from '@/platform/webview/rules';

/** The channel the council's pages talk to the app through. */
export const BRIDGE_CHANNEL = 'callbackApp';

/** The origins of the council's three web services, whose pages may use the app bridge. */
export function councilOrigins(): string[] {
  const origins = [settings.COUNCIL_GATEWAY_URL, settings.CLINIC_SERVICE_URL, settings.PAYMENT_SERVICE_URL]
    .map(originOf)
    .filter((origin) => origin !== 'null');
  return [...new Set(origins)];
}

/**
 * The origins of the outside sites that council pages send the user through and back (a payment
 * provider's pages): the portal web views may show them, but the app bridge and the page calls are
 * never theirs.
 */
export function outsideOrigins(): string[] {
  return settings.PORTAL_OUTSIDE_ORIGINS.map(originOf).filter((origin) => origin !== 'null');
}

/**
 * What the portal web views refuse: an address that begins with the blocked prefix, in any frame, and
 * in the main frame any page that is neither the council's nor of an outside origin of the settings (a
 * frame inside a council page, an advert or a map, may show what it likes, but never in place of the
 * council's page under the app's title bar).
 */
export function portalNavigationRules(): NavigationRules {
  return {
    blockedPrefix: settings.BLOCKED_NAVIGATION_PREFIX,
    mainFrameOrigins: [...new Set([...councilOrigins(), ...outsideOrigins()])],
  };
}

/** What a member does on "btn_home". */
export type HomeAction = 'none' | 'home' | 'homeClearingCart';

export interface BridgeRules {
  home: HomeAction;
  /** Whether any other text is a receipt request. */
  receipt: boolean;
}

export type BridgeAction = 'back' | 'home' | 'receipt' | 'none';

/** The bridge table: messages are compared exactly (case-sensitive, nothing trimmed). */
export function bridgeAction(rules: BridgeRules, message: string): BridgeAction {
  if (message === 'btn_back') return 'back';
  if (message === 'btn_home') return rules.home === 'none' ? 'none' : 'home';
  return rules.receipt ? 'receipt' : 'none';
}

/**
 * The navigation filter of a web view with these rules: an address that begins with the blocked prefix
 * is refused (only its beginning counts; an empty prefix blocks nothing), and so is a page of an origin
 * the main frame may not show; everything else proceeds.
 */
export function portalNavigationDelegate(
  rules: NavigationRules = portalNavigationRules(),
): NavigationDelegate {
  return (request) => {
    if (refusalOf(rules, request) !== null) {
      log('blocking navigation to ', request);
      return 'prevent';
    }
    log('allowing navigation to ', request);
    return 'navigate';
  };
}

export function logPageStarted(url: string): void {
  log('Page started loading: ', url);
}

export function logProgress(percent: number): void {
  log('WebView is loading (progress : ', percent, '%)');
}

export function logPageFinished(url: string): void {
  log('Page finished loading: ', url);
}

/**
 * The statement that calls a page function with one text, written as a JavaScript string literal.
 * `JSON.stringify` escapes quotes, backslashes, control characters and lone surrogates (so the
 * statement is well-formed text that crosses the native bridge unchanged); the line and paragraph
 * separators are escaped as well, as engines before ES2019 end a string literal at them.
 */
export function pageCall(fn: 'setId' | 'loadCart', value: string): string {
  const literal = JSON.stringify(value).replace(
    /[\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16)}`,
  );
  return `${fn}(${literal});`;
}
