/**
 * The app's settings, fixed when the bundle was built (see config/settings.js and the README).
 * Read once; nothing on the device changes them.
 */
import Constants from 'expo-constants';
// The settings schema lives outside src/ because app.config.ts reads it in Node at build time.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { readSettings, SECRET_SETTINGS, type Settings } from '../../config/settings';

function loadSettings(): Settings {
  const fromBuild = (Constants.expoConfig?.extra as { settings?: Partial<Settings> } | undefined)?.settings;
  // Defaults fill anything a build left out, so that a settings field added later never reads undefined.
  return { ...readSettings({}), ...(fromBuild ?? {}) };
}

export const settings: Readonly<Settings> = Object.freeze(loadSettings());

/** The values of the secret settings, for the log's redaction. */
export function secretSettingValues(): string[] {
  return SECRET_SETTINGS.map((name) => settings[name]).filter((v) => v.length > 0);
}

export type { Settings };
