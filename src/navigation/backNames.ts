/**
 * What a screen reader reads for a back control: the title of the screen it leads back to, never a
 * route. A screen alone on the stack leads back to the main menu, which has no title bar of its own;
 * neither have a few other screens, which are named here.
 */
import { useSyncExternalStore } from 'react';
import { navigationRef } from './navigation';

export const kMainMenuName = 'Menu Utama';

/** The names of the screens that have no title of their own (or an empty one). */
const UNTITLED_NAMES: Readonly<Record<string, string>> = {
  '/MainPage': kMainMenuName,
  '/login': 'Log Masuk',
  '/homeWT': 'World Time',
  '/exampleWV': 'Web View',
  '/samplePDF': 'Pdf Printing Example',
  '/accountform': 'Maklumat Akaun',
};

/** Said where nothing better is known. */
const kFallbackName = 'Kembali';

/**
 * The name of a back control to the screen of route `previous` whose title is `title` (as the title
 * bar shows it; the navigator gives the route's name for a screen without one). Without a previous
 * screen the control leads to the main menu.
 */
export function backName(title: string | undefined, previous: string | undefined): string {
  if (previous === undefined) return kMainMenuName;
  if (title !== undefined && title.trim() !== '' && title !== previous) return title;
  return UNTITLED_NAMES[previous] ?? kFallbackName;
}

function subscribe(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** The route below the one in front, or undefined when the screen in front is alone on the stack. */
function routeBelowTop(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length > 1 ? routes[routes.length - 2].name : undefined;
}

/**
 * For a screen that draws its own title bar: the name of its back control, which `goBack` follows
 * (the screen below, or the main menu when it is alone).
 */
export function useOwnBackName(): string {
  const below = useSyncExternalStore(subscribe, routeBelowTop, routeBelowTop);
  return backName(undefined, below);
}

/** Whether the screen in front is alone on the stack. */
export function useAloneOnStack(): boolean {
  return useSyncExternalStore(subscribe, isAlone, isAlone);
}

function isAlone(): boolean {
  return routeBelowTop() === undefined;
}
