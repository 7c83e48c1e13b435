import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Modules with native code: only src/platform imports them. */
const NATIVE_MODULES = [
  '@react-native-async-storage/*',
  '@react-native-firebase/*',
  '@react-native-cookies/*',
  'expo-notifications',
  'expo-camera',
  'expo-print',
  'expo-file-system',
  'expo-application',
  'expo-device',
  'react-native-webview',
  'react-native-view-shot',
];

/**
 * The layers of src/, top first, and the layers each one may import besides itself. A layer never
 * imports one above it; src/shell imports anything.
 */
const LAYERS = {
  shell: ['features', 'navigation', 'ui', 'services', 'platform', 'lib', 'config'],
  features: ['features', 'navigation', 'ui', 'services', 'platform', 'lib', 'config'],
  navigation: ['lib', 'config'],
  ui: ['platform', 'lib', 'config'],
  services: ['platform', 'lib', 'config'],
  platform: ['lib', 'config'],
  lib: ['config'],
  config: [],
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const nativePattern = { group: NATIVE_MODULES, message: 'Use the capability in src/platform instead.' };
const relativePattern = { group: ['../*', '../../*'], message: 'Import through the @/ alias.' };

function layerRules() {
  const blocks = [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: [nativePattern, relativePattern] }] },
    },
  ];
  for (const [layer, allowed] of Object.entries(LAYERS)) {
    const above = Object.keys(LAYERS).filter((other) => other !== layer && !allowed.includes(other));
    const patterns = layer === 'platform' ? [relativePattern] : [nativePattern, relativePattern];
    if (above.length > 0) {
      patterns.push({
        group: above.flatMap((other) => [`@/${other}`, `@/${other}/*`]),
        message: `src/${layer} may import only ${allowed.length ? allowed.map((l) => `src/${l}`).join(', ') : 'nothing else in src/'}.`,
      });
    }
    blocks.push({
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    });
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'test-results/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'error',
    },
  },
  // Screens and shared code reach native modules only through src/platform, and imports run one way
  // down the layers (see CONVENTIONS.md); tests may reach up to use the app's real values.
  ...layerRules(),
  {
    // The log module is the one place allowed to write to the console; tools and tests print freely.
    files: [
      'src/platform/log.ts',
      'sandbox/**',
      'scripts/**',
      'bench/**',
      'fuzz/**',
      'e2e/**',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
);
