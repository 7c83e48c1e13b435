/*
 * Runs the phone's device information without a phone: each case that needs a platform swaps
 * `Platform.OS`, and the identifier calls of expo-application are replaced by spies. This works
 * without reloading modules because `readDeviceData` and `identifierOf` look at `Platform.OS` on
 * every call. Both must run under the same platform, since the first writes the key that the
 * second looks up. The last case tests the fingerprint parser alone, on plain strings.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { fingerprintParts } from './androidFingerprint';
import { deviceInfo } from './device';

describe('phone device information', () => {
  it.each([
    ['android', 'androidId'],
    ['ios', 'identifierForVendor'],
  ] as const)('on %s takes the identifier from "%s"', async (os, key) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The Android ID is read synchronously and the iOS one through a promise, hence
    // `mockReturnValue` for one and `mockResolvedValue` for the other.
    const spy =
      os === 'android'
        ? jest.spyOn(Application, 'getAndroidId').mockReturnValue('3f9a1c2b4d5e6f70')
        : jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue('3f9a1c2b4d5e6f70');
    const data = await deviceInfo.readDeviceData();
    expect(data[key]).toBe('3f9a1c2b4d5e6f70');
    expect(data).toHaveProperty('isPhysicalDevice');
    expect(deviceInfo.identifierOf(data)).toBe('3f9a1c2b4d5e6f70');
    spy.mockRestore();
  });

  it('reads nothing on macOS and Windows, whose identifier is ""', async () => {
    for (const os of ['macos', 'windows'] as const) {
      jest.replaceProperty(Platform, 'OS', os);
      const data = await deviceInfo.readDeviceData();
      expect(data).toEqual({});
      expect(deviceInfo.identifierOf(data)).toBe('');
    }
  });

  it('derives no identifier from a map without one (the failure entry, an iOS device without an id)', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // A null value and a missing key end alike: neither is a non-empty string, so the answer is
    // null, not "".
    expect(deviceInfo.identifierOf({ identifierForVendor: null })).toBeNull();
    expect(deviceInfo.identifierOf({ 'Error:': 'Failed to get platform version.' })).toBeNull();
  });

  it('rejects when the platform fails to read', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The spy throws synchronously, but inside an async function, so the caller sees a rejected
    // promise.
    const spy = jest.spyOn(Application, 'getAndroidId').mockImplementation(() => {
      throw new Error('not available');
    });
    await expect(deviceInfo.readDeviceData()).rejects.toThrow('not available');
    spy.mockRestore();
  });

  it('reads the incremental version, type and tags of a build fingerprint', () => {
    expect(
      fingerprintParts('google/sdk_gphone_x86/generic_x86:9/PSR1.180720.075/5124027:user/release-keys'),
    ).toEqual({ incremental: '5124027', type: 'user', tags: 'release-keys' });
    expect(fingerprintParts('POCO/vayu_eea')).toEqual({ incremental: null, type: null, tags: null });
  });
});
