/*
 * Checks the web reader against the real app configuration, planted in the shared Constants object
 * for the length of one test.
 */
import Constants from 'expo-constants';
import type { ExpoConfig } from 'expo/config';
// The app configuration lives at the root of the project.
import appConfig from '../../app.config';
import { readPackageInfo as readWebPackageInfo } from './packageInfo.web';

describe('package information on the web', () => {
  it('comes from the app configuration the web build carries: version 1.0.3, build 12', async () => {
    const full = appConfig({ config: {} } as never) as ExpoConfig;
    // The web build's configuration keeps no phone sections.
    const { ios: _ios, android: _android, ...web } = full;
    const planted = Constants.expoConfig as unknown as Record<string, unknown>;
    Object.assign(planted, web);
    try {
      // The planted part has no phone sections, so '12' is expected by way of `extra`.
      await expect(readWebPackageInfo()).resolves.toEqual({ version: '1.0.3', buildNumber: '12' });
      expect(full.ios?.buildNumber).toBe('12');
      expect(full.android?.versionCode).toBe(12);
    } finally {
      // Runs even when an expectation fails, so the planted keys don't leak into later tests.
      for (const key of Object.keys(web)) delete planted[key];
    }
  });
});
