/*
 * Checks the wiring of the portal entries in the route table: the title, and that the lazily
 * loaded screen opens the same address as the screen imported directly. Each case looks its route
 * up by name, loads its code, then draws the two screens one after the other and compares the
 * addresses their fake web views received. The preferences are filled anew before each case, so
 * both draws start from the same stored user.
 */
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PORTAL_TITLES } from '@/features/portal/portalTitles';
import { WebViewBazarAkaun } from '@/features/portal/WebViewBazarAkaun';
import { WebViewBazarList } from '@/features/portal/WebViewBazarList';
import { WebViewClinicList } from '@/features/portal/WebViewClinicList';
import { WebViewKolamRenang } from '@/features/portal/WebViewKolamRenang';
import { WebViewPayment } from '@/features/portal/WebViewPayment';
import { WebViewPaymentHistory } from '@/features/portal/WebViewPaymentHistory';
import { WebViewPdfResit } from '@/features/portal/WebViewPdfResit';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { lastWebView, resetFakeWebViews } from '@test/fakes/webview';
import { MemoryStorage } from '@test/memoryStorage';
import { ROUTES } from './routes';

// Jest lifts these mocks above the imports, so a factory must require its fake itself instead of
// using an imported name.
jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
jest.mock('@/platform/scanner', () => require('@test/fakes/scanner'));
jest.mock('@/platform/cookies', () => ({ webViewCookies: { clearAll: jest.fn() } }));
jest.mock('@/navigation/navigation', () => ({
  goBack: jest.fn(),
  push: jest.fn(),
  resetTo: jest.fn(),
  routesAbove: jest.fn(() => []),
}));
jest.mock('@/ui/dialogs', () => ({ showShortMessage: jest.fn() }));
// This promise never settles, so nothing that waits for the cart to be cleared runs on during a
// case.
jest.mock('@/features/cart/cartStore', () => ({ clearCart: jest.fn(() => new Promise(() => {})) }));

type Screen = ComponentType<object>;

/** The page a portal screen opens, drawn on its own. */
async function pageOf(Portal: Screen): Promise<string> {
  resetFakeWebViews();
  const drawn = render(<Portal />);
  // Lets effects and already resolved promises finish, since the lookup below does not wait and
  // throws when the web view is absent.
  await act(async () => {});
  expect(screen.getByTestId('portal.webview')).toBeTruthy();
  const url = lastWebView().url;
  drawn.unmount();
  return url;
}

beforeEach(async () => {
  resetPreferencesForTests(new MemoryStorage());
  const prefs = await getPreferences();
  for (const [key, value] of Object.entries({ uid: '1001', no_akaun: 'AB12C', deviceUniqueId: 'dev-1' }))
    prefs.setString(key, value);
});

describe('the portal routes', () => {
  it.each<[string, Screen, string]>([
    ['/bazarListWV', WebViewBazarList, PORTAL_TITLES.WebViewBazarList],
    ['/bazarAkaunWV', WebViewBazarAkaun, PORTAL_TITLES.WebViewBazarAkaun],
    ['/clinicListWV', WebViewClinicList, PORTAL_TITLES.WebViewClinicList],
    ['/paymentHistoryWV', WebViewPaymentHistory, PORTAL_TITLES.WebViewPaymentHistory],
    ['/kolamRenangWV', WebViewKolamRenang, PORTAL_TITLES.WebViewKolamRenang],
    ['/pdfresitWV', WebViewPdfResit, PORTAL_TITLES.WebViewPdfResit],
    ['/paymentWV', WebViewPayment, PORTAL_TITLES.WebViewPayment],
  ])('%s opens its own portal page under its own title', async (name, Portal, title) => {
    // A missing name gives undefined, and the title check then fails before anything is drawn.
    const route = ROUTES.find((r) => r.name === name);
    expect(route?.options?.title).toBe(title);
    // Without this the first draw could still show the loading spinner, which has no web view.
    await route?.preload?.();
    // The first draw is unmounted before the second begins, as both read the same fake.
    expect(await pageOf(route?.component as Screen)).toBe(await pageOf(Portal));
  });
});
