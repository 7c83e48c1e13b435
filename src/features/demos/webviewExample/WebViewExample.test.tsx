import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/settings';
import { webViewCookies } from '@/platform/cookies';
import { base64Decode } from '@/platform/boxes/binary';
import { utf8Decode } from '@/platform/http';
import { showShortMessage } from '@/ui/dialogs';
import { lastWebView, resetFakeWebViews } from '@test/fakes/webview';
import {
  cookieListText,
  navigationExampleAddress,
  runMenuOption,
  SCRIPTS,
  type MenuOption,
} from './sampleMenu';
import { WebViewExample } from './WebViewExample';

jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
jest.mock('@/ui/dialogs', () => ({ showShortMessage: jest.fn() }));
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn() }));
jest.mock('@/navigation/backNames', () => ({ useOwnBackName: () => 'Menu Utama' }));
// The cookie store of the web views: some cookies until they are cleared.
jest.mock('@/platform/cookies', () => {
  let cookies = 1;
  return {
    webViewCookies: {
      clearAll: jest.fn(async () => {
        const had = cookies > 0;
        cookies = 0;
        return had;
      }),
    },
  };
});

/**
 * Given up front because no native side measures the screen here, and the provider holds back its
 * children until it has metrics.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const shown = () => jest.mocked(showShortMessage).mock.calls.map((c) => c[0]);

async function show(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <WebViewExample />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // test goes on.
  await act(async () => {});
}

/**
 * Chooses a menu entry and lets its work run. The menu opens again only once it has closed after the
 * last choice (its closing animation ends by taking its entries away).
 */
async function choose(option: MenuOption): Promise<void> {
  // The trailing dot in the pattern leaves out the menu button itself, `exampleWV.menu`, which is
  // always on screen. Hidden elements count too, as entries may linger during the closing
  // animation.
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^exampleWV\.menu\./, { includeHiddenElements: true }).length).toBe(0),
  );
  fireEvent.press(screen.getByTestId('exampleWV.menu'));
  fireEvent.press(screen.getByTestId(`exampleWV.menu.${option}`));
  await act(async () => {});
}

beforeEach(() => {
  resetFakeWebViews();
  jest.mocked(showShortMessage).mockClear();
});

it('opens the start page with the "Toaster" channel, which shows the page\'s messages', async () => {
  await show();
  const view = lastWebView();
  expect(view.props.initialUrl).toBe(settings.WEBVIEW_DEMO_START_URL);
  expect(view.props.channels.map((c) => c.name)).toEqual(['Toaster']);
  view.post('Hello from the page');
  // The refused message must also be missing from the list checked next.
  expect(view.post('from elsewhere', { from: 'https://evil.example/' })).toBe(false);
  expect(shown()).toEqual(['Hello from the page']);
});

it('back and forward without history say so; the favourite shows the current address', async () => {
  await show();
  fireEvent.press(screen.getByTestId('exampleWV.back'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('exampleWV.forward'));
  await act(async () => {});
  // Gives the view one step of history, so the next back press returns to the start address
  // without a message; the favourite then shows that address.
  lastWebView().navigate(`${settings.WEBVIEW_DEMO_START_URL}about`);
  fireEvent.press(screen.getByTestId('exampleWV.back'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('exampleWV.favourite'));
  await act(async () => {});
  expect(shown()).toEqual([
    'No back history item',
    'No forward history item',
    `Favorited ${settings.WEBVIEW_DEMO_START_URL}`,
  ]);
});

it('lists the cookies, one line per piece, or the heading alone', async () => {
  await show();
  const view = lastWebView();
  await choose('listCookies');
  // The first choice ran with no result set, hence the heading alone. This one is split at ";"
  // only, so the second piece keeps its leading space: " b=2".
  view.results.set(SCRIPTS.listCookies, 'a=1; b=2');
  await choose('listCookies');
  expect(shown()).toEqual(['Cookies:', 'Cookies:\na=1\n b=2']);
});

it('clears the cookies, telling whether there were any', async () => {
  await show();
  await choose('clearCookies');
  await choose('clearCookies');
  expect(webViewCookies.clearAll).toHaveBeenCalledTimes(2);
  expect(shown()).toEqual(['There were cookies. Now, they are gone!', 'There are no cookies.']);
});

it('runs the page scripts of the user agent and cache entries, and clears the cache', async () => {
  await show();
  const view = lastWebView();
  await choose('showUserAgent');
  await choose('addToCache');
  await choose('listCache');
  await choose('clearCache');
  // Clearing the cache goes through the controller, not a script, so three scripts are recorded
  // for four choices. The user agent and cache list would answer through "Toaster", which the fake
  // doesn't do by itself, so they add no message.
  expect(view.scripts).toEqual([SCRIPTS.showUserAgent, SCRIPTS.addToCache, SCRIPTS.listCache]);
  expect(view.cacheCleared).toBe(1);
  expect(shown()).toEqual(['Added a test entry to cache.', 'Cache cleared.']);
});

it('loads the navigation example as a data address, whose blocked link the filter refuses', async () => {
  await show();
  const view = lastWebView();
  await choose('navigationDelegate');
  expect(view.url).toBe(navigationExampleAddress());
  const page = utf8Decode(base64Decode(view.url.slice('data:text/html;base64,'.length)));
  expect(page).toContain('<title>Navigation Delegate Example</title>');
  expect(page).toContain(`href="${settings.BLOCKED_NAVIGATION_PREFIX}"`);
  // A prevented navigation must leave the address as it was, which the next line checks.
  expect(view.navigate(settings.BLOCKED_NAVIGATION_PREFIX)).toBe('prevent');
  expect(view.url).toBe(navigationExampleAddress());
  expect(view.navigate('https://www.google.com/')).toBe('navigate');
});

describe('before the web view exists', () => {
  // `clearCookies` is left out because it needs no web view and would show a message.
  it.each<MenuOption>([
    'showUserAgent',
    'listCookies',
    'addToCache',
    'listCache',
    'clearCache',
    'navigationDelegate',
  ])('%s does nothing', async (option) => {
    // Hides the outer `show` that renders the screen; here it is the message callback.
    const show = jest.fn();
    await runMenuOption(option, null, webViewCookies, show);
    expect(show).not.toHaveBeenCalled();
  });
});

it.each([
  [undefined, 'Cookies:'],
  ['', 'Cookies:'],
  ['""', 'Cookies:'],
  ['a=1', 'Cookies:\na=1'],
])('the cookie list of %j is %j', (result, text) => {
  expect(cookieListText(result)).toBe(text);
});
