/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  testEnvironment: './test/environment.js',
  setupFiles: ['./test/setupEnv.js'],
  setupFilesAfterEnv: ['./test/quietEnd.ts', './test/setup.ts'],
  testTimeout: 30000,
  // A worker's heap grows with the test files it has run, and its end takes time in step with it
  // (about a millisecond per megabyte here, more with every worker ending at once): a worker near
  // half a gigabyte came close to Jest's half second, after which Jest kills it and prints its
  // warning. A worker that has grown past this after a test file is replaced before the next, so
  // none ends the run much larger.
  workerIdleMemoryLimit: '256MB',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/.tmp/'],
  // Mutation-testing sandboxes are copies of the project.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|react-native-.*|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|react-native-paper|react-native-vector-icons|react-native-toast-message|react-native-element-dropdown|react-native-modal-datetime-picker|react-native-country-picker-modal|react-native-google-places-autocomplete|lottie-react-native|react-native-reanimated|react-native-worklets|@tanstack/.*|zustand|content-disposition|@noble/.*|supercluster|kdbush|mixpanel-react-native))',
  ],
  moduleNameMapper: {
    // Calls in tests go over real HTTP to the preview backend through Node's http adapter.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
    // The chart shapes ship as modules (.mjs) beside a CommonJS build, which Jest loads as it is.
    '^d3-(shape|path)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
  },
};
