/**
 * Outside links in the browser. A browser can't tell whether an app handles a scheme, so asking says
 * yes for the app's schemes; opening hands the link to the browser in the app's own window, which passes
 * it to the system's handler without leaving the page (no blank tab is opened).
 */
import { isExternalLink, refusedLink, type ExternalLinks } from './links.types';

export type { ExternalLinks } from './links.types';

export const externalLinks: ExternalLinks = {
  async canOpen(url) {
    return isExternalLink(url);
  },
  async open(url) {
    if (!isExternalLink(url)) throw refusedLink(url);
    window.location.assign(url);
  },
};
