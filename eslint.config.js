const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: [
      'brands/**/*.js',
      'preview/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,mjs,ts}',
      '*.config.js',
      'test/**/*.js',
    ],
    languageOptions: { globals: globals.node },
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
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
