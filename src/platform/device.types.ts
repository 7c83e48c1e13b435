// What the libraries do on each platform: docs/platform-notes.md#device-and-app-version
/**
 * Device information: the device's properties as a map from property name to value, and the device
 * identifier taken from that map. The identifier tells this device apart on the payment service, which
 * keeps one cart per identifier.
 */

/** Property name to value: texts, numbers, flags, lists of texts, or null where the device has none. */
export type DeviceData = Record<string, unknown>;

export interface DeviceInfo {
  /**
   * Reads the properties of the device the app runs on. Rejects when the platform fails to read them.
   * A platform the app reads nothing on answers an empty map.
   */
  readDeviceData(): Promise<DeviceData>;
  /**
   * The device identifier in a map that `readDeviceData` answered: the Android ID, the iOS identifier
   * for vendor, the browser's own identifier; "" on platforms that have none. Null when the map holds
   * no identifier (a failed read, or an iOS device that has not given one out yet).
   */
  identifierOf(data: DeviceData): string | null;
}
