import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
  {
    // Screens and shared code reach native modules only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-async-storage/*',
                '@react-native-firebase/*',
                'expo-notifications',
                'expo-camera',
                'expo-print',
                'expo-file-system',
                'expo-application',
                'expo-device',
                'react-native-webview',
                'react-native-view-shot',
              ],
              message: 'Use the capability in src/platform instead.',
            },
            { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
          ],
        },
      ],
    },
  },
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
