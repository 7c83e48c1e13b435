/**
 * The one place where Jest replaces native modules. Capabilities of the app are replaced by the fakes
 * in test/, not here; this file only gives native libraries what they need to load under Node.
 */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app logs at most steps; keep test output readable. A test that checks log lines spies on
// console.log itself.
jest.spyOn(console, 'log').mockImplementation(() => {});
