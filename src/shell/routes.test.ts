/*
 * Checks the route table against the list of route names, and which screens load late. Importing
 * the table pulls in the start-up screens, and the preload test the others, so modules with native
 * views are replaced first.
 */
import { ROUTE_NAMES } from '@/navigation/routeNames';

// The screens are only imported here, never drawn: the capabilities with native views get their fakes.
jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
jest.mock('@/platform/scanner', () => require('@test/fakes/scanner'));
jest.mock('@/platform/cookies', () => ({ webViewCookies: { clearAll: jest.fn() } }));

import { ROUTES } from '@/shell/routes';

describe('route table', () => {
  it('registers every route, in the order of the route names', () => {
    expect(ROUTES.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
    expect(ROUTE_NAMES.slice(0, 25)).toContain('/sampleSlide');
    expect(ROUTES.every((r) => typeof r.component === 'function' || typeof r.component === 'object')).toBe(
      true,
    );
  });

  it('holds the login screen and the main menu in the start-up code and loads every other screen', async () => {
    // An entry without preload is one whose screen the table imports directly.
    expect(ROUTES.filter((r) => r.preload === undefined).map((r) => r.name)).toEqual(['/login', '/MainPage']);
    await Promise.all(ROUTES.map((r) => r.preload?.()));
  });
});
