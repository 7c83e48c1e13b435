/**
 * @jest-environment node
 *
 * A phone release build takes no sandbox value: its bundling fails while a service setting is left at
 * the sandbox's, and a build whose settings give no shortcut has none. Nor does it ship without push by
 * accident: its bundling fails without its platform's Firebase project file, unless the build says it
 * is meant to have no push.
 */
import { transformSync } from '@babel/core';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { STORE_SETTINGS } from '../checks/storeSettings';
import { readSettings, storeBuildProblems } from './settings';

/**
 * Typed as a plain string map so that the tests can look up, drop and override a setting by a name
 * held in a variable.
 */
const STORE: Record<string, string> = { ...STORE_SETTINGS };

/**
 * These names feed both the per-setting cases below and the clearing of the environment in
 * `bundle`, so a setting added to STORE_SETTINGS gets its own case and is cleared without a change
 * here.
 */
const SERVICE_SETTINGS = Object.keys(STORE);

describe('the settings of a store build', () => {
  it('are all the council’s own, with no shortcut and no push stand-in unless given', () => {
    expect(storeBuildProblems(STORE)).toEqual([]);
    const settings = readSettings(STORE);
    expect([settings.SHORTCUT_CODE, settings.SHORTCUT_IDENTITY, settings.SHORTCUT_PASSWORD]).toEqual([
      '',
      '',
      '',
    ]);
    // Not the values of the sandbox's shortcut account in the table further down, which are
    // refused: a store build may have a shortcut as long as it is its own.
    const given = {
      SHORTCUT_CODE: '13579',
      SHORTCUT_IDENTITY: '880808085555',
      SHORTCUT_PASSWORD: 'Laluan#1',
    };
    expect(storeBuildProblems({ ...STORE, ...given })).toEqual([]);
    expect(readSettings({ ...STORE, ...given })).toMatchObject(given);
  });

  it('name every service setting a plain build leaves at the sandbox’s, and its shortcut', () => {
    // `toEqual` compares order as well as content, so a new setting has to be inserted where
    // `storeBuildProblems` reports it. The shortcut is named for an empty environment, although
    // STORE passes above with its shortcut read as empty.
    expect(storeBuildProblems({})).toEqual([
      'COUNCIL_GATEWAY_URL',
      'CLINIC_SERVICE_URL',
      'PAYMENT_SERVICE_URL',
      'ACCOUNT_QUERY_URL',
      'LEAD_SERVICE_URL',
      'IMAGE_SERVER_URL',
      'BANNER_SERVER_URL',
      'WORLD_TIME_URL',
      'WEBVIEW_DEMO_START_URL',
      'PORTAL_OUTSIDE_ORIGINS',
      'BANNER_LIST',
      'SLIDER_DEMO_IMAGES',
      'ACCOUNT_QUERY_USER_ID',
      'ACCOUNT_QUERY_PASSWORD',
      'ACCOUNT_QUERY_UID',
      'LEAD_QUERY_UID',
      'SHORTCUT_CODE',
      'SHORTCUT_IDENTITY',
      'SHORTCUT_PASSWORD',
    ]);
  });

  it.each(SERVICE_SETTINGS)('name %s left at the sandbox’s', (name) => {
    const env = { ...STORE };
    // The deletion is made on a copy, since STORE is shared with the other cases.
    delete env[name];
    const problems = storeBuildProblems(env);
    // `toContain` leaves room for further names reported along with the one left out.
    expect(problems).toContain(name);
    // A sandbox address on another port, or under another name of this machine, is the sandbox's too.
    if (STORE[name].startsWith('https://') && name !== 'PORTAL_OUTSIDE_ORIGINS') {
      // The https test above passes over values that are not addresses. PORTAL_OUTSIDE_ORIGINS
      // holds a list separated by "|", so it has its own row in the next table.
      expect(storeBuildProblems({ ...STORE, [name]: 'http://localhost:9999/x' })).toContain(name);
    }
  });

  it.each([
    [
      'the sandbox’s shortcut account',
      { SHORTCUT_CODE: '24680', SHORTCUT_IDENTITY: '900101145555', SHORTCUT_PASSWORD: 'Pintas#09' },
      ['SHORTCUT_CODE', 'SHORTCUT_IDENTITY', 'SHORTCUT_PASSWORD'],
    ],
    ['a shortcut given in part', { SHORTCUT_CODE: '13579' }, ['SHORTCUT_IDENTITY', 'SHORTCUT_PASSWORD']],
    [
      'the sandbox’s outside site among others',
      { PORTAL_OUTSIDE_ORIGINS: 'https://pay.provider.example|http://127.0.0.2:8080' },
      ['PORTAL_OUTSIDE_ORIGINS'],
    ],
  ])('name %s', (_case, extra, names) => {
    expect(storeBuildProblems({ ...STORE, ...extra })).toEqual(names);
  });
});

describe('the bundler of a release build', () => {
  const config = path.join(__dirname, '..', 'babel.config.js');
  // Just a name for Babel to choose its rules by: the source is passed as a string, so no such
  // file is read.
  const file = path.join(__dirname, '..', 'src', 'probe.ts');
  const FIREBASE_SETTINGS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'BUILD_WITHOUT_PUSH'];
  // The sandbox's settings are refused whatever the push setting says.
  const NO_PUSH = { BUILD_WITHOUT_PUSH: '1' };

  // Returns a function instead of running at once, because `toThrow` has to make the call itself
  // to catch the error. The environment is changed during that call alone, and as the transform is
  // synchronous no other test runs in between.
  function bundle(env: Record<string, string>, caller: { platform: string; isDev: boolean }): () => void {
    return () => {
      const saved = { ...process.env };
      for (const name of [
        ...SERVICE_SETTINGS,
        ...FIREBASE_SETTINGS,
        'BANNER_LIST',
        'SLIDER_DEMO_IMAGES',
        'SHORTCUT_CODE',
      ]) {
        // Values from the shell or the build machine would otherwise decide the outcome, so the
        // names are cleared first and `env` is applied afterwards.
        delete process.env[name];
      }
      Object.assign(process.env, env);
      try {
        transformSync('export const a = 1;', {
          filename: file,
          configFile: config,
          babelrc: false,
          caller: { name: 'metro', bundler: 'metro', ...caller } as never,
        });
      } finally {
        // In `finally` because a refused bundle leaves by an exception, and its settings must not
        // reach the next call.
        process.env = saved;
      }
    };
  }

  it.each(['android', 'ios'])(
    'fails a %s release bundle while service settings are the sandbox’s',
    (platform) => {
      // NO_PUSH rules out the missing Firebase file as the cause of the error. The pattern also
      // needs both names in this order on one line, as "." does not match a line break.
      expect(bundle(NO_PUSH, { platform, isDev: false })).toThrow(
        new RegExp(`release build for ${platform}.*COUNCIL_GATEWAY_URL.*ACCOUNT_QUERY_PASSWORD`),
      );
      // Takes one setting out of STORE. The colon before the name and the full stop after it in
      // the pattern prove that it is the sole one reported.
      const { ACCOUNT_QUERY_PASSWORD: _left, ...rest } = STORE;
      expect(bundle({ ...rest, ...NO_PUSH }, { platform, isDev: false })).toThrow(
        /: ACCOUNT_QUERY_PASSWORD\./,
      );
      expect(bundle({ ...STORE, ...NO_PUSH }, { platform, isDev: false })).not.toThrow();
    },
  );

  describe('without a Firebase project file', () => {
    let dir: string;
    // A function, because `dir` is set in `beforeAll`, after the `it.each` table has been built;
    // the table therefore holds file names and not paths.
    const projectFile = (name: string) => path.join(dir, name);

    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
      fs.writeFileSync(projectFile('google-services.json'), '{}');
      fs.writeFileSync(projectFile('GoogleService-Info.plist'), '<plist/>');
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['android', 'GOOGLE_SERVICES_JSON', 'google-services.json', 'GOOGLE_SERVICE_INFO_PLIST'],
      ['ios', 'GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist', 'GOOGLE_SERVICES_JSON'],
    ])(
      'fails a %s release bundle, naming %s, unless the build says it has no push',
      (platform, setting, name, otherSetting) => {
        const release = { platform, isDev: false };
        // The dot of the file name is escaped to match literally: google-services.json becomes
        // google-services\.json. One replacement is enough, as both names have a single dot.
        const missing = new RegExp(
          `release build for ${platform} needs .*${name.replace('.', '\\.')}: ${setting} is not set.*BUILD_WITHOUT_PUSH=1`,
        );
        expect(bundle(STORE, release)).toThrow(missing);
        // The other platform's file is no stand-in for this one's.
        expect(bundle({ ...STORE, [otherSetting]: projectFile('other') }, release)).toThrow(missing);
        // The setting is given here but its folder does not exist, so the message must differ from
        // the "is not set" one.
        expect(bundle({ ...STORE, [setting]: path.join(dir, 'absent', name) }, release)).toThrow(
          new RegExp(`${setting} names ".*absent.*", where there is no file`),
        );
        expect(bundle({ ...STORE, [setting]: projectFile(name) }, release)).not.toThrow();
        expect(bundle({ ...STORE, ...NO_PUSH }, release)).not.toThrow();
        // A mistyped switch is no way to say so.
        expect(bundle({ ...STORE, BUILD_WITHOUT_PUSH: 'true' }, release)).toThrow(
          /BUILD_WITHOUT_PUSH must be 1 or unset, not "true"/,
        );
      },
    );
  });

  it('keeps the sandbox’s settings and the placeholder project in the web build and in development bundles', () => {
    // An empty environment has both faults at once, sandbox settings and no Firebase file. It
    // passes for web even as a release, and for a phone when `isDev` is true, so the checks need a
    // phone platform and a release together.
    expect(bundle({}, { platform: 'web', isDev: false })).not.toThrow();
    expect(bundle({}, { platform: 'android', isDev: true })).not.toThrow();
    expect(bundle({}, { platform: 'ios', isDev: true })).not.toThrow();
  });
});
