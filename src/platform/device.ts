/**
 * Device information on the phone, through expo-device and expo-application. Android: the build's
 * properties and the Android ID; iOS: the device's names and versions and the identifier for vendor.
 * Other platforms (macOS, Windows) read nothing and have the identifier "".
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { fingerprintParts } from './androidFingerprint';
import type { DeviceData, DeviceInfo } from './device.types';

/**
 * Fails as a whole: if the Android ID or the feature list can't be read, the promise rejects and
 * no partial map comes out.
 */
async function androidData(): Promise<DeviceData> {
  const fingerprint = Device.osBuildFingerprint;
  // Parsed once for three entries: a fingerprint ending in "5124027:user/release-keys" gives the
  // incremental version "5124027", the type "user" and the tags "release-keys".
  const parts = fingerprintParts(fingerprint);
  return {
    'version.sdkInt': Device.platformApiLevel,
    'version.release': Device.osVersion,
    'version.incremental': parts.incremental,
    'version.baseOS': Device.osName,
    brand: Device.brand,
    device: Device.designName,
    display: Device.osBuildId,
    fingerprint,
    id: Device.osInternalBuildId,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    product: Device.productName,
    supportedAbis: Device.supportedCpuArchitectures ?? [],
    tags: parts.tags,
    type: parts.type,
    isPhysicalDevice: Device.isDevice,
    androidId: Application.getAndroidId(),
    systemFeatures: await Device.getPlatformFeaturesAsync(),
  };
}

/**
 * The identifier may be null here; it is stored as it is, and `identifierOf` turns it into its own
 * null answer.
 */
async function iosData(): Promise<DeviceData> {
  return {
    name: Device.deviceName,
    systemName: Device.osName,
    systemVersion: Device.osVersion,
    model: Device.modelName,
    isPhysicalDevice: Device.isDevice,
    identifierForVendor: await Application.getIosIdForVendorAsync(),
    'utsname.machine': Device.modelId ?? null,
  };
}

export const deviceInfo: DeviceInfo = {
  async readDeviceData() {
    if (Platform.OS === 'android') return androidData();
    if (Platform.OS === 'ios') return iosData();
    return {};
  },
  identifierOf(data) {
    // These keys must match the ones `androidData` and `iosData` write; renaming one there would
    // make every lookup on that platform answer null.
    const key =
      Platform.OS === 'android' ? 'androidId' : Platform.OS === 'ios' ? 'identifierForVendor' : null;
    // "" means that the platform has no identifier at all, while null means that one was expected
    // but is not in the map.
    if (key === null) return '';
    const value = data[key];
    // An empty string in the map becomes null, so that "" stays reserved for platforms without an
    // identifier.
    return typeof value === 'string' && value !== '' ? value : null;
  },
};
