/**
 * The web views' cookies in the browser, as far as script can reach them: the app's own origin's, and
 * those of a page of that origin open in a frame. Council pages and other sites live on origins of
 * their own in the frames, and their cookies can't be reached from here (the known limits in
 * docs/security.md). A cookie is seen only from a page on its path, so every reachable page is asked
 * too, and each cookie is removed for every path above the page that sees it. Cookies that script
 * can't see (HttpOnly) can't be removed either.
 */
import type { WebViewCookies } from './cookies.types';

export type { WebViewCookies } from './cookies.types';

function cookieNames(doc: Document): string[] {
  return doc.cookie
    .split(';')
    .map((part) => part.split('=')[0].trim())
    .filter((name) => name.length > 0);
}

/** "/" and every path prefix of the page ("/site/about" → "/", "/site", "/site/", "/site/about"). */
function pathsAbove(pathname: string): string[] {
  const paths = new Set<string>(['/']);
  const parts = pathname.split('/').filter(Boolean);
  for (let i = 1; i <= parts.length; i++) {
    const path = `/${parts.slice(0, i).join('/')}`;
    paths.add(path);
    paths.add(`${path}/`);
  }
  return [...paths];
}

/** This page and the pages of the app's origin open in its frames. */
function openDocuments(): Document[] {
  const docs = [document];
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      const doc = frame.contentDocument;
      if (doc && doc.location.protocol.startsWith('http')) docs.push(doc);
    } catch {
      // a page of another origin: its cookies are not ours
    }
  }
  return docs;
}

export const webViewCookies: WebViewCookies = {
  async clearAll(): Promise<boolean> {
    let found = false;
    for (const doc of openDocuments()) {
      const names = cookieNames(doc);
      if (names.length === 0) continue;
      found = true;
      for (const name of names) {
        for (const path of pathsAbove(doc.location.pathname)) {
          doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
        }
      }
    }
    return found;
  },
};
