/**
 * Sign-in: the identity number, the password and the device's push token go to the council gateway;
 * an accepted reply's user details are written to the preferences store and the main menu replaces the
 * login screen. Nothing here is retried, and the password never reaches the log.
 */
import { replace } from '@/navigation/navigation';
import { settings, type Settings } from '@/config/settings';
import { getPreferences } from '@/platform/preferences';
import { signInRequest } from '@/services/gateway';
import { showTextDialog } from '@/ui/dialogs';
import { QUERY_FAILED, SIGN_IN_REFUSED } from '@/ui/failureTexts';
import type { ScreenSteps } from '@/ui/screenSteps';
import { requestUserDetails, writeUserDetails } from './userDetails';

/** Sent in place of the push token when none is stored yet. */
export const NO_PUSH_TOKEN = 'INVALID TOKEN';

export const kEmptyFieldsText = 'Sila masukkan No. KP dan kata laluan';

export interface LoginFields {
  identity: string;
  password: string;
}

export async function signIn(screen: ScreenSteps<object>, identity: string, password: string): Promise<void> {
  const prefs = await getPreferences();
  const token = prefs.getString('fcmtoken') ?? NO_PUSH_TOKEN;

  const outcome = await requestUserDetails(signInRequest(identity, password, token), 'Sign-in');
  // Another sign-in of the same screen may have succeeded meanwhile and left for the main menu.
  if (!screen.mounted.current) return;
  if (outcome.kind === 'bad status' || outcome.kind === 'refused') {
    screen.update({});
    void showTextDialog(outcome.kind === 'bad status' ? QUERY_FAILED : SIGN_IN_REFUSED);
    return;
  }
  if (outcome.kind !== 'user') return;
  screen.update({});
  writeUserDetails(prefs, outcome.user);
  replace('/MainPage', { _rememberMe: true });
}

/**
 * The "LOG MASUK" button: an empty field shows the dialog and sends nothing; both fields holding the
 * shortcut code sign in the shortcut account (its identity number then shows in the identity field);
 * otherwise the texts are sent as they stand.
 */
export function pressSignIn(screen: ScreenSteps<LoginFields>, { identity, password }: LoginFields): void {
  if (identity === '' || password === '') {
    void showTextDialog(kEmptyFieldsText);
    return;
  }
  const shortcut = shortcutAccount(settings);
  if (shortcut !== null && identity === shortcut.code && password === shortcut.code) {
    screen.update({ identity: shortcut.identity });
    void signIn(screen, shortcut.identity, shortcut.password);
    return;
  }
  void signIn(screen, identity, password);
}

/** The shortcut account of these settings; null for a build without one (any of the three left ""). */
export function shortcutAccount(
  s: Pick<Settings, 'SHORTCUT_CODE' | 'SHORTCUT_IDENTITY' | 'SHORTCUT_PASSWORD'>,
): { code: string; identity: string; password: string } | null {
  if (s.SHORTCUT_CODE === '' || s.SHORTCUT_IDENTITY === '' || s.SHORTCUT_PASSWORD === '') return null;
  return { code: s.SHORTCUT_CODE, identity: s.SHORTCUT_IDENTITY, password: s.SHORTCUT_PASSWORD };
}
