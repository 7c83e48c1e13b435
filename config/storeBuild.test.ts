/**
 * @jest-environment node
 *
 * A phone release build takes no sandbox value: its bundling fails while a service setting is left at
 * the sandbox's, and a build whose settings give no shortcut has none.
 */
import { transformSync } from '@babel/core';
import * as path from 'path';
import { STORE_SETTINGS } from '../checks/storeSettings';
import { readSettings, storeBuildProblems } from './settings';

const STORE: Record<string, string> = { ...STORE_SETTINGS };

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
    const given = {
      SHORTCUT_CODE: '13579',
      SHORTCUT_IDENTITY: '880808085555',
      SHORTCUT_PASSWORD: 'Laluan#1',
    };
    expect(storeBuildProblems({ ...STORE, ...given })).toEqual([]);
    expect(readSettings({ ...STORE, ...given })).toMatchObject(given);
  });

  it('name every service setting a plain build leaves at the sandbox’s, and its shortcut', () => {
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
    delete env[name];
    const problems = storeBuildProblems(env);
    expect(problems).toContain(name);
    // A sandbox address on another port, or under another name of this machine, is the sandbox's too.
    if (STORE[name].startsWith('https://') && name !== 'PORTAL_OUTSIDE_ORIGINS') {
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

  it.each([
    'http://0.0.0.0:8080/gateway',
    'http://[::ffff:127.0.0.1]:8080/gateway',
    'http://[::ffff:7f00:1]/gateway',
    'http://[::]:8080/gateway',
    'http://10.0.2.2:8080/gateway',
    'http://[::ffff:10.0.2.2]/gateway',
  ])('name the gateway at %s, an address of the developer’s machine', (address) => {
    expect(storeBuildProblems({ ...STORE, COUNCIL_GATEWAY_URL: address })).toEqual(['COUNCIL_GATEWAY_URL']);
  });

  it('take an address that merely looks like one of the machine’s', () => {
    for (const address of ['https://10.0.2.20/gateway', 'https://gw.127.example/gateway']) {
      expect(storeBuildProblems({ ...STORE, COUNCIL_GATEWAY_URL: address })).toEqual([]);
    }
  });
});

describe('the bundler of a release build', () => {
  const config = path.join(__dirname, '..', 'babel.config.js');
  const file = path.join(__dirname, '..', 'src', 'probe.ts');

  function bundle(env: Record<string, string>, caller: { platform: string; isDev: boolean }): () => void {
    return () => {
      const saved = { ...process.env };
      for (const name of [...SERVICE_SETTINGS, 'BANNER_LIST', 'SLIDER_DEMO_IMAGES', 'SHORTCUT_CODE']) {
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
        process.env = saved;
      }
    };
  }

  it.each(['android', 'ios'])(
    'fails a %s release bundle while service settings are the sandbox’s',
    (platform) => {
      expect(bundle({}, { platform, isDev: false })).toThrow(
        new RegExp(`release build for ${platform}.*COUNCIL_GATEWAY_URL.*ACCOUNT_QUERY_PASSWORD`),
      );
      const { ACCOUNT_QUERY_PASSWORD: _left, ...rest } = STORE;
      expect(bundle(rest, { platform, isDev: false })).toThrow(/: ACCOUNT_QUERY_PASSWORD\./);
      expect(bundle(STORE, { platform, isDev: false })).not.toThrow();
    },
  );

  it('keeps the sandbox’s settings in the web build and in development bundles', () => {
    expect(bundle({}, { platform: 'web', isDev: false })).not.toThrow();
    expect(bundle({}, { platform: 'android', isDev: true })).not.toThrow();
  });
});
