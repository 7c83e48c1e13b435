/**
 * The login-status check that several screens and the push service run when they start, and sign-out.
 * Signed in means: the preferences key "ret" has a value (any value).
 */
import { resetTo } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routeNames';
import { log } from '@/platform/log';
import { getPreferences, type Preferences } from '@/platform/preferences';

export interface LoginCheck {
  /** Whether the check logs "role name:" and the stored role name. */
  logsRoleName: boolean;
  /** The keys whose values the screen holds. */
  keys: readonly string[];
  /** Read the keys also when nobody is signed in. */
  readsWhenSignedOut: boolean;
  /** Where the whole stack goes when nobody is signed in; none: the screen stays. */
  redirect?: RouteName;
}

export const LOGIN_CHECKS = {
  mainMenu: {
    logsRoleName: true,
    keys: ['fcmtoken', 'user_name', 'uid'],
    readsWhenSignedOut: false,
    redirect: '/login',
  },
  crmHome: {
    logsRoleName: true,
    keys: ['fcmtoken', 'user_name', 'role_name', 'email'],
    readsWhenSignedOut: false,
    redirect: '/MainPage',
  },
  leadForm: { logsRoleName: true, keys: ['role_id', 'uid'], readsWhenSignedOut: true },
  scanForm: { logsRoleName: true, keys: ['role_id'], readsWhenSignedOut: false },
  pushService: {
    logsRoleName: false,
    keys: ['user_name', 'uid', 'role_id', 'role_name'],
    readsWhenSignedOut: false,
  },
} as const satisfies Record<string, LoginCheck>;

export interface LoginStatus {
  /** The store the screen holds on to for its later reads and writes. */
  prefs: Preferences;
  signedIn: boolean;
  /** The values of the check's keys (absent keys, and every key when they were not read, undefined). */
  values: Record<string, string | undefined>;
  /** Whether the check replaced the stack (the screen should do nothing more). */
  redirected: boolean;
}

/** Whether a user is signed in now ("ret" has a value). */
export async function isSignedIn(): Promise<boolean> {
  return (await getPreferences()).getString('ret') !== undefined;
}

export async function checkLoginStatus(check: LoginCheck): Promise<LoginStatus> {
  const prefs = await getPreferences();
  if (check.logsRoleName) log('role name:', prefs.getString('role_name') ?? 'null');
  const signedIn = prefs.getString('ret') !== undefined;
  const values: Record<string, string | undefined> = {};
  if (signedIn || check.readsWhenSignedOut) {
    for (const key of check.keys) values[key] = prefs.getString(key);
  }
  if (!signedIn && check.redirect) {
    resetTo(check.redirect);
    return { prefs, signedIn, values, redirected: true };
  }
  return { prefs, signedIn, values, redirected: false };
}

/**
 * Signs the user out: everything in the store goes but the push token, and the login screen becomes
 * the only screen. The cart boxes are not touched.
 */
export async function signOut(): Promise<void> {
  const prefs = await getPreferences();
  const token = prefs.getString('fcmtoken');
  prefs.clear();
  if (token !== undefined) prefs.setString('fcmtoken', token);
  resetTo('/login');
}
