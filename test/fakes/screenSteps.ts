/** A screen's steps without a screen: the state as updated, a redraw counter, and a switch for "gone". */
import type { ScreenSteps } from '@/ui/screenSteps';

export interface FakeSteps<S> extends ScreenSteps<S> {
  /** The state after the updates made while the screen was shown. */
  state: S;
  /** Updates made while the screen was shown (later ones do nothing, as on a real screen). */
  redraws: number;
  /** The screen goes. */
  close(): void;
}

/** `refs` are the screen's refs the steps write to (the installed version, the device identity). */
export function fakeSteps<S extends object, R extends object = object>(state: S, refs?: R): FakeSteps<S> & R {
  const steps: FakeSteps<S> = {
    state,
    redraws: 0,
    mounted: { current: true },
    update: (change) => {
      if (!steps.mounted.current) return;
      steps.state = { ...steps.state, ...change };
      steps.redraws += 1;
    },
    close: () => {
      steps.mounted.current = false;
    },
  };
  return Object.assign(steps, refs);
}
