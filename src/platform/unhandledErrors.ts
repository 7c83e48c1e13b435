/**
 * Errors nothing caught on the phone: React Native's global error handler (the previous one keeps
 * running: in a debug build it shows the error screen, in a release build it ends the app on a fatal
 * error), and Hermes' tracker of rejected promises nobody waits for.
 */
import type { UnhandledErrors, UnhandledKind } from './unhandledErrors.types';

export type { UnhandledErrors, UnhandledKind } from './unhandledErrors.types';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, error: unknown): void;
    onHandled(id: number): void;
  }): void;
}

export const unhandledErrors: UnhandledErrors = {
  follow(report: (kind: UnhandledKind, error: unknown) => void) {
    const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
    const errorUtils = g.ErrorUtils;
    let active = true;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        if (active) report('error', error);
        previous(error, isFatal);
      });
    }
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => {
        if (active) report('rejection', error);
      },
      onHandled: () => undefined,
    });
    return () => {
      active = false;
    };
  },
};
