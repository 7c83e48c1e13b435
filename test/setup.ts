/**
 * The one place where Jest replaces native modules. Capabilities of the app are replaced by the fakes
 * in test/, not here; this file only gives native libraries what they need to load under Node.
 */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// FlashList measures its items through native layout, which Jest has not: its own setup fakes it.
// That setup also swaps FlashList for an export named RecyclerView, which version 2.0.2 no longer has
// (the list would be undefined): the list itself stays the real one.
require('@shopify/flash-list/jestSetup');
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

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
