/**
 * Errors the app did not expect, written through the app's log (on in development builds, and in a
 * release build built with LOG_IN_RELEASE=1): a screen that failed to draw, with the screen's route,
 * and every error or rejected promise that nothing caught. The log masks the secrets as always.
 */
import { log } from '@/platform/log';
import { unhandledErrors, type UnhandledKind } from '@/platform/unhandledErrors';

const STACK_LINES = 8;

/** An error as a few lines of text: its name and message, then the start of its stack. */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) {
    try {
      return `${typeof error}: ${String(error)}`;
    } catch {
      return typeof error;
    }
  }
  const head = `${error.name}: ${error.message}`;
  const stack = (error.stack ?? '')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.includes(error.message))
    .slice(0, STACK_LINES)
    .join('\n');
  return stack === '' ? head : `${head}\n${stack}`;
}

/** A screen failed to draw. */
export function reportScreenError(route: string, error: unknown, componentStack?: string | null): void {
  const components = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, STACK_LINES)
    .join('\n');
  log('Screen ', route, ' failed to draw: ', errorText(error), components === '' ? '' : `\n${components}`);
}

export function reportUnhandled(kind: UnhandledKind, error: unknown): void {
  log(kind === 'error' ? 'Unhandled error: ' : 'Unhandled rejection: ', errorText(error));
}

let stop: (() => void) | null = null;

/** From now on, every error and rejection nothing caught is written to the log (once, however often called). */
export function reportUnhandledErrors(): void {
  stop ??= unhandledErrors.follow(reportUnhandled);
}
