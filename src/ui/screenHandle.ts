/**
 * A screen's state as its background operations see it. Operations run on after they were started,
 * without the screen waiting for them: each changes the state, then asks for a redraw, and checks that
 * the screen is still shown before it redraws or opens a dialog. Once the screen has gone, a redraw does
 * nothing.
 *
 * The state object is the screen's own and lives as long as the screen; the screen draws from it, so
 * a change shows from the next redraw on, whoever asked for that redraw.
 */
import { useReducer, useRef } from 'react';
import { useMounted } from './useMounted';

export interface ScreenHandle<S> {
  readonly state: S;
  /** Whether the screen is still shown. */
  mounted(): boolean;
  /** Draws the screen again from its state; nothing once the screen has gone. */
  redraw(): void;
}

/** A screen's handle, made once with the screen's initial state. */
export function useScreenHandle<S>(initialState: () => S): ScreenHandle<S> {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const live = useMounted();
  const handle = useRef<ScreenHandle<S> | null>(null);
  if (handle.current === null) {
    const state = initialState();
    handle.current = {
      state,
      mounted: () => live.current,
      redraw: () => {
        if (live.current) bump();
      },
    };
  }
  return handle.current;
}
