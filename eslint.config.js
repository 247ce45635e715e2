const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const APP_RESTRICTED_IMPORTS = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message:
      "Take Text and TextInput from src/components/AppText.tsx: they keep the app's text sizes whatever the phone's font size.",
  },
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Show dialogs with showAlert from src/platform/dialog: the preview draws them itself.',
  },
  {
    name: 'react-native',
    importNames: ['SafeAreaView'],
    message: "Use react-native-safe-area-context's SafeAreaView.",
  },
];

const APP_RESTRICTED_SYNTAX = [
  {
    // A namespace import would reach Text, TextInput and Alert past the rule above.
    selector: "ImportDeclaration[source.value='react-native'] > ImportNamespaceSpecifier",
    message: 'Import the names you use from react-native.',
  },
  {
    selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
    message: 'Import the names you use from react-native.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'reports/*',
      '.tmp/*',
      // Code that breaks the rules on purpose; lint/checkFixtures.mjs lints it.
      'lint/fixtures/*',
    ],
  },
  {
    files: [
      'brands/**/*.js',
      'preview/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,mjs,ts}',
      'lint/*.mjs',
      'bench/**/*.{js,mjs}',
      'scripts/**/*.{js,mjs}',
      '*.config.js',
      'metro.*.js',
      'test/**/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The app's own conventions: texts through src/components/AppText.tsx (font scaling off),
    // dialogs through the dialog port, safe areas from react-native-safe-area-context.
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'lint/fixtures/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: APP_RESTRICTED_IMPORTS }],
      'no-restricted-syntax': ['error', ...APP_RESTRICTED_SYNTAX],
    },
  },
  {
    files: ['src/components/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: APP_RESTRICTED_IMPORTS.filter((rule) => rule.importNames[0] !== 'Text') },
      ],
    },
  },
  {
    files: ['src/platform/dialog/*.native.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: APP_RESTRICTED_IMPORTS.filter((rule) => rule.importNames[0] !== 'Alert') },
      ],
    },
  },
  {
    // One icon family (the glyph map react-native-paper draws with too), and the Lottie player
    // only through the kit's LottiePlayer, which loads it on first use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/components/LottiePlayer*',
      'src/components/lottieWeb*',
      // The app's own MaterialCommunityIcons, built from the family's parts.
      'src/components/Icons/MaterialCommunityIcons.tsx',
      'src/components/Icons/MaterialCommunityIcons.web.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import @expo/vector-icons/MaterialCommunityIcons.',
            },
            { name: 'lottie-react-native', message: 'Use LottiePlayer of src/components.' },
            {
              name: '@lottiefiles/dotlottie-react',
              message: 'Use LottiePlayer of src/components.',
            },
          ],
          patterns: [
            {
              regex: '^@expo/vector-icons/(?!MaterialCommunityIcons$)',
              message: 'The app draws its icons from MaterialCommunityIcons only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: the kit draws what it is handed (no calls), build settings need no network and
    // no platform facility, and the app never reaches into the preview (its composition root and
    // seeds live in preview/, tests and test helpers aside). Each target also names its fixture
    // folder, so that lint/checkFixtures.mjs can show the rule refusing.
    files: ['src/**/*.{ts,tsx}', 'lint/fixtures/layers/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src', './lint/fixtures/layers/app'],
              from: './preview',
              message: 'The app does not import the preview: its composition root lives there.',
            },
            {
              target: ['./src/components', './lint/fixtures/layers/components'],
              from: './src/api',
              message: 'The kit draws what it is handed: take types from src/rules.',
            },
            {
              target: ['./src/settings', './lint/fixtures/layers/settings'],
              from: ['./src/api', './src/platform'],
              message: 'Build settings and their tables do no I/O.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import circles in the app or the preview.
    files: ['src/**/*.{ts,tsx}', 'preview/**/*.ts', 'lint/fixtures/layers/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
