/** The log's switch in development and release builds (`__DEV__` as the bundler sets it). */
type LogModule = typeof import('@/platform/log');

const globals = globalThis as unknown as { __DEV__: boolean };

/**
 * Loads a fresh copy of the log module under the given switches. With null for logInRelease the
 * set-up module is not loaded, which shows the log as it is before start-up.
 */
function loadLog(dev: boolean, logInRelease: boolean | null): LogModule {
  // Has to be set before the modules load, since logSetup reads it as it is evaluated.
  globals.__DEV__ = dev;
  let log!: LogModule;
  jest.isolateModules(() => {
    jest.doMock('@/config/settings', () => ({
      settings: { LOG_IN_RELEASE: logInRelease ?? false },
      secretSettingValues: () => ['svc-secret-1', 'Pintas#09'],
    }));
    log = require('@/platform/log') as LogModule;
    // Loaded for its effect, inside the same isolated registry, so it switches the very log
    // instance that is returned.
    if (logInRelease !== null) require('@/shell/logSetup');
  });
  return log;
}

describe('the log switch', () => {
  // Read while the tests are being collected, before loadLog first overwrites it.
  const dev = globals.__DEV__;
  let lines: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    lines = [];
    spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => {
    spy.mockRestore();
    globals.__DEV__ = dev;
    jest.dontMock('@/config/settings');
  });

  it('is off in a release build before and after start-up, and on in a development build', () => {
    loadLog(false, null).log('before start-up');
    loadLog(false, false).log('release');
    loadLog(true, false).log('development');
    expect(lines).toEqual(['development']);
  });

  it('is on in a release build built with LOG_IN_RELEASE, with the secret settings masked', () => {
    // The second secret is passed percent-encoded, its # as %23, so the masking has to cover that
    // form as well as the plain one.
    loadLog(false, true).log('login ', 'svc-secret-1', ' ', encodeURIComponent('Pintas#09'));
    expect(lines).toEqual(['login *** ***']);
  });
});
