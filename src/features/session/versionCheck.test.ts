/*
 * Runs _initPackageInfo with scripted HTTP replies and a fixed installed version, 1.0.3 build 12,
 * on a fake screen that counts its redraws. It checks the request sent and how status and body
 * become isVersionSupported.
 */
import { scriptedHttp } from '@test/fakes/scriptedHttp';
import { fakeSteps } from '@test/fakes/screenSteps';
import { _initPackageInfo, type VersionCheckSteps, type VersionState } from './versionCheck';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// the imported name.
jest.mock('@/platform/http', () => require('@test/fakes/scriptedHttp').scriptedHttpModule());
jest.mock('@/platform/packageInfo', () => ({
  readPackageInfo: async () => ({ version: '1.0.3', buildNumber: '12' }),
}));

function menuScreen() {
  return fakeSteps<VersionState, Pick<VersionCheckSteps, 'packageInfo'>>(
    { isVersionSupported: true },
    { packageInfo: { current: { version: 'Unknown', buildNumber: 'Unknown' } } },
  );
}

beforeEach(() => scriptedHttp.reset());

describe('_initPackageInfo', () => {
  it('sends the installed version in the address and in the form', async () => {
    scriptedHttp.on('action=CV', { status: 200, body: '0' });
    const screen = menuScreen();
    await _initPackageInfo(screen);
    const [request] = scriptedHttp.sent;
    expect(request.method).toBe('POST');
    expect(request.url).toMatch(/\/go-home\.php\?ob=INV&ac=11010&action=CV&vn=1\.0\.3&bn=12$/);
    expect(request.fields).toEqual([
      ['version', '1.0.3'],
      ['buildNumber', '12'],
    ]);
    expect(screen.packageInfo.current).toEqual({ version: '1.0.3', buildNumber: '12' });
  });

  it.each([
    [200, '1', false],
    [500, '1', true],
    [200, '0', true],
    [200, '', true],
    [200, '1\n', true],
    [404, '', true],
  ])('status %i with body %j: supported is %s', async (status, body, supported) => {
    scriptedHttp.on('action=CV', { status, body });
    const screen = menuScreen();
    // Starting from the opposite of the expected value, the test passes only if the check itself
    // has written the state.
    screen.state = { isVersionSupported: !supported };
    await _initPackageInfo(screen);
    expect(screen.state.isVersionSupported).toBe(supported);
    expect(screen.redraws).toBe(1);
  });

  it('changes nothing and does not redraw when the request gets no reply', async () => {
    scriptedHttp.on('action=CV', 'no reply');
    const screen = menuScreen();
    await _initPackageInfo(screen);
    expect(screen.state.isVersionSupported).toBe(true);
    // The failed request is caught and the function returns before screen.update, so the starting
    // state stays as it was.
    expect(screen.redraws).toBe(0);
  });
});
