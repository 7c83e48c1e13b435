/**
 * Web addresses: the address bar shows the name of the screen on top ("/homeWT"), and any registered
 * route can be opened by its address. Route arguments never travel in the address: records stay in
 * memory, so a screen opened by its address starts without arguments.
 *
 * A screen opened by its address (typed, or a reload) starts the app as the app's start does: with
 * nobody signed in, a route that needs a signed-in user opens the main menu instead, whose own check
 * then shows the login screen. The browser's history is kept by ./webHistory, not by the navigation
 * library (see there why).
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { StackParams } from '@/navigation/navigation';
import { INITIAL_ROUTE, SIGNED_IN_ROUTES, type RouteName } from '@/navigation/routeNames';

type AnyState = NavigationState | PartialState<NavigationState>;

export function topRouteName(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.name;
}

export function routeFromPath(path: string, registered: ReadonlySet<string>): RouteName | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(path.split(/[?#]/)[0] ?? '');
  } catch {
    return undefined;
  }
  const name = `/${pathname.replace(/^\/+|\/+$/g, '')}`;
  return registered.has(name) ? (name as RouteName) : undefined;
}

/** The route an address opens: its own, or the app's start when it is none or needs a user nobody is. */
export function routeForAddress(path: string, registered: ReadonlySet<string>, signedIn: boolean): RouteName {
  const route = routeFromPath(path, registered) ?? INITIAL_ROUTE;
  return SIGNED_IN_ROUTES.has(route) && !signedIn ? INITIAL_ROUTE : route;
}

/** The stack an address opens: that one screen. */
export function initialStateFor(
  path: string,
  registered: ReadonlySet<string>,
  signedIn: boolean,
): { routes: Array<{ name: RouteName }> } {
  return { routes: [{ name: routeForAddress(path, registered, signedIn) }] };
}

/**
 * What the title bar's links are built from (a back arrow is a link to the screen below on the web).
 * It is handed to the screens only; the container itself gets no linking, so that the navigation
 * library leaves the browser's history alone.
 */
export const linkOptions: LinkingOptions<StackParams> = {
  prefixes: [],
  getPathFromState(state) {
    return topRouteName(state as AnyState) ?? INITIAL_ROUTE;
  },
};
