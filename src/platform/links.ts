/**
 * Outside links on the phone, through React Native's Linking: the system opens them in their own app,
 * never in an in-app browser. Asking needs the schemes declared in the native projects (Android
 * `<queries>` intents, iOS LSApplicationQueriesSchemes; see app.config.ts).
 */
import { Linking } from 'react-native';
import { isExternalLink, refusedLink, type ExternalLinks } from './links.types';

export type { ExternalLinks } from './links.types';

export const externalLinks: ExternalLinks = {
  async canOpen(url) {
    if (!isExternalLink(url)) return false;
    return Linking.canOpenURL(url);
  },
  async open(url) {
    if (!isExternalLink(url)) throw refusedLink(url);
    await Linking.openURL(url);
  },
};
