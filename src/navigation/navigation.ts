/**
 * The screens' only way to navigate. One app-wide stack; each route's arguments and result have the
 * types of routeParams.ts. `pushForResult` resolves with what the opened screen hands to `pop`, or with
 * undefined when the user left it by a back action.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { INITIAL_ROUTE, ROOT_ROUTES, type RouteArgs, type RouteName } from './routeNames';
import type { RouteArgsOf, RouteParams, RouteResult } from './routeParams';

/** The stack's parameter list: every route's arguments, absent when opened by its address. */
export type StackParams = { [R in RouteName]: RouteParams[R] | undefined };

/**
 * The props of the screen of route `R`: its arguments (absent when it was opened by its web address)
 * and the screen's title bar.
 */
export interface ScreenProps<R extends RouteName> {
  route: { params?: RouteParams[R] };
  navigation: NativeStackNavigationProp<StackParams, R>;
}

export const navigationRef = createNavigationContainerRef<StackParams>();

/** Route parameter that ties an opened screen to the promise of its opener. */
const RESULT_KEY = '__resultId';

interface PendingResult {
  resolve: (value: unknown) => void;
  result?: { value: unknown };
  /** Whether the opened screen has been seen in the stack (only then can it be seen to close). */
  shown: boolean;
}

const pending = new Map<string, PendingResult>();
let nextResultId = 1;

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  navigationRef.dispatch(action);
}

/** Opens `route` on top of the current screen. */
export function push<R extends RouteName>(route: R, ...[args]: RouteArgsOf<R>): void {
  dispatch(StackActions.push(route, args));
}

/** Opens `route` on top and resolves, once it has closed, with the result it handed to `pop`. */
export function pushForResult<R extends RouteName>(
  route: R,
  ...[args]: RouteArgsOf<R>
): Promise<RouteResult<R> | undefined> {
  type T = RouteResult<R>;
  const id = String(nextResultId++);
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, shown: false });
    try {
      dispatch(StackActions.push(route, { ...args, [RESULT_KEY]: id }));
    } catch (error) {
      pending.delete(id);
      throw error;
    }
  });
}

/** Closes the current screen, handing `result` to an opener that waits for it. */
export function pop(result?: unknown): void {
  const route = navigationRef.getCurrentRoute();
  const id = (route?.params as RouteArgs | undefined)?.[RESULT_KEY];
  if (typeof id === 'string' && result !== undefined) {
    const entry = pending.get(id);
    if (entry) entry.result = { value: result };
  }
  if (navigationRef.canGoBack()) dispatch(StackActions.pop());
}

/**
 * A back action of the screen in front (the browser's back button, a page's "btn_back"): closes it, or,
 * when it is alone on the stack (opened by its web address, or after a reload), leads to the main menu
 * in its place. The bottom screens by design (the login screen, the main menu) stay.
 */
export function goBack(): void {
  if (navigationRef.canGoBack()) {
    dispatch(StackActions.pop());
    return;
  }
  const current = navigationRef.getCurrentRoute()?.name as RouteName | undefined;
  if (current !== undefined && !ROOT_ROUTES.has(current)) goHome();
}

/** Makes the main menu the only screen of the stack: the way back of a screen alone on it. */
export function goHome(): void {
  resetTo(INITIAL_ROUTE);
}

/** Whether the screen in front is alone on the stack and has the main menu to go back to. */
export function leadsHome(routeName: RouteName, canGoBack: boolean): boolean {
  return !canGoBack && !ROOT_ROUTES.has(routeName);
}

/**
 * Closes the screen of the route with this key, wherever it is in the stack (the screens above it
 * stay), handing `result` to an opener that waits for it. Nothing happens when it has gone already.
 */
export function closeRoute(key: string, result?: unknown): void {
  const state = navigationRef.getRootState();
  const route = state?.routes.find((r) => r.key === key);
  if (!state || !route) return;
  const id = (route.params as RouteArgs | undefined)?.[RESULT_KEY];
  if (typeof id === 'string' && result !== undefined) {
    const entry = pending.get(id);
    if (entry) entry.result = { value: result };
  }
  if (state.routes.length > 1) dispatch({ ...StackActions.pop(), source: key, target: state.key });
  else goBack();
}

/** Replaces the current screen by `route`. */
export function replace<R extends RouteName>(route: R, ...[args]: RouteArgsOf<R>): void {
  dispatch(StackActions.replace(route, args));
}

/** Makes `route` the only screen of the stack: nothing remains to go back to. */
export function resetTo<R extends RouteName>(route: R, ...[args]: RouteArgsOf<R>): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args }] }));
}

/**
 * Closes screens until the topmost screen of `route` is on top. Returns false, and closes nothing,
 * when no screen of that route is in the stack.
 */
export function popUntil(route: RouteName): boolean {
  const state = navigationRef.getRootState();
  if (!state) return false;
  const index = state.routes.map((r) => r.name).lastIndexOf(route);
  if (index < 0) return false;
  const count = state.index - index;
  if (count > 0) dispatch(StackActions.pop(count));
  return true;
}

/** The names of the routes above the one with this key, bottom first (none when it is not in the stack). */
export function routesAbove(key: string): string[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((r) => r.key === key);
  return index < 0 ? [] : routes.slice(index + 1).map((r) => r.name);
}

/** The names of the routes in the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The arguments of a route, without the navigation's own bookkeeping. */
export function routeArgs(params: object | undefined): RouteArgs {
  if (!params) return {};
  const { [RESULT_KEY]: _id, ...args } = params as RouteArgs;
  return args;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function resultIds(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteArgs | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** Called by the navigation container on every state change: settles the openers of closed screens. */
export function settleClosedScreens(state: AnyState | undefined): void {
  if (pending.size === 0) return;
  const open = resultIds(state);
  for (const [id, entry] of pending) {
    if (open.has(id)) {
      entry.shown = true;
      continue;
    }
    if (!entry.shown) continue;
    pending.delete(id);
    entry.resolve(entry.result?.value);
  }
}
