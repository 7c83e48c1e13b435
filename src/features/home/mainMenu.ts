/**
 * What the main menu does when it opens, and what its entries do. The screen (TaviQimScreen1.tsx) draws
 * from the state kept here.
 */
import { push } from '@/navigation/navigation';
import { checkLoginStatus, LOGIN_CHECKS, signOut } from '@/features/session/loginStatus';
import { notificationPlugin, type ReceivedNotification } from '@/features/notifications/notificationPlugin';
import { PushNotificationService } from '@/features/notifications/pushNotificationService';
import { log } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import type { PackageInfo } from '@/platform/packageInfo';
import type { DeviceIdentityState, DeviceIdentitySteps } from './deviceIdentity';
import { preloadSlider } from './LazySlider';
import { homeGlobals, initBannerIklan, startScreenLoadedTimer } from './homeGlobals';
import { getPatientInfo, type UserRefreshState } from './userRefresh';
import { _initPackageInfo, type VersionCheckSteps, type VersionState } from '@/features/session/versionCheck';

export interface MainMenuState extends VersionState, UserRefreshState {
  userName?: string;
}

export function initialMainMenuState(): MainMenuState {
  return { isVersionSupported: true };
}

/** What the screen holds in refs before the version check and the device identity have read theirs. */
export const kInitialPackageInfo: PackageInfo = Object.freeze({ version: 'Unknown', buildNumber: 'Unknown' });
export const kInitialDeviceIdentity: DeviceIdentityState = Object.freeze({
  deviceData: {},
  deviceUniqueId: '',
});

export interface MainMenuSteps extends VersionCheckSteps, DeviceIdentitySteps {
  update(change: Partial<MainMenuState>): void;
}

export type MainMenuLayout = 'menu' | 'waiting' | 'unsupported';

/** Which layout shows, decided afresh at every redraw. */
export function mainMenuLayout(state: MainMenuState): MainMenuLayout {
  if (!state.isVersionSupported) return 'unsupported';
  return homeGlobals.screenLoaded ? 'menu' : 'waiting';
}

export function onNotificationClick(payload: string | undefined): void {
  log('Payload IS HOMEWT : ', payload ?? 'null');
}

export function onNotificationInLowerVersions(_notification: ReceivedNotification): void {
  // Nothing to do: the main menu only receives taps.
}

/**
 * The main menu's opening steps, in order: the login-status check (started, not awaited), the
 * notification tap handlers, and a new push service. With a user signed in, the check goes on to the
 * version check, the user refresh, the device identity, the banner check and the 3-second fallback.
 * Returns what to undo when the screen goes.
 */
export function openMainMenu(screen: MainMenuSteps): () => void {
  // The banner check and the fallback timer set the app-wide `screenLoaded`; the layout reads it when
  // the screen draws.
  const redraw = {
    redraw: () => {
      if (screen.mounted.current) screen.update({});
    },
  };
  checkLoginStatus(LOGIN_CHECKS.mainMenu)
    .then((status) => {
      if (status.redirected || !screen.mounted.current) return;
      const uid = status.values.uid;
      screen.update({ userName: status.values.user_name, uid });
      preloadSlider(); // the menu shows its slider once the banner check is done
      void _initPackageInfo(screen);
      void getPatientInfo(screen, uid).catch((error: unknown) => log('User refresh failed: ', error));
      // The device identity's code (with the browser's user-agent parser) is not start-up code.
      void import('./deviceIdentity')
        .then(({ initPlatformState }) => initPlatformState(screen))
        .catch((error: unknown) => log('Device identity failed: ', error));
      void initBannerIklan(redraw);
      startScreenLoadedTimer(redraw);
    })
    .catch((error: unknown) => log('Login status check failed: ', error));

  log('setOnNotificationClick------------------------------------');
  let stopListening = (): void => undefined;
  try {
    stopListening = notificationPlugin.setListenerForLowerVersions(onNotificationInLowerVersions);
    void notificationPlugin.setOnNotificationClick(onNotificationClick);
  } catch (error) {
    log('Notification tap registration failed: ', error);
  }

  const service = new PushNotificationService();
  log('FirebaseMessaging Init main');
  void service.initialise();
  log('FirebaseMessaging AFTER Init main');

  return () => stopListening();
}

export type MenuEntry = 'Carian Akaun' | 'Kawasan Bazar' | 'Log Keluar';

/**
 * A menu entry: the screen's device identifier goes under "deviceUniqueId" first (the device identity
 * may not have finished yet, and then writes its value later), then the entry's action.
 */
export async function runMenuEntry(
  screen: Pick<DeviceIdentitySteps, 'device'>,
  entry: MenuEntry,
): Promise<void> {
  const prefs = await getPreferences();
  log('Menu: ', entry);
  prefs.setString('deviceUniqueId', screen.device.current.deviceUniqueId);
  switch (entry) {
    case 'Carian Akaun':
      push('/scanform');
      return;
    case 'Kawasan Bazar':
      push('/bazarListWV');
      return;
    case 'Log Keluar':
      await signOut();
      return;
  }
}
