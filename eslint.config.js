/**
 * Lints the repository with Expo's shared rules and Prettier's, then adjusts them by folder. Build
 * output is skipped, some React rules are off for tests and tooling, and src/platform may not
 * import from the app's upper layers.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Later entries win, so the overrides must stay below the shared configs. An entry with nothing
// but `ignores` applies to the whole run; next to `files` or `rules` it narrows only its own
// entry, as for the src/platform tests.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'dist-bench/**',
      'dist-bench-maps/**',
      'dist-android-maps/**',
      'dist-embed/**',
      'packages/*/dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.expo/**',
      'e2e/.artifacts/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    // Tests capture contexts from rendered probes; the browser suite's fixtures are not React.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    // Device facilities sit under everything else: what they need of the app is passed in.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/**', '**/network/**', '**/tabs/**', '**/routers/**', '**/models/**'],
              message: 'Device facilities import nothing from services, network, records or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'sandbox/**', 'scripts/**', 'plugins/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
