/**
 * The user refresh `getPatientInfo`: fetches the signed-in user's details again from the council gateway
 * and rewrites them in the preferences store. It sends the user id and a fixed placeholder, never the
 * password. The screen keeps showing what it read when it opened; the new details show from the next
 * opening on.
 */
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import { userRefreshRequest } from '@/services/gateway';
import { showTextDialog } from '@/ui/dialogs';
import { QUERY_FAILED, USER_REFRESH_REFUSED } from '@/ui/failureTexts';
import { requestUserDetails, writeUserDetails } from '@/features/login/userDetails';
import type { ScreenSteps } from '@/ui/screenSteps';

export interface UserRefreshState {
  /** The user id the screen holds ("uid" of the store); absent until the login-status check read it. */
  uid?: string;
}

/** The id a screen shows when it found no user id. */
export const NO_USER_ID = 'X';

/** `uid` is the user id the screen holds. */
export async function getPatientInfo(
  screen: ScreenSteps<UserRefreshState>,
  uid: string | undefined,
): Promise<void> {
  const prefs = await getPreferences();
  const token = prefs.getString('fcmtoken') ?? 'INVALID TOKEN';
  if (uid === undefined) {
    if (screen.mounted.current) screen.update({ uid: NO_USER_ID });
    return;
  }

  const outcome = await requestUserDetails(
    userRefreshRequest(uid, settings.USER_REFRESH_PLACEHOLDER, token),
    'User refresh',
  );
  if (outcome.kind === 'bad status' || outcome.kind === 'refused') {
    if (!screen.mounted.current) return;
    screen.update({});
    void showTextDialog(outcome.kind === 'bad status' ? QUERY_FAILED : USER_REFRESH_REFUSED);
    return;
  }
  if (outcome.kind !== 'user') return;

  if (screen.mounted.current) screen.update({});
  // A reply that arrives after sign-out (or after another user signed in) must not sign this user in
  // again: the details are written only while the store still holds the user that was asked about.
  if (prefs.getString('ret') === undefined || prefs.getString('uid') !== uid) {
    log('User refresh reply dropped: the signed-in user has changed');
    return;
  }
  writeUserDetails(prefs, outcome.user);
}
