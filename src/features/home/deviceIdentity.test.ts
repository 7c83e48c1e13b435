/*
 * Runs `initPlatformState` on a fake screen with a mocked device module, and compares the two
 * places it writes to: the screen's `device` ref and the stored "deviceUniqueId". The three cases
 * are a successful read, a failed read, and a read that ends after the screen has closed.
 */
import { freshPreferences } from '@test/fakes/preferences';
import { fakeSteps } from '@test/fakes/screenSteps';
import { deviceInfo } from '@/platform/device';
import { initPlatformState, type DeviceIdentityState } from './deviceIdentity';

jest.mock('@/platform/device', () => ({
  deviceInfo: { readDeviceData: jest.fn(), identifierOf: jest.fn() },
}));

const readDeviceData = jest.mocked(deviceInfo.readDeviceData);
const identifierOf = jest.mocked(deviceInfo.identifierOf);

function menuScreen() {
  // The ref is built anew for each test, because `initPlatformState` replaces its `current`.
  return fakeSteps(
    {},
    { device: { current: { deviceData: {}, deviceUniqueId: '' } as DeviceIdentityState } },
  );
}

beforeEach(() => {
  readDeviceData.mockReset();
  identifierOf.mockReset();
});

describe('initPlatformState', () => {
  it('keeps the device data and stores the identifier derived from it', async () => {
    const prefs = await freshPreferences({ deviceUniqueId: '' });
    const data = { brand: 'samsung', androidId: 'a1b2c3d4e5f60718' };
    readDeviceData.mockResolvedValue(data);
    identifierOf.mockImplementation((d) => d.androidId as string);
    const screen = menuScreen();
    await initPlatformState(screen);
    expect(screen.device.current).toEqual({ deviceData: data, deviceUniqueId: 'a1b2c3d4e5f60718' });
    expect(prefs.getString('deviceUniqueId')).toBe('a1b2c3d4e5f60718');
    // The single redraw is the empty `update` at the end of `initPlatformState`.
    expect(screen.redraws).toBe(1);
  });

  it('on a platform failure keeps the error entry and derives no identifier', async () => {
    const prefs = await freshPreferences();
    readDeviceData.mockRejectedValue(new Error('PlatformException'));
    // A marker value: it would turn up in the ref if the identifier were still derived after a
    // failed read.
    identifierOf.mockReturnValue('must not be used');
    const screen = menuScreen();
    await initPlatformState(screen);
    expect(screen.device.current.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    // With no identifier derived, the ref keeps the one it had before.
    expect(screen.device.current.deviceUniqueId).toBe('');
    expect(prefs.getString('deviceUniqueId')).toBeUndefined();
  });

  it('stores nothing once the screen has gone', async () => {
    const prefs = await freshPreferences();
    // The `!` is needed because TypeScript can't see that the promise's executor, which runs at
    // once, assigns `answer` before it is called below.
    let answer!: (data: Record<string, unknown>) => void;
    readDeviceData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    identifierOf.mockReturnValue('id-1');
    const screen = menuScreen();
    const done = initPlatformState(screen);
    // The order matters: the screen is closed before the data arrives, so the `mounted` test after
    // the read returns before the ref or the store is touched.
    screen.close();
    answer({ identifierForVendor: 'id-1' });
    await done;
    expect(prefs.getString('deviceUniqueId')).toBeUndefined();
    expect(screen.device.current.deviceData).toEqual({});
  });
});
