/**
 * The navigation rules of a web view (`NavigationRules`) as a decision on one request.
 */
import type { NavigationRequest, NavigationRules } from './types';
import { isTrustedOrigin } from './origin';

/** Why a request is refused: its address begins with the blocked prefix, or it is a page of an origin
 * the main frame may not show; null when it may proceed. */
export type Refusal = 'blocked' | 'foreign' | null;

export function refusalOf(rules: NavigationRules, request: NavigationRequest): Refusal {
  if (rules.blockedPrefix !== '' && request.url.startsWith(rules.blockedPrefix)) return 'blocked';
  if (
    request.isMainFrame &&
    rules.mainFrameOrigins !== null &&
    !isTrustedOrigin(request.url, rules.mainFrameOrigins)
  ) {
    return 'foreign';
  }
  return null;
}
