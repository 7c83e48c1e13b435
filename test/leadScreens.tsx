/**
 * Renders the CRM wing's screens on a real stack (the app's navigation helpers work on it), inside
 * Paper's provider, and points the lead service's address at the test's sandbox.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef, settleClosedScreens, type StackParams } from '@/app/navigation';
import type { RouteArgs, RouteName } from '@/app/routeNames';
import { settings } from '@/app/settings';
import { FilterLeadList } from '@/features/leads/FilterLeadList';
import { HomeLeadCRM } from '@/features/leads/HomeLeadCRM';
import { LeadForm } from '@/features/leads/LeadForm';
import { LeadList } from '@/features/leads/LeadList';
import type { TestSandbox } from './sandbox';

const Stack = createNativeStackNavigator<StackParams>();

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

const SCREENS = [
  ['/login', Placeholder],
  ['/MainPage', Placeholder],
  ['/homeLeadCRM', HomeLeadCRM],
  ['/filterLeadList', FilterLeadList],
  ['/leadlist', LeadList],
  ['/leadform', LeadForm],
] as const;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderLeadScreens(initial: RouteName, params?: RouteArgs) {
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

/** Sends the requests meant for the lead service's configured address to the test's sandbox instead. */
export function routeLeadServiceTo(sandbox: TestSandbox): void {
  beforeAll(() => {
    const fetchToSandbox = globalThis.fetch;
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      const url = String(input);
      const moved = url.startsWith(settings.LEAD_SERVICE_URL)
        ? `${sandbox.base}/leads${url.slice(settings.LEAD_SERVICE_URL.length)}`
        : url;
      return fetchToSandbox(moved, init);
    }) as typeof fetch;
  });
}

/** Opens a drop-down and picks its entry at `index`. */
export function chooseEntry(testID: string, index: number): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}.option.${index}`));
}
