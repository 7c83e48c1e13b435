/**
 * What a screen hands the asynchronous steps it starts. The screen holds its state in
 * `useReducer(mergeState, …)` and its "still shown" flag from `useMounted()`; a step that finishes after
 * the screen may have gone checks `mounted` before it updates, opens a dialog or navigates.
 *
 * Every update draws the screen again, also one that changes nothing (`update({})`): what the screen
 * keeps in a ref without drawing it at once (the installed version, read before the version check has
 * its answer) shows from that redraw on.
 */
import type { RefObject } from 'react';

export interface ScreenSteps<S> {
  /** True while the screen is shown. */
  readonly mounted: RefObject<boolean>;
  /** Merges the change into the screen's state and draws the screen again. */
  update(change: Partial<S>): void;
}

/** The reducer of such a screen: a new state object each time, so each update redraws. */
export function mergeState<S>(state: S, change: Partial<S>): S {
  return { ...state, ...change };
}
