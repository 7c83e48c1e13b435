/**
 * The version check `_initPackageInfo`: reads the installed version and build number and asks the
 * clinic service whether that version is still supported. Only status 200 with the body "1" refuses it;
 * any other answer lets the app go on, and a request that gets no reply changes nothing.
 */
import { log } from '@/platform/log';
import { readPackageInfo, type PackageInfo } from '@/platform/packageInfo';
import { checkVersion } from '@/services/clinic';
import type { RefObject } from 'react';
import type { ScreenSteps } from '@/ui/screenSteps';

export interface VersionState {
  /** False once the clinic service has refused the installed version. */
  isVersionSupported: boolean;
}

export interface VersionCheckSteps extends ScreenSteps<VersionState> {
  /**
   * Shown in the version line; what the screen starts with until the check has read it. The check puts
   * the installed version here without a redraw: it shows from the screen's next redraw on.
   */
  readonly packageInfo: RefObject<PackageInfo>;
}

/** "Version 1.0.3 (12)". */
export function versionLine({ version, buildNumber }: PackageInfo): string {
  return `Version ${version} (${buildNumber})`;
}

export async function _initPackageInfo(screen: VersionCheckSteps): Promise<void> {
  let info: PackageInfo;
  try {
    info = await readPackageInfo();
  } catch (error) {
    log('Package information unavailable: ', error);
    return;
  }
  screen.packageInfo.current = info;

  let refused: boolean;
  try {
    refused = await checkVersion(info.version, info.buildNumber);
  } catch (error) {
    log('Version check got no reply: ', error);
    return;
  }
  log(`${info.version}(${info.buildNumber}) ${refused ? 'NOT SUPPORTED' : 'OK'}`);
  if (screen.mounted.current) screen.update({ isVersionSupported: !refused });
}
