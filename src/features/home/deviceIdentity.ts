/**
 * The device identity `initPlatformState`: reads the device's properties and stores the device
 * identifier under "deviceUniqueId", by which the cart page and the payment screen name this device to
 * the payment service.
 */
import { deviceInfo } from '@/platform/device';
import type { DeviceData } from '@/platform/device.types';
import { log } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import type { RefObject } from 'react';
import type { ScreenSteps } from '@/ui/screenSteps';

export interface DeviceIdentityState {
  deviceData: DeviceData;
  /** "" until the device identity has derived it. */
  deviceUniqueId: string;
}

export interface DeviceIdentitySteps extends ScreenSteps<object> {
  /** Held by the screen without being drawn; a menu entry reads the identifier when it is tapped. */
  readonly device: RefObject<DeviceIdentityState>;
}

export const PLATFORM_READ_FAILURE: DeviceData = Object.freeze({
  'Error:': 'Failed to get platform version.',
});

export async function initPlatformState(screen: DeviceIdentitySteps): Promise<void> {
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
  if (!screen.mounted.current) return;

  const identifier = failed ? null : deviceInfo.identifierOf(deviceData);
  screen.device.current = {
    deviceData,
    deviceUniqueId: identifier ?? screen.device.current.deviceUniqueId,
  };
  if (identifier !== null) {
    prefs.setString('deviceUniqueId', identifier);
  } else {
    log('No device identifier');
  }
  screen.update({});
}
