// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Files that run in Node, not in the app: build scripts, the stand-in service, config files
// and the browser tests' runner side.
const nodeFiles = [
  'scripts/**',
  'plugins/**',
  'dev-service/**',
  'e2e/**',
  '*.config.js',
  '*.config.ts',
];

// Services and helpers sit below the state and the screens: the state calls them, never the
// other way round, so they stay testable without a render or a signed-in session.
const belowTheState = {
  group: ['**/core/state/**', '**/*Notifier', '**/*Provider', '**/*Flows'],
  message: 'Services and utils sit below the state: take what they need as arguments instead.',
};
const notTheScreen = 'A service talks to the network, not to the screen.';
const awayFromTheScreen = [
  {
    // Which platform the app runs on is a fact a request may carry; the rest of react-native is
    // the user interface.
    group: ['react-native'],
    allowImportNames: ['Platform'],
    message: notTheScreen,
  },
  {
    group: [
      'react',
      'react/**',
      'react-dom',
      'react-dom/**',
      'react-native/**',
      'react-native-*',
      '@react-navigation/**',
      '@expo/vector-icons',
      '@expo/vector-icons/**',
      '**/ui',
      '**/ui/**',
      '**/app/**',
    ],
    message: notTheScreen,
  },
];

// A hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or an rgb()/rgba() call inside a string.
const COLOUR_TEXT = String.raw`/(^|[^&\w])#([0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|rgba?\(\s*\d/`;

const FEATURES = ['approval', 'auth', 'home', 'iot', 'logs', 'requests', 'settings', 'totp'];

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
      // Expo's `*.web.*` entry would otherwise hand tsconfig.web.json to a JavaScript parser.
      '**/*.json',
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
    files: ['src/**'],
    rules: {
      // A cycle leaves one side of it half-initialised at start-up, and it is how a service
      // ends up depending on the state that is meant to sit above it.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The direction of the house: the app puts features together; a feature uses core, ui,
    // platform and the other features' faces (their index.ts); core, ui and platform know no
    // feature. scripts/check-folders.js adds that no two folders import each other.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['core', 'ui', 'platform'].map((below) => ({
              target: `./src/${below}`,
              from: ['./src/features', './src/app'],
              message: 'core, ui and platform serve the features: they import none of them.',
            })),
            {
              target: './src/features',
              from: './src/app',
              message: 'The app puts the features together; a feature does not reach back to it.',
            },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [
                `./${feature}`,
                ...FEATURES.filter((other) => other !== feature).map(
                  (other) => `./${other}/index.ts`,
                ),
              ],
              message: "Another feature is reached through its face, its folder's index.ts.",
            })),
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/core/api/**',
      'src/core/bytes/**',
      'src/core/location/**',
      'src/features/*/*Api.ts',
    ],
    // Tests may drive a service through the holder that calls it.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [belowTheState] }] },
  },
  {
    // A later block replaces the rule's options, so the services restate the rule above.
    files: ['src/core/api/**', 'src/features/*/*Api.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [belowTheState, ...awayFromTheScreen] }],
    },
  },
  {
    // A colour is a theme role or a palette entry: a literal elsewhere is a shade that drifts
    // from its siblings and never follows a change of the palette.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The browser's stand-ins for system UI (the device-authentication prompt) draw what the
    // phone's system draws, in no colour of the app's; and the platform layer sits below ui/.
    ignores: [
      'src/ui/theme/**',
      'src/platform/**/*.web.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='argb'] > Literal",
          message: 'Colours live in the palette (ui/theme/palette.ts): name this one there.',
        },
        {
          selector: `Literal[value=${COLOUR_TEXT}]`,
          message: 'Colours live in the palette (ui/theme/palette.ts): name this one there.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_TEXT}]`,
          message: 'Colours live in the palette (ui/theme/palette.ts): name this one there.',
        },
      ],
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
