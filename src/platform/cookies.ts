/**
 * The web views' cookies on the phone, through the app's own native module (modules/webview-cookies):
 * on Android the system's cookie manager, which tells whether it removed any; on iOS WebKit's default
 * website data store, asked for its cookie records before they are removed.
 *
 * The native module is looked up at first use, so that holding this module never needs it.
 */
import { requireNativeModule } from 'expo';
import type { WebViewCookies } from './cookies.types';

export type { WebViewCookies } from './cookies.types';

interface WebViewCookiesModule {
  clearAll(): Promise<boolean>;
}

let native: WebViewCookiesModule | null = null;

export const webViewCookies: WebViewCookies = {
  async clearAll(): Promise<boolean> {
    native ??= requireNativeModule<WebViewCookiesModule>('WebViewCookies');
    return native.clearAll();
  },
};
