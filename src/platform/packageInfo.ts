/** The installed app's version and build number, from the native app's own bundle. */
import * as Application from 'expo-application';
import type { PackageInfo } from './packageInfo.types';

export type { PackageInfo } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
