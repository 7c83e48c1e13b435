import { makeLinking, routeFromPath } from '@/shell/linking';

const registered = new Set(['/MainPage', '/homeWT', '/login']);

describe('web addresses', () => {
  it.each([
    ['/homeWT', '/homeWT'],
    ['/homeWT/', '/homeWT'],
    ['/login?x=1#y', '/login'],
    ['/nowhere', undefined],
    ['/', undefined],
  ])('%s opens %s', (path, route) => {
    expect(routeFromPath(path, registered)).toBe(route);
  });

  it('shows the top screen, never its arguments', () => {
    const linking = makeLinking(registered);
    const path = linking.getPathFromState!(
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
    expect(linking.getStateFromPath!('/nowhere', undefined)).toEqual({ routes: [{ name: '/MainPage' }] });
  });
});
