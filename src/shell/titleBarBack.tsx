/**
 * The back control of the stack's title bars: the arrow back to the screen below, named after that
 * screen's title (never its route), or, for a screen alone on the stack, the arrow to the main menu.
 * The bottom screens by design (the login screen, the main menu) have none.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { backName } from '@/navigation/backNames';
import { leadsHome } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routeNames';
import { HomeBackButton } from './HomeBackButton';

interface StackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  getState(): { routes: ReadonlyArray<{ key: string; name: string }> };
}

/** The route of the screen below the one with this key. */
function routeBelow(navigation: StackNavigation, key: string): string | undefined {
  const routes = navigation.getState().routes;
  const index = routes.findIndex((r) => r.key === key);
  return index > 0 ? routes[index - 1].name : undefined;
}

export function titleBarBack(
  route: { key: string; name: string },
  navigation: StackNavigation,
): NativeStackNavigationOptions {
  if (leadsHome(route.name as RouteName, navigation.canGoBack())) {
    return { headerLeft: ({ tintColor }) => <HomeBackButton tintColor={tintColor} /> };
  }
  if (!navigation.canGoBack()) return {};
  const previous = routeBelow(navigation, route.key);
  return {
    headerLeft: ({ label, canGoBack: _canGoBack, ...props }) => (
      <HeaderBackButton
        {...props}
        // The arrow alone, as on Android and the web: iOS would write the previous screen's title
        // beside it, which is its route for an untitled screen, or the English "Back" where it is long.
        displayMode="minimal"
        label={label}
        accessibilityLabel={backName(label, previous)}
        onPress={navigation.goBack}
        testID="header.back"
      />
    ),
  };
}
