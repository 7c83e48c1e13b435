/**
 * Web addresses: the address bar shows the name of the screen on top ("/homeWT"), and any registered
 * route can be opened by its address. Route arguments never travel in the address: records stay in
 * memory, so a screen opened by its address starts without arguments.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { StackParams } from '@/navigation/navigation';
import { INITIAL_ROUTE, type RouteName } from '@/navigation/routeNames';

type AnyState = NavigationState | PartialState<NavigationState>;

function topRouteName(state: AnyState): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.name;
}

export function routeFromPath(path: string, registered: ReadonlySet<string>): RouteName | undefined {
  const pathname = decodeURIComponent(path.split(/[?#]/)[0] ?? '');
  const name = `/${pathname.replace(/^\/+|\/+$/g, '')}`;
  return registered.has(name) ? (name as RouteName) : undefined;
}

export function makeLinking(registered: ReadonlySet<string>): LinkingOptions<StackParams> {
  return {
    prefixes: [],
    getStateFromPath(path) {
      const name = routeFromPath(path, registered) ?? INITIAL_ROUTE;
      return { routes: [{ name }] };
    },
    getPathFromState(state) {
      return topRouteName(state as AnyState) ?? INITIAL_ROUTE;
    },
  };
}
