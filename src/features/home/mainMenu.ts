/**
 * What the main menu does when it opens, and what its entries do. The screen (TaviQimScreen1.tsx) draws
 * from the state kept here.
 */
import { push } from '@/navigation/navigation';
import { checkLoginStatus, LOGIN_CHECKS, signOut } from '@/features/session/loginStatus';
import { notificationPlugin, type ReceivedNotification } from '@/features/notifications/notificationPlugin';
import { PushNotificationService } from '@/features/notifications/pushNotificationService';
import { log } from '@/platform/log';
import { getPreferences, type Preferences } from '@/platform/preferences';
import type { DeviceIdentityState } from './deviceIdentity';
import { preloadSlider } from './LazySlider';
import { homeGlobals, initBannerIklan, startScreenLoadedTimer } from './homeGlobals';
import type { ScreenHandle } from '@/ui/screenHandle';
import { getPatientInfo, type UserRefreshState } from './userRefresh';
import { _initPackageInfo, type VersionState } from '@/features/session/versionCheck';

export interface MainMenuState extends VersionState, DeviceIdentityState, UserRefreshState {
  userName?: string;
  fcmtoken?: string;
  prefs?: Preferences;
}

export function initialMainMenuState(): MainMenuState {
  return {
    deviceData: {},
    deviceUniqueId: '',
    isVersionSupported: true,
    packageInfo: { version: 'Unknown', buildNumber: 'Unknown' },
  };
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
export function openMainMenu(screen: ScreenHandle<MainMenuState>): () => void {
  checkLoginStatus(LOGIN_CHECKS.mainMenu)
    .then((status) => {
      if (status.redirected || !screen.mounted()) return;
      const { state } = screen;
      state.prefs = status.prefs;
      state.fcmtoken = status.values.fcmtoken;
      state.userName = status.values.user_name;
      state.uid = status.values.uid;
      screen.redraw();
      preloadSlider(); // the menu shows its slider once the banner check is done
      void _initPackageInfo(screen);
      void getPatientInfo(screen).catch((error: unknown) => log('User refresh failed: ', error));
      // The device identity's code (with the browser's user-agent parser) is not start-up code.
      void import('./deviceIdentity')
        .then(({ initPlatformState }) => initPlatformState(screen))
        .catch((error: unknown) => log('Device identity failed: ', error));
      void initBannerIklan(screen);
      startScreenLoadedTimer(screen);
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
export async function runMenuEntry(screen: ScreenHandle<MainMenuState>, entry: MenuEntry): Promise<void> {
  const prefs = await getPreferences();
  screen.state.prefs = prefs;
  log('Menu: ', entry);
  prefs.setString('deviceUniqueId', screen.state.deviceUniqueId);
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
