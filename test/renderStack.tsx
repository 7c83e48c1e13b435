/**
 * Renders a set of screens on a real stack (the app's navigation helpers work on it), inside Paper's
 * provider and a fixed safe area, starting at `initial` with `params`.
 */
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef, routeArgs, settleClosedScreens, type StackParams } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routeNames';

const Stack = createNativeStackNavigator<StackParams>();

// Screens receive React Navigation's props, each typed for its own route.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenTable = ReadonlyArray<readonly [RouteName, ComponentType<any>]>;

/** Stands in for a screen the tested ones open: shows its route name and arguments. */
export function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID="placeholder">{`screen ${route.name} ${JSON.stringify(routeArgs(route.params))}`}</Text>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderStack(screens: ScreenTable, initial: RouteName, params?: RouteArgs) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef} onStateChange={settleClosedScreens}>
          <Stack.Navigator initialRouteName={initial}>
            {screens.map(([name, component]) => (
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
