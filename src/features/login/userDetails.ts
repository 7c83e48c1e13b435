/** The seven user details of a gateway reply: asking the gateway for them, and storing them. */
import type { FormRequest } from '@/platform/http';
import { log } from '@/platform/log';
import type { Preferences } from '@/platform/preferences';
import { isRefused, requestUser, USER_KEYS, type GatewayUser } from '@/services/gateway';
import { isServiceFailure } from '@/services/serviceCall';

/** Writes "ret", "user_name", "uid", "role_id", "role_name", "email" and "phone", in that order. */
export function writeUserDetails(prefs: Preferences, user: GatewayUser): void {
  for (const [prefKey, replyKey] of USER_KEYS) prefs.setString(prefKey, user[replyKey]);
}

/** How a sign-in or user refresh ended, as its screen acts on it. */
export type UserReplyOutcome =
  | { kind: 'no reply' }
  | { kind: 'bad status' }
  | { kind: 'unreadable' }
  | { kind: 'null' }
  | { kind: 'refused' }
  | { kind: 'user'; user: GatewayUser };

/**
 * Sends a sign-in or user refresh and reads its reply. `what` names the request in the log lines of the
 * outcomes that show nothing (no reply, a body that is not JSON).
 */
export async function requestUserDetails(request: FormRequest, what: string): Promise<UserReplyOutcome> {
  let user: GatewayUser | null;
  try {
    user = await requestUser(request);
  } catch (error) {
    if (!isServiceFailure(error)) throw error;
    switch (error.kind) {
      case 'no answer':
        log(what, ' got no reply: ', error.underlying);
        return { kind: 'no reply' };
      case 'bad status':
        return { kind: 'bad status' };
      case 'bad reply':
        log(what, ' reply unreadable: ', error.underlying);
        return { kind: 'unreadable' };
    }
  }
  if (user === null) return { kind: 'null' };
  return isRefused(user) ? { kind: 'refused' } : { kind: 'user', user };
}
