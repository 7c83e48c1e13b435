/*
 * Renders the portal screens against a fake web view and checks how they answer bridge texts,
 * which addresses they load, what they run in their pages and where those pages may navigate.
 * Navigation, cart and dialogs are mocks, so an action shows up as a recorded call while the
 * rendered screen stays mounted. A typical test fills the store, shows a member, then drives the
 * most recent fake view by posting a text or finishing a load. The store has to be filled before
 * the screen is shown, because the address is computed from it once.
 */
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { goBack, push, resetTo, routesAbove } from '@/navigation/navigation';
import { settings } from '@/config/settings';
import { clearCart } from '@/features/cart/cartStore';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { showShortMessage } from '@/ui/dialogs';
import { MemoryStorage } from '@test/memoryStorage';
import { lastWebView, resetFakeWebViews } from '@test/fakes/webview';
import { councilOrigins, portalNavigationDelegate } from './portalBridge';
import type { PortalNavigation } from './PortalScreen';
import { WebViewBazarAkaun } from './WebViewBazarAkaun';
import { WebViewBazarList } from './WebViewBazarList';
import { WebViewClinicList } from './WebViewClinicList';
import { WebViewKolamRenang } from './WebViewKolamRenang';
import { WebViewPayment } from './WebViewPayment';
import { WebViewPaymentHistory } from './WebViewPaymentHistory';
import { WebViewPdfResit } from './WebViewPdfResit';

// Jest hoists these mock calls above the imports, so the factory has to require the fake itself;
// an imported binding would not be ready yet.
jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
// By default no route lies above the portal. Clearing the mocks between tests empties their
// recorded calls but keeps implementations, so a return value set with mockReturnValue outlives
// its test.
jest.mock('@/navigation/navigation', () => ({
  goBack: jest.fn(),
  push: jest.fn(),
  resetTo: jest.fn(),
  routesAbove: jest.fn(() => []),
}));
// The clearing is started and never awaited: a clearing that never ends must not hold the screen up.
jest.mock('@/features/cart/cartStore', () => ({ clearCart: jest.fn(() => new Promise(() => {})) }));
jest.mock('@/ui/dialogs', () => ({ showShortMessage: jest.fn() }));

/**
 * Without a navigation prop PortalScreen skips its in-front check, so most tests here can leave it
 * out and have their messages acted on.
 */
type Screen = ComponentType<{ navigation?: PortalNavigation }>;

const GATEWAY = settings.COUNCIL_GATEWAY_URL;
const CLINIC = settings.CLINIC_SERVICE_URL;
const PAYMENT = settings.PAYMENT_SERVICE_URL;

/**
 * Replaces the whole storage instead of adding to it: a key left out of the values is absent
 * afterwards, which the tests of missing values rely on.
 */
async function storeWith(values: Record<string, string>): Promise<void> {
  resetPreferencesForTests(new MemoryStorage());
  const prefs = await getPreferences();
  for (const [key, value] of Object.entries(values)) prefs.setString(key, value);
}

/** Shows a member screen and lets it obtain the store. */
async function show(Member: Screen, navigation?: PortalNavigation): Promise<void> {
  render(<Member navigation={navigation} />);
  // The empty async act lets the pending store promise resolve and its state update render.
  // Without it, members that read the store would still show the progress indicator and have no
  // web view.
  await act(async () => {});
}

/** The page finishes loading, and the screen's page-finished handler runs to its end. */
async function pageLoads(url?: string): Promise<void> {
  // The screen's handler awaits the store before it runs a page script or hides the spinner, so
  // the act has to be async and awaited; a synchronous one would return before either had
  // happened.
  await act(async () => lastWebView().load(url));
}

/**
 * jest.mocked only changes the type, so console.log must already be a mock when this runs. Only
 * the first argument of each call is kept, which holds the complete line.
 */
function logLines(): string[] {
  return jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

// Runs before the beforeEach of a nested describe, so a screen shown there already finds these
// values. Clearing the mocks also drops earlier log lines, which the exact comparison of the
// filter's log needs.
beforeEach(async () => {
  resetFakeWebViews();
  jest.clearAllMocks();
  await storeWith({ uid: '1001', no_akaun: 'AB12C', deviceUniqueId: 'dev-1' });
});

/**
 * The expected behaviour is written out here instead of being read from the member objects, so a
 * changed home, receipt or showsMessages setting fails until its row is changed too.
 */
const MEMBERS: Array<[string, Screen, { home: 'home' | 'clearing'; receipt: boolean; shows: boolean }]> = [
  ['WebViewBazarList', WebViewBazarList, { home: 'home', receipt: true, shows: false }],
  ['WebViewBazarAkaun', WebViewBazarAkaun, { home: 'home', receipt: true, shows: false }],
  ['WebViewClinicList', WebViewClinicList, { home: 'home', receipt: true, shows: false }],
  ['WebViewPaymentHistory', WebViewPaymentHistory, { home: 'home', receipt: true, shows: false }],
  ['WebViewKolamRenang', WebViewKolamRenang, { home: 'clearing', receipt: true, shows: true }],
  ['WebViewPdfResit', WebViewPdfResit, { home: 'home', receipt: false, shows: true }],
  ['WebViewPayment', WebViewPayment, { home: 'clearing', receipt: true, shows: true }],
];

describe.each(MEMBERS)('%s: the app bridge', (_name, Member, rules) => {
  // Returns the promise of show, so Jest waits until the web view exists before a test posts to
  // it.
  beforeEach(() => show(Member));

  it('closes the screen on "btn_back"', () => {
    lastWebView().post('btn_back');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  // The mocked clearCart returns a promise that never settles. resetTo is checked right after the
  // post, so it can only have been called if the clearing was not awaited.
  it(`goes home on "btn_home"${rules.home === 'clearing' ? ', emptying the cart without waiting' : ', leaving the cart'}`, () => {
    lastWebView().post('btn_home');
    expect(resetTo).toHaveBeenCalledWith('/login');
    expect(clearCart).toHaveBeenCalledTimes(rules.home === 'clearing' ? 1 : 0);
    expect(goBack).not.toHaveBeenCalled();
  });

  // Commands match only as exact text: different case, a leading space or a trailing newline makes
  // another text. "btn_back\n" therefore closes nothing; a member with receipts pushes it
  // unchanged as theURL, and one without does nothing further with it.
  it.each(['Btn_back', ' btn_back', 'btn_back\n', 'BTN_HOME', '', 'https://pay.example/r.pdf'])(
    `treats %j as ${rules.receipt ? 'a receipt request for exactly that text' : 'a text only shown'}`,
    (text) => {
      lastWebView().post(text);
      if (rules.receipt) expect(push).toHaveBeenCalledWith('/pdfresitPDF', { theURL: text });
      else expect(push).not.toHaveBeenCalled();
      expect(goBack).not.toHaveBeenCalled();
      expect(resetTo).not.toHaveBeenCalled();
    },
  );

  // Commands are shown as well, because the message appears before the text is interpreted; the
  // three posts must give three messages in the same order.
  it(`${rules.shows ? 'shows' : 'does not show'} every received text in a short message`, () => {
    for (const text of ['btn_back', 'btn_home', 'x']) lastWebView().post(text);
    if (rules.shows)
      expect(jest.mocked(showShortMessage).mock.calls).toEqual([['btn_back'], ['btn_home'], ['x']]);
    else expect(showShortMessage).not.toHaveBeenCalled();
  });

  it('takes messages only from the council services and only while in front', async () => {
    // The prop is copied before sorting because sort works in place and would reorder the array
    // the mounted screen holds.
    expect([...lastWebView().props.trustedOrigins].sort()).toEqual(councilOrigins().sort());
    // The post returns false when the sender's origin is refused, and the screen's message handler
    // is not reached.
    expect(lastWebView().post('btn_back', { from: 'https://evil.example/' })).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });
});

// Key "portal-1" reaches the screen through the route context, and isFocused reads the variable at
// each call, so changing focused takes effect without a new render.
it('a screen behind another ignores its page, but for a further receipt behind its own receipts', async () => {
  let focused = true;
  render(
    <NavigationRouteContext.Provider value={{ key: 'portal-1', name: '/bazarAkaunWV' }}>
      <WebViewBazarAkaun navigation={{ isFocused: () => focused }} />
    </NavigationRouteContext.Provider>,
  );
  await act(async () => {});
  focused = false;
  // Behind some other screen: nothing.
  jest.mocked(routesAbove).mockReturnValue(['/pdfresitPDF', '/accountform']);
  // "/accountform" among the routes above means they are not receipt screens only, so even the
  // receipt request is dropped.
  lastWebView().post('https://pay.example/r.pdf');
  lastWebView().post('btn_back');
  lastWebView().post('btn_home');
  expect(push).not.toHaveBeenCalled();
  expect(goBack).not.toHaveBeenCalled();
  expect(resetTo).not.toHaveBeenCalled();
  // Behind its receipt screens only: a receipt is opened on top, back and home still do nothing.
  jest.mocked(routesAbove).mockReturnValue(['/pdfresitPDF']);
  lastWebView().post('https://pay.example/r2.pdf');
  lastWebView().post('btn_back');
  lastWebView().post('btn_home');
  // Only a receipt request asks for the routes above, so the last call stems from r2.pdf, although
  // back and home were posted after it.
  expect(jest.mocked(routesAbove).mock.calls.at(-1)).toEqual(['portal-1']);
  expect(push).toHaveBeenCalledWith('/pdfresitPDF', { theURL: 'https://pay.example/r2.pdf' });
  expect(goBack).not.toHaveBeenCalled();
  expect(resetTo).not.toHaveBeenCalled();
  focused = true;
  lastWebView().post('btn_back');
  // Exactly one call shows that the earlier "btn_back" texts were discarded, not kept until the
  // screen came to the front again.
  expect(goBack).toHaveBeenCalledTimes(1);
});

describe('page addresses', () => {
  it.each<[string, string, Screen]>([
    ['WebViewBazarList', `${GATEWAY}/go-home.php?ob=LES&ac=04010&action=SK`, WebViewBazarList],
    [
      'WebViewBazarAkaun',
      `${GATEWAY}/go-home.php?ob=LES&ac=04010&no_akaun=A%26B%20C%2F1%3F&action=FORMAKAUN&UID=10%2B1`,
      WebViewBazarAkaun,
    ],
    ['WebViewClinicList', `${CLINIC}/go-home.php?ob=INV&ac=21030&ip=10%2B1`, WebViewClinicList],
    [
      'WebViewPaymentHistory',
      `${CLINIC}/go-home.php?ob=INV&ac=11010&action=ST&ip=10%2B1`,
      WebViewPaymentHistory,
    ],
    ['WebViewKolamRenang', `${CLINIC}/go-home.php?ob=INV&ac=11010&action=PR&ip=XXXX`, WebViewKolamRenang],
    ['WebViewPdfResit', `${PAYMENT}/v2/service/eghl_receipt/100001857/I/`, WebViewPdfResit],
    ['WebViewPayment', `${PAYMENT}/v2/service/davazo_cart_list/`, WebViewPayment],
  ])('%s loads %s', async (_name, address, Member) => {
    // The values hold characters with a meaning of their own in a query, so a missing escape
    // shows: "A&B C/1?" must become A%26B%20C%2F1%3F, and the plus in "10+1" must become %2B,
    // since a bare one can be read as a space.
    await storeWith({ uid: '10+1', no_akaun: 'A&B C/1?' });
    await show(Member);
    expect(lastWebView().props.initialUrl).toBe(address);
  });

  it.each<[string, string, Screen]>([
    ['WebViewBazarAkaun', 'no_akaun', WebViewBazarAkaun],
    ['WebViewBazarAkaun', 'uid', WebViewBazarAkaun],
    ['WebViewClinicList', 'uid', WebViewClinicList],
    ['WebViewPaymentHistory', 'uid', WebViewPaymentHistory],
  ])(
    '%s without a stored %s keeps its progress indicator and loads nothing',
    async (_name, missing, Member) => {
      // Starts from a complete store and removes one key, so the waiting state can only come from
      // that key. The account screen needs both values and has a row for each.
      const values: Record<string, string> = { uid: '1001', no_akaun: 'AB12C' };
      delete values[missing];
      await storeWith(values);
      await show(Member);
      expect(screen.getByTestId('portal.waiting')).toBeTruthy();
      expect(screen.queryByTestId('portal.webview')).toBeNull();
    },
  );

  it('the stored empty account number still makes an address', async () => {
    await storeWith({ uid: '1001', no_akaun: '' });
    await show(WebViewBazarAkaun);
    expect(lastWebView().props.initialUrl).toBe(
      `${GATEWAY}/go-home.php?ob=LES&ac=04010&no_akaun=&action=FORMAKAUN&UID=1001`,
    );
  });
});

describe('loading', () => {
  // The spinner depends on a page finishing, not starting: the start events before and after the
  // first finished load must leave it as it was.
  it('shows the spinner from the start until the first page has finished, and never again', async () => {
    await show(WebViewKolamRenang);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => lastWebView().props.onPageStarted?.(lastWebView().url));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await pageLoads();
    expect(screen.queryByTestId('spinner')).toBeNull();
    act(() => lastWebView().props.onPageStarted?.(`${CLINIC}/other`));
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('logs the page events', async () => {
    await show(WebViewBazarList);
    await pageLoads();
    const url = lastWebView().url;
    // Other lines and their order are left open; only the presence of these three is required.
    expect(logLines()).toEqual(
      expect.arrayContaining([
        `Page started loading: ${url}`,
        'WebView is loading (progress : 100%)',
        `Page finished loading: ${url}`,
      ]),
    );
  });
});

describe('page calls', () => {
  // The id contains a quote and a backslash to show that it is written as an escaped string
  // literal: a"b\c turns into "a\"b\\c", so it cannot end the argument early. Three loads leave
  // one script, because the first statement run turns firstLoad false.
  it('WebViewKolamRenang runs setId with the stored user id once, however often the page loads', async () => {
    await storeWith({ uid: 'a"b\\c</script>' });
    await show(WebViewKolamRenang);
    expect(lastWebView().scripts).toEqual([]);
    await pageLoads();
    await pageLoads(`${CLINIC}/go-home.php?ob=INV&ac=11010&action=ST&ip=XXXX`);
    await pageLoads();
    expect(lastWebView().scripts).toEqual(['setId("a\\"b\\\\c</script>");']);
  });

  // Its pageScript ignores firstLoad, so each of the three loads gives a call. The gateway page
  // counts too, since the origin check accepts every council service, not just the payment
  // service.
  it('WebViewPayment runs loadCart with the device identifier after every load, whatever the page', async () => {
    await show(WebViewPayment);
    await pageLoads();
    await pageLoads(`${PAYMENT}/v2/service/eghl_receipt/100001857/I/?deviceid=dev-1`);
    await pageLoads(`${GATEWAY}/anything`);
    expect(lastWebView().scripts).toEqual(['loadCart("dev-1");', 'loadCart("dev-1");', 'loadCart("dev-1");']);
  });

  it('WebViewPayment without a device identifier still calls loadCart', async () => {
    await storeWith({});
    await show(WebViewPayment);
    await pageLoads();
    expect(lastWebView().scripts).toEqual(['loadCart("");']);
  });

  // The foreign page hides the spinner but does not use up the first load: firstLoad changes only
  // once a statement is handed over, so the profile page loaded next still gets its setId.
  it('runs nothing in a page of another origin, and setId waits for a council page', async () => {
    await show(WebViewKolamRenang);
    const profile = lastWebView().url;
    await pageLoads('https://evil.example/profile');
    expect(lastWebView().scripts).toEqual([]);
    expect(screen.queryByTestId('spinner')).toBeNull();
    await pageLoads(profile);
    expect(lastWebView().scripts).toEqual(['setId("1001");']);
  });

  // The handler still holds the council address it was called with, so its own origin check
  // passes. What holds the script back is runJavaScriptInTrustedPage, which has to go by the page
  // shown at the moment of the call.
  it('gives no page call to a page that replaced the council page right after its load', async () => {
    for (const Member of [WebViewKolamRenang, WebViewPayment]) {
      await show(Member);
      await act(async () => {
        const view = lastWebView();
        view.load();
        // A redirect of the page before the screen's handler has read the store.
        view.url = 'https://evil.example/steal';
      });
      expect(lastWebView().scripts).toEqual([]);
    }
  });

  it('the other members run nothing in their pages', async () => {
    for (const Member of [
      WebViewBazarList,
      WebViewBazarAkaun,
      WebViewClinicList,
      WebViewPaymentHistory,
      WebViewPdfResit,
    ]) {
      await show(Member);
      await pageLoads();
      expect(lastWebView().scripts).toEqual([]);
    }
  });
});

// With mainFrameOrigins null the origin rule is off and the prefix alone decides. It is compared
// from the first character and with case: the prefix inside a query, a host continuing with
// ".evil" and a capital B all navigate.
describe('the navigation filter', () => {
  const prefix = 'https://blocked.example.com/';
  const filter = portalNavigationDelegate({ blockedPrefix: prefix, mainFrameOrigins: null });

  it.each([
    [`${prefix}bayaran-luar`, 'prevent'],
    [prefix, 'prevent'],
    [`${GATEWAY}/go-home.php?next=${prefix}`, 'navigate'],
    ['https://blocked.example.com.evil/', 'navigate'],
    ['https://Blocked.example.com/x', 'navigate'],
    ['https://example.org/', 'navigate'],
  ])('%s → %s', (url, decision) => {
    expect(filter({ url, isMainFrame: true })).toBe(decision);
  });

  it('logs each decision with the request', () => {
    filter({ url: `${prefix}v`, isMainFrame: true });
    filter({ url: 'https://example.org/', isMainFrame: false });
    // The comparison covers the complete log, so one line per decision is expected, with url
    // before isMainFrame in the JSON text.
    expect(logLines()).toEqual([
      `blocking navigation to {"url":"${prefix}v","isMainFrame":true}`,
      'allowing navigation to {"url":"https://example.org/","isMainFrame":false}',
    ]);
  });

  it('an empty prefix blocks nothing', () => {
    expect(
      portalNavigationDelegate({ blockedPrefix: '', mainFrameOrigins: null })({
        url: 'https://example.org/',
        isMainFrame: true,
      }),
    ).toBe('navigate');
  });

  it.each([
    [`${GATEWAY}/go-home.php?ob=LES`, true, 'navigate'],
    [`${PAYMENT}/v2/service/eghl_receipt/100001857/I/`, true, 'navigate'],
    [`${settings.PORTAL_OUTSIDE_ORIGINS[0]}/outside/provider/pay`, true, 'navigate'],
    ['https://evil.example/phish.html', true, 'prevent'],
    [`${GATEWAY.replace('127.0.0.1', 'localhost')}/go-home.php`, true, 'prevent'],
    ['https://council.example.evil.test/', true, 'prevent'],
    ['about:blank', true, 'prevent'],
    ['data:text/html,<form>', true, 'prevent'],
    ['https://maps.example/embed', false, 'navigate'],
    [`${settings.BLOCKED_NAVIGATION_PREFIX}x`, false, 'prevent'],
  ])('lets the portal page go to %s (main frame: %s) → %s', (url, isMainFrame, decision) => {
    // Only the council's pages and the outside sites council pages pass through may take the place
    // of the council's page under the app's title bar; a frame inside the page may show others.
    expect(portalNavigationDelegate()({ url, isMainFrame })).toBe(decision);
  });

  it('is the filter of the portal web views, with the configured prefix', async () => {
    await show(WebViewBazarList);
    expect(lastWebView().navigate(`${settings.BLOCKED_NAVIGATION_PREFIX}x`)).toBe('prevent');
    // A prevented navigation leaves the view on its start address.
    expect(lastWebView().url).toBe(`${GATEWAY}/go-home.php?ob=LES&ac=04010&action=SK`);
    expect(lastWebView().navigate(`${GATEWAY}/go-home.php?ob=LES&ac=04010&action=SK&p=2`)).toBe('navigate');
  });
});

describe('the council origins', () => {
  it('are those of the gateway, the clinic and the payment service, also on hosts of their own', () => {
    let origins: string[] = [];
    // The isolated registry makes portalBridge load afresh with the settings given here, while the
    // copy imported at the top keeps the configured ones. doMock is not hoisted, so it must come
    // before the require.
    jest.isolateModules(() => {
      jest.doMock('@/config/settings', () => ({
        settings: {
          COUNCIL_GATEWAY_URL: 'https://gateway.council.example/portal',
          CLINIC_SERVICE_URL: 'https://klinik.council.example:8443',
          PAYMENT_SERVICE_URL: 'https://BAYAR.council.example:443/pay/',
          BLOCKED_NAVIGATION_PREFIX: '',
        },
      }));
      origins = (require('./portalBridge') as typeof import('./portalBridge')).councilOrigins();
    });
    // Takes the settings mock away again, so that a later require gets the real module.
    jest.dontMock('@/config/settings');
    // An origin keeps scheme, host and port only: "/portal" is dropped, 8443 stays, 443 disappears
    // as the https default, and BAYAR is lowercased. The order is gateway, clinic, payment.
    expect(origins).toEqual([
      'https://gateway.council.example',
      'https://klinik.council.example:8443',
      'https://bayar.council.example',
    ]);
  });
});
