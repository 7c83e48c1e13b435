/** Errors nothing caught in the browser: the window's `error` and `unhandledrejection` events. */
import type { UnhandledErrors, UnhandledKind } from './unhandledErrors.types';

export type { UnhandledErrors, UnhandledKind } from './unhandledErrors.types';

export const unhandledErrors: UnhandledErrors = {
  follow(report: (kind: UnhandledKind, error: unknown) => void) {
    // Without a window, as when the code runs outside a browser, there is nothing to listen to;
    // the caller still gets a function to call.
    if (typeof window === 'undefined') return () => undefined;
    // Browsers give no error object for some failures, such as those in scripts of another origin,
    // so the message text stands in.
    const onError = (event: ErrorEvent) => report('error', event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => report('rejection', event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
