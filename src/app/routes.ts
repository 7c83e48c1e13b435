/**
 * The route table: route name to screen, in the app's fixed order. Screens are made when their route
 * is opened and read their own arguments (`routeArgs(route.params)`).
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteName } from './routeNames';

export interface RouteEntry {
  name: RouteName;
  // Screens receive React Navigation's route and navigation props; they navigate through navigation.ts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Screens that draw their own page without a title bar. */
const bare: NativeStackNavigationOptions = { headerShown: false };

export const ROUTES: readonly RouteEntry[] = [];

void bare;
