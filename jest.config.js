/**
 * Unit and component tests; the end-to-end tests in e2e/ run under Playwright instead. Two projects:
 * the phone's (its files resolved as a phone build resolves them) and the browser's, for the `.web`
 * files: `*.web.test.ts(x)` run in a DOM with the web build's resolution (react-native-web, `.web`
 * files first, `Platform.OS` 'web').
 */
/** Browser files whose tests draw them with the phone's renderer (@testing-library/react-native). */
const PHONE_RENDERED_WEB_TESTS = ['.*/notifications\\.web\\.test\\.tsx$'];

const phone = {
  displayName: 'phone',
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
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/.tmp/',
    // The browser's tests run in the web project, but for those that draw a browser file with the
    // phone's test renderer.
    `^(?!${PHONE_RENDERED_WEB_TESTS.join('|')}).*\\.web\\.test\\.tsx?$`,
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|@shopify/flash-list|react-native-webview|react-native-view-shot|react-native-safe-area-context|react-native-screens|pdf-lib))',
  ],
};

// Options of the whole run, not of a project.
const { testTimeout, maxWorkers, ...phoneProject } = phone;

const web = {
  ...phoneProject,
  displayName: 'web',
  preset: 'jest-expo/web',
  setupFiles: ['<rootDir>/test/setupWeb.ts'],
  testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/.tmp/',
    ...PHONE_RENDERED_WEB_TESTS,
  ],
};

module.exports = { testTimeout, maxWorkers, projects: [phoneProject, web] };
