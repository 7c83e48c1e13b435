/**
 * Setup of the browser's tests (a DOM, the web build's resolution): what they need to load, as
 * test/setup.ts gives the phone's tests. The device storage is the web build's own (localStorage).
 */

// The app logs at most steps; a test that checks log lines spies on console.log itself.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The settings a build writes into the app's configuration, as for the phone's tests.
const { readSettings } = jest.requireActual<typeof import('../config/settings')>('../config/settings');
const expoConfig = jest.requireActual<typeof import('expo-constants')>('expo-constants').default
  .expoConfig as { extra?: Record<string, unknown> } | null;
if (expoConfig) expoConfig.extra = { ...(expoConfig.extra ?? {}), settings: readSettings({}) };

{
  const fc = require('fast-check') as typeof import('fast-check');
  const { propertySeed, reportRun } = require('./propertySeed') as typeof import('./propertySeed');
  fc.configureGlobal({ seed: propertySeed(), reporter: reportRun });
}
