/**
 * The web views' cookies on the phone, through @react-native-cookies/cookies (WebKit's store on iOS,
 * the system's cookie manager on Android). Android tells whether it removed any; iOS is asked first.
 */
import { Platform } from 'react-native';
import CookieManager from '@react-native-cookies/cookies';
import type { WebViewCookies } from './cookies.types';

export type { WebViewCookies } from './cookies.types';

export const webViewCookies: WebViewCookies = {
  async clearAll(): Promise<boolean> {
    if (Platform.OS === 'ios') {
      const before = await CookieManager.getAll(true);
      await CookieManager.clearAll(true);
      return Object.keys(before).length > 0;
    }
    return CookieManager.clearAll();
  },
};
