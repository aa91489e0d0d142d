// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Files that run in Node, not in the app: build scripts, the stand-in service, config files
// and the browser tests' runner side.
const nodeFiles = ['scripts/**', 'dev-service/**', 'e2e/**', '*.config.js', '*.config.ts'];

module.exports = defineConfig([
  {
    // Build output, native projects and test artifacts: generated, never edited by hand.
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.artifacts/**',
      'e2e/.artifacts-*/**',
    ],
  },
  expoConfig,
  {
    files: nodeFiles,
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        Buffer: 'readonly',
        global: 'readonly',
      },
    },
    rules: {
      // The rule guards app code, where only inlined EXPO_PUBLIC_ variables exist; these files
      // read the real environment of a Node process.
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: ['e2e/**'],
    rules: {
      // Playwright fixtures hand over their value through a `use` callback, not a React hook.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  // Formatting is Prettier's business; this turns off every rule that would fight it.
  prettierConfig,
]);
