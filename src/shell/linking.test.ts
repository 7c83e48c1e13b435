/*
 * Checks how an address becomes a route and how a stack becomes an address. Paths go through
 * routeFromPath alone, then through routeForAddress, which adds the fallback to the main menu and
 * the sign-in rule.
 */
import { linkOptions, routeForAddress, routeFromPath } from '@/shell/linking';
import { ROUTE_NAMES, SIGNED_IN_ROUTES } from '@/navigation/routeNames';

const registered = new Set(['/MainPage', '/homeWT', '/login']);

describe('web addresses', () => {
  // The query and fragment are cut off before the slashes are trimmed. "/" trims to an empty name,
  // which is not registered, and the last path ends in an incomplete escape, so decodeURIComponent
  // throws and the result is undefined.
  it.each([
    ['/homeWT', '/homeWT'],
    ['/homeWT/', '/homeWT'],
    ['/login?x=1#y', '/login'],
    ['/nowhere', undefined],
    ['/', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s opens %s', (path, route) => {
    expect(routeFromPath(path, registered)).toBe(route);
  });

  it('opens a screen that needs a user as the app starts when nobody is signed in', () => {
    const all = new Set<string>(ROUTE_NAMES);
    for (const route of ROUTE_NAMES) {
      const signedOut = routeForAddress(route, all, false);
      // The route stands in both arrays so that a failed comparison names it.
      expect([route, signedOut]).toEqual([route, SIGNED_IN_ROUTES.has(route) ? '/MainPage' : route]);
      expect(routeForAddress(route, all, true)).toBe(route);
    }
    expect(routeForAddress('/nowhere', all, true)).toBe('/MainPage');
    // The CRM home and the lead form keep their own checks.
    expect(routeForAddress('/homeLeadCRM', all, false)).toBe('/homeLeadCRM');
    expect(routeForAddress('/leadform', all, false)).toBe('/leadform');
  });

  it('shows the top screen, never its arguments', () => {
    const path = linkOptions.getPathFromState!(
      {
        index: 1,
        routes: [
          { key: 'a', name: '/MainPage' },
          { key: 'b', name: '/homeWT', params: { record: { no_akaun: 'A1' } } },
        ],
      } as never,
      undefined,
    );
    expect(path).toBe('/homeWT');
  });
});
