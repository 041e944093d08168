// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');
const touchableName = require('./scripts/eslint/touchable_name');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Screen-reader rules for the app's own components. The plugin only reads
    // context.options and context.report, so eslint 9 runs it as it is.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/test_utils/**'],
    plugins: { 'react-native-a11y': a11y, kivolux: { rules: { 'touchable-name': touchableName } } },
    rules: {
      ...a11y.configs.all.rules,
      // Hints are optional on both platforms; a required one would only repeat the label.
      'react-native-a11y/has-accessibility-hint': 'off',
      'kivolux/touchable-name': 'error',
    },
  },
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'node_modules/**',
      '.expo/**',
      'site/data/**',
      'bench/tmp/**',
      'e2e/results/**',
      'e2e/report/**',
      'coverage/**',
    ],
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'jest.after_env.ts',
      '**/__mocks__/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    // Screens reach each other through the navigation's route table, never in an import circle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The layers: what lies below the screens never reaches up into them, the platform's modules
    // never into the API client, the bundler's module swaps never into the app, and the web page's
    // build-time drawing enters the app only at the root it draws and the page start it hands
    // over to. Tests may drive a layer from above.
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'metro/**/*.ts',
      'metro/**/*.tsx',
      'metro/**/*.js',
      'scripts/drawn_page/**/*.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: module.path,
          zones: [
            ...['platform', 'api', 'models', 'format', 'widgets'].map((layer) => ({
              target: `./src/${layer}`,
              from: ['./src/screens', './src/navigation'],
              message: `${layer}/ lies below the screens and the navigation.`,
            })),
            {
              target: './src/platform',
              from: './src/api',
              message: 'platform/ lies below the API client.',
            },
            {
              target: './metro',
              from: './src',
              message: 'metro/ swaps library modules; it does not reach into the app.',
            },
            {
              target: './scripts/drawn_page',
              from: './src',
              except: [
                './main.tsx',
                './platform/page_start.web.tsx',
                // The sign-in field's own rules for its drawn states, beside the sizes they follow.
                './screens/login/login_field.tsx',
              ],
              message: 'The drawn page reaches the app only through its root and the page start.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web icon font and glyph map are made from the sources when the bundler starts, so a fresh
    // checkout has none of them yet; a real gap still fails the bundle.
    files: ['metro/web/**/*.js'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['/generated/icons/'] }] },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
