/**
 * Renders the account search, list, details and cart page on a real stack (the app's navigation helpers
 * work on it), inside Paper's provider, with placeholders for the screens they open; and sends the
 * requests meant for the services' configured addresses to the test's sandbox.
 */
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef, routeArgs, settleClosedScreens, type StackParams } from '@/app/navigation';
import type { RouteArgs, RouteName } from '@/app/routeNames';
import { settings } from '@/app/settings';
import { AccountForm } from '@/features/accounts/AccountForm';
import { AccountList } from '@/features/accounts/AccountList';
import { AccountSearch } from '@/features/accounts/AccountSearch';
import { CartPage } from '@/features/cart/CartPage';
import type { TestSandbox } from './sandbox';

const Stack = createNativeStackNavigator<StackParams>();

function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID="placeholder">{`screen ${route.name} ${JSON.stringify(routeArgs(route.params))}`}</Text>
  );
}

// Screens receive React Navigation's props, each typed for its own route.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const SCREENS: ReadonlyArray<readonly [RouteName, ComponentType<any>]> = [
  ['/MainPage', Placeholder],
  ['/accountsearch', AccountSearch],
  ['/accountlist', AccountList],
  ['/accountform', AccountForm],
  ['/cartpage', CartPage],
  ['/paymentWV', Placeholder],
  ['/pdfresitPDF', Placeholder],
];

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderAccountScreens(initial: RouteName, params?: RouteArgs) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef} onStateChange={settleClosedScreens}>
          <Stack.Navigator initialRouteName={initial}>
            {SCREENS.map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                initialParams={name === initial ? params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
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
