/** The seven user details of a gateway reply, as the preferences store keeps them. */
import type { Preferences } from '@/platform/preferences';
import { USER_KEYS, type GatewayUser } from '@/services/gateway';

/** Writes "ret", "user_name", "uid", "role_id", "role_name", "email" and "phone", in that order. */
export function writeUserDetails(prefs: Preferences, user: GatewayUser): void {
  for (const [prefKey, replyKey] of USER_KEYS) prefs.setString(prefKey, user[replyKey]);
}
