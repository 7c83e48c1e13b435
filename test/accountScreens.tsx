/**
 * Renders the account search, list, details and cart page on a real stack (the app's navigation helpers
 * work on it), inside Paper's provider, with placeholders for the screens they open; and sends the
 * requests meant for the services' configured addresses to the test's sandbox.
 */
import type { RouteArgs, RouteName } from '@/navigation/routeNames';
import { settings } from '@/config/settings';
import { AccountForm } from '@/features/accounts/AccountForm';
import { AccountList } from '@/features/accounts/AccountList';
import { AccountSearch } from '@/features/accounts/AccountSearch';
import { CartPage } from '@/features/cart/CartPage';
import { Placeholder, renderStack, type ScreenTable } from './renderStack';
import type { TestSandbox } from './sandbox';

const SCREENS: ScreenTable = [
  ['/MainPage', Placeholder],
  ['/accountsearch', AccountSearch],
  ['/accountlist', AccountList],
  ['/accountform', AccountForm],
  ['/cartpage', CartPage],
  ['/paymentWV', Placeholder],
  ['/pdfresitPDF', Placeholder],
];

export function renderAccountScreens(initial: RouteName, params?: RouteArgs) {
  return renderStack(SCREENS, initial, params);
}

/** Sends the requests meant for the account-query API and the payment service to the test's sandbox. */
export function routeAccountServicesTo(sandbox: TestSandbox): void {
  beforeAll(() => {
    const fetchToSandbox = globalThis.fetch;
    const moves = [
      [settings.ACCOUNT_QUERY_URL, '/accounts-api'],
      [settings.PAYMENT_SERVICE_URL, '/payment'],
    ] as const;
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      let url = String(input);
      for (const [from, to] of moves) {
        if (url.startsWith(from)) url = `${sandbox.base}${to}${url.slice(from.length)}`;
      }
      return fetchToSandbox(url, init);
    }) as typeof fetch;
  });
}
