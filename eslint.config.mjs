import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Modules with native code: only src/platform imports them. */
const NATIVE_MODULES = [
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

/** Layers that may make network calls themselves; the others call the functions of src/services. */
const NETWORK_LAYERS = ['services', 'platform'];
const networkPath = {
  name: '@/platform/http',
  importNames: ['get', 'send', 'postForm'],
  message: 'Network calls live in src/services: call the service function.',
};

/**
 * The icon library's sets (and its index, all of them) load every glyph of the set, with its font: the
 * app's sets hold only the icons it draws (scripts/icon-subsets.ts).
 */
const iconsPattern = {
  regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
  message: "Use the app's icon set, '@/ui/MaterialIcons' or '@/ui/MaterialCommunityIcons'.",
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
/** The TypeScript form of no-restricted-imports, which can let type-only imports through. */
const RESTRICT = '@typescript-eslint/no-restricted-imports';
const nativePattern = { group: NATIVE_MODULES, message: 'Use the capability in src/platform instead.' };
const relativePattern = { group: ['../*', '../../*'], message: 'Import through the @/ alias.' };

function layerRules() {
  const blocks = [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: { [RESTRICT]: ['error', { patterns: [iconsPattern, nativePattern, relativePattern] }] },
    },
  ];
  for (const [layer, allowed] of Object.entries(LAYERS)) {
    const above = Object.keys(LAYERS).filter((other) => other !== layer && !allowed.includes(other));
    const patterns = [
      iconsPattern,
      ...(layer === 'platform' ? [relativePattern] : [nativePattern, relativePattern]),
    ];
    if (above.length > 0) {
      patterns.push({
        group: above.flatMap((other) => [`@/${other}`, `@/${other}/*`]),
        // The route param list names the screens' argument types: types only, no code runs upward.
        allowTypeImports: layer === 'navigation',
        message: `src/${layer} may import only ${allowed.length ? allowed.map((l) => `src/${l}`).join(', ') : 'nothing else in src/'}.`,
      });
    }
    const paths = NETWORK_LAYERS.includes(layer) ? [] : [networkPath];
    blocks.push({
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: { [RESTRICT]: ['error', { paths, patterns }] },
    });
  }
  return blocks;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'coverage/',
      'test-results/',
      '.tmp/',
      'playwright-report/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    // A promise is awaited, returned or handed on with its failure handled; never dropped or passed where
    // nothing waits for it.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Build settings, Babel and Metro plugins are CommonJS run by Node; the scripts are ES modules.
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module', globals: { ...globals.node } },
  },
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
    // Screens take their colours by name from src/ui/colours.ts.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|rgba?\\(/]',
          message: 'Name the colour in src/ui/colours.ts and import it.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{6}|rgba?\\(/]',
          message: 'Name the colour in src/ui/colours.ts and import it.',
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
      'checks/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
);
