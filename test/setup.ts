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

require('./setupShared');

// expo-crypto's random source is native: Node's own (its module, not the global `crypto`, which the
// phone's Hermes has not) stands in.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint8Array) => {
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(array);
    return array;
  }),
}));
