/**
 * Device information in the browser. A browser has no device identifier, so each browser gets one of its
 * own: a random identifier made on first use and kept in localStorage under a key of its own (outside the
 * preferences store, so sign-out does not change it). Two browsers therefore never share a cart on the
 * payment service, and one browser keeps its cart across reloads.
 */
import * as Device from 'expo-device';
import type { DeviceData, DeviceInfo } from './device.types';
import { log } from './log';

export const WEB_DEVICE_ID_KEY = 'ivanta.webDeviceId';

/** A random version-4 UUID. */
export function randomIdentifier(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Used when the browser refuses localStorage (private modes, policies): one identifier per page load. */
let sessionIdentifier: string | null = null;

/** This browser's identifier: the stored one, or a new one that is stored for next time. */
export function browserIdentifier(): string {
  try {
    const stored = localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const made = randomIdentifier();
    localStorage.setItem(WEB_DEVICE_ID_KEY, made);
    return made;
  } catch (error) {
    log('Browser storage unavailable, device identifier kept for this page only: ', error);
    sessionIdentifier ??= randomIdentifier();
    return sessionIdentifier;
  }
}

export const deviceInfo: DeviceInfo = {
  async readDeviceData(): Promise<DeviceData> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return {
      osName: Device.osName,
      osVersion: Device.osVersion,
      userAgent: nav?.userAgent ?? null,
      language: nav?.language ?? null,
      browserId: browserIdentifier(),
    };
  },
  identifierOf(data) {
    const value = data.browserId;
    return typeof value === 'string' && value !== '' ? value : null;
  },
};
