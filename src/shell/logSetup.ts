/**
 * The log's switch, set before anything else of the app runs (the entry file imports this module
 * first): on in development builds, and in a release build only when it was built with LOG_IN_RELEASE=1.
 * The secret settings are registered with the log, which masks them should they ever reach a line.
 * Errors that nothing catches are written to the log from here on.
 */
import { secretSettingValues, settings } from '@/config/settings';
import { registerSecret, setLogEnabled } from '@/platform/log';
import { reportUnhandledErrors } from './errorReports';

declare const __DEV__: boolean;

export function setUpLog(): void {
  setLogEnabled(settings.LOG_IN_RELEASE || __DEV__);
  for (const value of secretSettingValues()) registerSecret(value);
  reportUnhandledErrors();
}

setUpLog();
