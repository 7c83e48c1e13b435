/*
 * Tests the browser's device identifier against an in-memory `localStorage`, where a new storage
 * object stands for a new browser. `useBrowser` must run before the identifier is read, because
 * the code under test reaches for the global on each call. The cases cover the stored identifier,
 * the fallback held in the module when storage throws, and the UUID built by hand from random
 * bytes.
 */
import { browserIdentifier, deviceInfo, randomIdentifier, WEB_DEVICE_ID_KEY } from './device.web';

/** One browser's localStorage. */
function browserStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    // A missing key must give null, as in a real Storage, while a stored "" is kept, since `??`
    // replaces only null and undefined.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

function useBrowser(storage: Storage): void {
  // `configurable` lets a later call define the property again, which the first case needs to
  // change browsers midway.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}

describe('browser device identifier', () => {
  it('stays the same in one browser and differs between two', async () => {
    const first = browserStorage();
    useBrowser(first);
    const data = await deviceInfo.readDeviceData();
    const id = deviceInfo.identifierOf(data);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.getItem(WEB_DEVICE_ID_KEY)).toBe(id);
    // Sign-out clears the preferences, which live under their own prefix.
    first.removeItem('@prefs/deviceUniqueId');
    expect(browserIdentifier()).toBe(id);

    useBrowser(browserStorage());
    expect(browserIdentifier()).not.toBe(id);
  });

  it('keeps one identifier for the page when the browser refuses storage', () => {
    const refusing = browserStorage();
    // The throw sends both calls below into the catch branch, where the second finds the
    // identifier the first one left in the module.
    refusing.getItem = () => {
      throw new Error('SecurityError');
    };
    useBrowser(refusing);
    expect(browserIdentifier()).toBe(browserIdentifier());
  });

  it('makes version-4 identifiers also without randomUUID', () => {
    const randomUUID = crypto.randomUUID;
    // Hiding `randomUUID` forces the path through `getRandomValues`; the `finally` puts it back
    // even when an expectation fails.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, randomIdentifier));
      expect(ids.size).toBe(50);
      for (const id of ids)
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    }
  });
});
