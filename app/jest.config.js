// Runs the app's tests on Expo's jest preset, with one global setup before all test files and one
// teardown after them, while the setup file runs again for each test file. A path matching any
// ignore pattern skips Babel, so the lookahead lists package name prefixes that must still be
// compiled. The .pnpm entry lets the store folder through, leaving the inner node_modules to
// decide: .pnpm/x/node_modules/expo-font is compiled, .pnpm/x/node_modules/lodash is not.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['./test/jest.setup.js'],
  globalSetup: '<rootDir>/test/service-setup.js',
  globalTeardown: '<rootDir>/test/service-teardown.js',
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist-web/', '/dist-android/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@gorhom|gifted-charts-core|react-native-gifted-charts|color|color-string|color-convert|color-name|simple-swizzle))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
