/**
 * The web build's version and build number. A browser has no installed bundle to ask, so they come from
 * the app configuration the build was made with: its version, and the phone builds' build number, which
 * the configuration hands on under extra (the web build's configuration keeps no phone sections).
 */
import Constants from 'expo-constants';
import type { PackageInfo } from './packageInfo.types';

export type { PackageInfo } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const fromExtra = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
  const buildNumber =
    typeof fromExtra === 'string' || typeof fromExtra === 'number'
      ? String(fromExtra)
      : (config?.ios?.buildNumber ??
        (config?.android?.versionCode === undefined ? '' : String(config.android.versionCode)));
  return { version: config?.version ?? '', buildNumber };
}
