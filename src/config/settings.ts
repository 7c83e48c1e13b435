/**
 * The app's settings, fixed when the bundle was built (see config/settings.js and docs/settings.md): the
 * build writes all of them into the app's configuration (`extra.settings`). Read once; nothing on the
 * device changes them. The sandbox's default values are not part of the app: a build without settings
 * is no build of this app.
 */
import Constants from 'expo-constants';
// The settings schema lives outside src/ because app.config.ts reads it in Node at build time.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { SECRET_SETTINGS } from '../../config/secretSettings';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import type { Settings } from '../../config/settings';

function loadSettings(): Settings {
  const fromBuild = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;
  if (typeof fromBuild !== 'object' || fromBuild === null) {
    throw new Error('This build carries no settings (extra.settings of app.config.ts)');
  }
  return fromBuild;
}

export const settings: Readonly<Settings> = Object.freeze(loadSettings());

/** The values of the secret settings, for the log's redaction. */
export function secretSettingValues(): string[] {
  return SECRET_SETTINGS.map((name) => settings[name]).filter((v) => v.length > 0);
}

export type { Settings };
