/**
 * The web view demo's menu (`SampleMenu`): its seven entries, in order, and what each does.
 */
import { settings } from '@/config/settings';
import { base64Encode } from '@/platform/boxes/binary';
import type { WebViewCookies } from '@/platform/cookies.types';
import { utf8Encode } from '@/platform/http';
import { log } from '@/platform/log';
import type { WebViewController } from '@/platform/webview/types';

export const MenuOptions = [
  'showUserAgent',
  'listCookies',
  'clearCookies',
  'addToCache',
  'listCache',
  'clearCache',
  'navigationDelegate',
] as const;

export type MenuOption = (typeof MenuOptions)[number];

export const MENU_TEXTS: Readonly<Record<MenuOption, string>> = {
  showUserAgent: 'Show user agent',
  listCookies: 'List cookies',
  clearCookies: 'Clear cookies',
  addToCache: 'Add to cache',
  listCache: 'List cache',
  clearCache: 'Clear cache',
  navigationDelegate: 'Navigation Delegate example',
};

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The built-in page of the navigation example: a link the filter refuses, and one it lets through. */
export function navigationExamplePage(blockedPrefix: string = settings.BLOCKED_NAVIGATION_PREFIX): string {
  return `<!DOCTYPE html><html>
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Navigation Delegate Example</title></head>
<body>
<p>The navigation delegate is set to block navigation to the video site.</p>
<ul>
<li><a href="${escapeHtml(blockedPrefix)}">${escapeHtml(blockedPrefix)}</a></li>
<li><a href="https://www.google.com/">https://www.google.com/</a></li>
</ul>
</body>
</html>`;
}

/** The page as a data: address: its UTF-8 bytes in Base64. */
export function navigationExampleAddress(blockedPrefix?: string): string {
  return `data:text/html;base64,${base64Encode(utf8Encode(navigationExamplePage(blockedPrefix)))}`;
}

/**
 * The message of "List cookies": the heading, then one line per piece of `document.cookie` split at
 * ";" (not trimmed). An absent or empty result (which some web views report as two double quotes)
 * gives the heading alone.
 */
export function cookieListText(result: string | undefined): string {
  if (result === undefined || result === '' || result === '""') return 'Cookies:';
  return ['Cookies:', ...result.split(';')].join('\n');
}

export const SCRIPTS = {
  showUserAgent: 'Toaster.postMessage("User Agent: " + navigator.userAgent);',
  listCookies: 'document.cookie',
  addToCache: 'caches.open("test_caches_entry"); localStorage["test_localStorage"] = "dummy_entry";',
  listCache:
    'caches.keys().then((cacheKeys) => JSON.stringify({"cacheKeys" : cacheKeys, "localStorage" : localStorage})).then((caches) => Toaster.postMessage(caches))',
} as const;

/** Whether the entry can be chosen before the web view exists (the others are disabled until then). */
export function enabledWithoutWebView(option: MenuOption): boolean {
  return option !== 'showUserAgent';
}

/**
 * Runs one entry. `show` shows a short message; the page's own answers come through "Toaster". An
 * entry that needs the web view before it exists does nothing but log.
 */
export async function runMenuOption(
  option: MenuOption,
  controller: WebViewController | null,
  cookies: WebViewCookies,
  show: (text: string) => void,
): Promise<void> {
  if (option === 'clearCookies') {
    const hadCookies = await cookies.clearAll();
    show(hadCookies ? 'There were cookies. Now, they are gone!' : 'There are no cookies.');
    return;
  }
  if (!controller) {
    log(MENU_TEXTS[option], ': the web view is not there yet');
    return;
  }
  switch (option) {
    case 'showUserAgent':
      controller.runJavaScript(SCRIPTS.showUserAgent);
      return;
    case 'listCookies':
      show(cookieListText(await controller.runJavaScriptReturningResult(SCRIPTS.listCookies)));
      return;
    case 'addToCache':
      controller.runJavaScript(SCRIPTS.addToCache);
      show('Added a test entry to cache.');
      return;
    case 'listCache':
      controller.runJavaScript(SCRIPTS.listCache);
      return;
    case 'clearCache':
      await controller.clearCache();
      show('Cache cleared.');
      return;
    case 'navigationDelegate':
      controller.loadUrl(navigationExampleAddress());
      return;
  }
}
