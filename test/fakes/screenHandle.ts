/** A screen handle without a screen: the state as given, a redraw counter, and a switch for "gone". */
import type { ScreenHandle } from '@/ui/screenHandle';

export interface FakeScreen<S> extends ScreenHandle<S> {
  /** Redraws while the screen was shown (later ones do nothing, as on a real screen). */
  redraws: number;
  /** The screen goes. */
  close(): void;
}

export function fakeScreen<S>(state: S): FakeScreen<S> {
  let shown = true;
  const screen: FakeScreen<S> = {
    state,
    redraws: 0,
    mounted: () => shown,
    redraw: () => {
      if (shown) screen.redraws += 1;
    },
    close: () => {
      shown = false;
    },
  };
  return screen;
}
