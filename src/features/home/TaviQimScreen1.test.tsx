/*
 * Renders the main menu against mocked platform, navigation, dialog and notification modules and
 * scripted HTTP replies, then checks what it draws, stores and calls. The common setup describes
 * the smooth case: a signed-in user, an accepted version, a successful refresh and one banner that
 * answers 200. A test that needs another course changes the stored values, the script or a mock
 * before it renders. Replies kept back with `hold` fix the moment at which a step ends, `settle`
 * runs pending promise work, and the fake clock drives the 3-second fallback. The mocks of
 * navigation and tap registration write to one shared list, `order`, so that calls to different
 * modules can be compared in sequence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { freshPreferences, storeContents } from '@test/fakes/preferences';
import { scriptedHttp } from '@test/fakes/scriptedHttp';
import { push, resetTo } from '@/navigation/navigation';
import { notificationPlugin } from '@/features/notifications/notificationPlugin';
import { PushNotificationService } from '@/features/notifications/pushNotificationService';
import { deviceInfo } from '@/platform/device';
import type { Preferences } from '@/platform/preferences';
import { showTextDialog } from '@/ui/dialogs';
import { homeGlobals, resetHomeGlobalsForTests } from './homeGlobals';
import { onNotificationClick } from './mainMenu';
import { kUnsupportedText, TaviQimScreen1 } from './TaviQimScreen1';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; the
// imported `scriptedHttp` isn't ready yet.
jest.mock('@/platform/http', () => require('@test/fakes/scriptedHttp').scriptedHttpModule());
jest.mock('@/platform/packageInfo', () => ({
  readPackageInfo: async () => ({ version: '1.0.3', buildNumber: '12' }),
}));
jest.mock('@/platform/device', () => ({
  deviceInfo: { readDeviceData: jest.fn(), identifierOf: jest.fn() },
}));
jest.mock('@/navigation/navigation', () => ({ push: jest.fn(), resetTo: jest.fn() }));
jest.mock('@/ui/dialogs', () => ({ showTextDialog: jest.fn(() => Promise.resolve()) }));
jest.mock('@/features/notifications/notificationPlugin', () => ({
  notificationPlugin: {
    setOnNotificationClick: jest.fn(async () => undefined),
    setListenerForLowerVersions: jest.fn(),
  },
}));
// `new` on this mock yields the object returned here, so a test can find that instance, with its
// `initialise`, under `mock.results`.
jest.mock('@/features/notifications/pushNotificationService', () => ({
  PushNotificationService: jest
    .fn()
    .mockImplementation(() => ({ initialise: jest.fn(async () => undefined) })),
}));

const BANNER = 'http://banners.test/img/slides/slides1.jpg';
const SIGNED_IN = {
  ret: '1',
  user_name: 'Nurul Aisyah binti Ahmad',
  uid: '850612105523',
  role_id: '3',
  role_name: 'Penyelia Lesen',
  email: 'nurul@example.test',
  phone: '0123456789',
  fcmtoken: 'push-token-1',
};
const REFRESHED = {
  RET: '1',
  NAME: 'Nurul Aisyah binti Ahmad',
  UID: '850612105523',
  ROLE_ID: '3',
  ROLE_NAME: 'Penyelia Lesen',
  EMAIL: 'nurul@example.test',
  PHONE: '0123456789',
};

let prefs: Preferences;
let order: string[];

beforeEach(async () => {
  // The 3-second fallback and the slider's advances run on the test's clock.
  jest.useFakeTimers();
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `screenLoaded` outlives a screen. Left true by an earlier test, it would show the menu at once
  // and the tests of the waiting layout would find no spinner.
  resetHomeGlobalsForTests([BANNER]);
  scriptedHttp.reset();
  // The reply "0" lets the installed version through; the test of the unsupported text answers "1"
  // instead.
  scriptedHttp.on('action=CV', { status: 200, body: '0' });
  scriptedHttp.on('action=GPI', { status: 200, body: JSON.stringify(REFRESHED) });
  scriptedHttp.on(BANNER, { status: 200, body: 'png' });
  jest.mocked(deviceInfo.readDeviceData).mockResolvedValue({ androidId: 'a1b2c3d4e5f60718' });
  jest.mocked(deviceInfo.identifierOf).mockReturnValue('a1b2c3d4e5f60718');
  order = [];
  jest
    .mocked(resetTo)
    .mockReset()
    .mockImplementation((...[route]) => void order.push(`resetTo ${route}`));
  jest
    .mocked(push)
    .mockReset()
    .mockImplementation((...[route]) => void order.push(`push ${route}`));
  jest.mocked(showTextDialog).mockClear();
  // The mock has to return a function, because `openMainMenu` keeps the result and calls it when
  // the screen unmounts.
  jest
    .mocked(notificationPlugin.setListenerForLowerVersions)
    .mockReset()
    .mockImplementation(() => {
      order.push('setListenerForLowerVersions');
      return () => undefined;
    });
  jest
    .mocked(notificationPlugin.setOnNotificationClick)
    .mockReset()
    .mockImplementation(async () => {
      order.push('setOnNotificationClick');
    });
  // Only the recorded calls are dropped here. A `mockReset` would also remove the factory's
  // implementation, and `service.initialise()` would then throw while the menu opens.
  jest.mocked(PushNotificationService).mockClear();
  prefs = await freshPreferences(SIGNED_IN);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the opening steps' awaited work run. */
async function settle() {
  await act(async () => {
    // Each pass gives queued promise callbacks one turn, so a chain with many more awaits would
    // need a higher count. The fake clock doesn't move, so the 3-second fallback can't fire in
    // here.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('TaviQimScreen1', () => {
  it('with nobody signed in hands over to the login screen, after registering for taps and starting push', async () => {
    prefs.clear();
    render(<TaviQimScreen1 />);
    await settle();
    // The login check is started first, yet its redirect comes last: it follows awaited work,
    // while both registrations run before `openMainMenu` returns.
    expect(order).toEqual(['setListenerForLowerVersions', 'setOnNotificationClick', 'resetTo /login']);
    expect(PushNotificationService).toHaveBeenCalledTimes(1);
    expect(jest.mocked(PushNotificationService).mock.results[0].value.initialise).toHaveBeenCalled();
    // The version check, the user refresh and the banner check start only after a login status
    // without a redirect, so no request may have gone out.
    expect(scriptedHttp.sent).toEqual([]);
  });

  it('waits with the version line, then shows the welcome box, the entries and the banner', async () => {
    // Held before rendering, since the banner check would otherwise finish within the first
    // `settle` and the spinner would be gone before it is checked.
    const banner = scriptedHttp.hold(BANNER);
    render(<TaviQimScreen1 />);
    // No promise has run yet, so the version line still comes from `kInitialPackageInfo`.
    expect(screen.getByText('Version Unknown (Unknown)')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'SELAMAT DATANG' })).toBeTruthy();
    expect(screen.getByTestId('home.spinner')).toBeTruthy();
    await settle();
    expect(screen.getByText('Version 1.0.3 (12)')).toBeTruthy();

    banner.answer({ status: 200 });
    await settle();
    expect(screen.queryByTestId('home.spinner')).toBeNull();
    // Names given as strings match by case, which tells this welcome box from the "SELAMAT DATANG"
    // of the waiting layout.
    expect(screen.getByRole('heading', { name: 'Selamat Datang' })).toBeTruthy();
    expect(screen.getByText('Nurul Aisyah binti Ahmad')).toBeTruthy();
    expect(screen.getByText('(No. K/P 850612105523)')).toBeTruthy();
    for (const label of ['Carian Akaun', 'Kawasan Bazar', 'Log Keluar'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(homeGlobals.iklanList2).toEqual([BANNER]);
    // A looping carousel may draw a page more than once, so at least one match is asked for rather
    // than exactly one.
    expect(screen.getAllByTestId('home.banners.page.0').length).toBeGreaterThan(0);
    expect(prefs.getString('deviceUniqueId')).toBe('a1b2c3d4e5f60718');
  });

  it('shows the menu after 3 seconds with an empty slider when the banner answers 404', async () => {
    scriptedHttp.on(BANNER, { status: 404 });
    const banner = scriptedHttp.hold(BANNER);
    render(<TaviQimScreen1 />);
    await settle();
    await act(async () => {
      // The fallback was started during `settle`, at fake time 0. At 2999 ms the menu must still
      // wait; the next single millisecond reaches `kScreenLoadedFallbackMs`, 3000.
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByTestId('home.spinner')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByRole('button', { name: 'Log Keluar' })).toBeTruthy();
    // The late 404 adds nothing to `iklanList2`, and with an empty list the slider draws a bare
    // box without pages.
    banner.answer({ status: 404 });
    await settle();
    expect(homeGlobals.iklanList2).toEqual([]);
    expect(screen.queryByTestId('home.banners.page.0')).toBeNull();
  });

  it('switches to the unsupported text for good when the clinic service refuses the version', async () => {
    const version = scriptedHttp.hold('action=CV');
    render(<TaviQimScreen1 />);
    await settle();
    // The menu is already up although the version check is unanswered: the state starts with
    // `isVersionSupported` true and the banner check has set `screenLoaded`.
    expect(screen.getByRole('button', { name: 'Log Keluar' })).toBeTruthy();
    version.answer({ status: 200, body: '1' });
    await settle();
    // `mainMenuLayout` looks at the version before `screenLoaded`, so a refusal replaces even a
    // menu that is already showing.
    expect(screen.getByText(kUnsupportedText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log Keluar' })).toBeNull();
    expect(screen.queryByTestId('home.spinner')).toBeNull();
    expect(screen.getByText('Version 1.0.3 (12)')).toBeTruthy();
  });

  it('writes the device identifier before each entry acts; "Log Keluar" leaves only the push token', async () => {
    // This promise never settles, so the device identity never finishes and the entries write the
    // identifier the screen started with.
    jest.mocked(deviceInfo.readDeviceData).mockReturnValue(new Promise(() => undefined));
    render(<TaviQimScreen1 />);
    await settle();
    // The original is bound before the spy replaces it; calling `prefs.setString` from inside the
    // spy would call the spy again without end.
    const setString = prefs.setString.bind(prefs);
    jest.spyOn(prefs, 'setString').mockImplementation((key, value) => {
      order.push(`${key}=${value}`);
      setString(key, value);
    });
    // Drops the two registrations recorded while the menu opened, so that the list starts with the
    // first entry's own steps.
    order.length = 0;
    fireEvent.press(screen.getByTestId('home.lookup'));
    await settle();
    fireEvent.press(screen.getByTestId('home.bazaar'));
    await settle();
    expect(order).toEqual(['deviceUniqueId=', 'push /scanform', 'deviceUniqueId=', 'push /bazarListWV']);

    fireEvent.press(screen.getByTestId('home.signOut'));
    await settle();
    // The first two entries left two records each, so index 4 is where signing out begins.
    expect(order.slice(4)).toEqual(['deviceUniqueId=', 'fcmtoken=push-token-1', 'resetTo /login']);
    // The identifier written a moment before is gone as well, so signing out must empty the store
    // before it puts the token back.
    expect(storeContents(prefs)).toEqual({ fcmtoken: 'push-token-1' });
  });

  it('opened again in the same process shows the menu at once and the banner once', async () => {
    const first = render(<TaviQimScreen1 />);
    await settle();
    expect(screen.getByRole('button', { name: 'Log Keluar' })).toBeTruthy();
    first.unmount();

    // With the second check held, only `screenLoaded`, still true from the first opening, can
    // bring up the menu in the first render below.
    const held = scriptedHttp.hold(BANNER);
    render(<TaviQimScreen1 />);
    expect(screen.getByRole('button', { name: 'Log Keluar' })).toBeTruthy();
    held.answer({ status: 200 });
    await settle();
    // Each check empties the list before it asks, so the second opening leaves one entry and not
    // two.
    expect(homeGlobals.iklanList2).toEqual([BANNER]);
  });

  it('shows no dialog of a user refresh that ends after the screen has gone', async () => {
    const refresh = scriptedHttp.hold('action=GPI');
    const view = render(<TaviQimScreen1 />);
    // Waits until the refresh request is out. Unmounting sooner could stop the opening steps at
    // their `mounted` test, and the late reply would never be tried.
    await act(() => refresh.sent);
    view.unmount();
    refresh.answer({ status: 500 });
    await settle();
    expect(showTextDialog).not.toHaveBeenCalled();
  });

  it('logs a tapped notification and stays where it is', () => {
    // Called directly, without a screen: the handler uses nothing but its payload. `console.log`
    // is already a spy from the common setup.
    onNotificationClick('{"screen":"x"}');
    expect(console.log).toHaveBeenCalledWith('Payload IS HOMEWT : {"screen":"x"}');
    expect(push).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });
});
