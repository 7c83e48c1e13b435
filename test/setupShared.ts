/**
 * What the phone's and the browser's test setups share: a quiet console.log, the settings a build
 * writes into the app's configuration, and one printed seed per file for the property tests.
 */

// The app logs at most steps; keep test output readable. A test that checks log lines spies on
// console.log itself.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The settings a build writes into the app's configuration (app.config.ts's extra.settings): the
// sandbox's, at its default port, as a plain build gives them.
const { readSettings } = jest.requireActual<typeof import('../config/settings')>('../config/settings');
const expoConfig = jest.requireActual<typeof import('expo-constants')>('expo-constants').default
  .expoConfig as { extra?: Record<string, unknown> } | null;
if (expoConfig) expoConfig.extra = { ...(expoConfig.extra ?? {}), settings: readSettings({}) };

// Every property test runs on one printed seed per file (PROPERTY_SEED replays it), see propertySeed.ts.
{
  const fc = require('fast-check') as typeof import('fast-check');
  const { propertySeed, reportRun } = require('./propertySeed') as typeof import('./propertySeed');
  fc.configureGlobal({ seed: propertySeed(), reporter: reportRun });
}

export {};
