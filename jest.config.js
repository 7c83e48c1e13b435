/** Unit and component tests; the end-to-end tests in e2e/ run under Playwright instead. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // No test depends on the machine's speed: a test may take long on a busy machine, and the waits inside
  // it (test/waitUntil.ts, test/setupAfterEnv.ts) end well before this limit when something never comes.
  testTimeout: 120_000,
  // Half the machine's cores: a run shares the machine with other work (a web build beside it, say).
  maxWorkers: '50%',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|@shopify/flash-list|react-native-webview|react-native-view-shot|react-native-safe-area-context|react-native-screens|pdf-lib))',
  ],
};
