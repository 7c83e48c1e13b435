/**
 * The device identity `initPlatformState`: reads the device's properties and stores the device
 * identifier under "deviceUniqueId", by which the cart page and the payment screen name this device to
 * the payment service.
 */
import { deviceInfo } from '@/platform/device';
import type { DeviceData } from '@/platform/device.types';
import { log } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import type { ScreenHandle } from '@/ui/screenHandle';

export interface DeviceIdentityState {
  deviceData: DeviceData;
  /** "" until the device identity has derived it. */
  deviceUniqueId: string;
}

export const PLATFORM_READ_FAILURE: DeviceData = Object.freeze({
  'Error:': 'Failed to get platform version.',
});

export async function initPlatformState(screen: ScreenHandle<DeviceIdentityState>): Promise<void> {
  let deviceData: DeviceData = {};
  const prefs = await getPreferences();
  let failed = false;
  try {
    deviceData = await deviceInfo.readDeviceData();
  } catch (error) {
    log('Device information unavailable: ', error);
    deviceData = { ...PLATFORM_READ_FAILURE };
    failed = true;
  }
  if (!screen.mounted()) return;

  screen.state.deviceData = deviceData;
  const identifier = failed ? null : deviceInfo.identifierOf(deviceData);
  if (identifier !== null) {
    screen.state.deviceUniqueId = identifier;
    prefs.setString('deviceUniqueId', identifier);
  } else {
    log('No device identifier');
  }
  screen.redraw();
}
