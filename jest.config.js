/**
 * Jest runs the app's unit and screen tests once per platform, each with jest-expo's preset for
 * it, so that every platform file is resolved, and tested, where it runs:
 *
 * - iOS runs the whole suite (`*.test.ts(x)`), taking the `*.ios.*` files; Android runs the tests
 *   of what differs on it (below), taking the default files. A test whose outcome differs by
 *   platform says so through `Platform.OS`.
 * - the web runs the tests of the browser files (`*.web.test.ts(x)`) under jsdom with
 *   react-native-web, as the web export does; the whole app in a browser is the browser
 *   scenarios' part (e2e/).
 *
 * The demo service has its own node:test suite.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg))',
];

// The platform presets hand Babel the platform but drop Expo's Babel preset when the project has
// no Babel config of its own (this one has none): both are given here.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const transformFor = (platform) => {
  const options = resolveBabelOptions(__dirname);
  return { '\\.[jt]sx?$': ['babel-jest', { ...options, caller: { ...options.caller, platform } }] };
};

const common = {
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
};

/**
 * The two phones differ only in the files with an iOS variant (Android takes the default file)
 * and in React Native's own platform code, such as the back button. Android runs the tests of
 * those; every other test would run the same code a second time.
 */
const ANDROID_TESTS = [
  'src/platform/**/*.test.ts', // the installer, the version check, the back button, web views, push
  'src/platform/**/*.test.tsx',
  'src/enrolment/XieyiWebPage.test.tsx', // the web views' user agent
  'src/enrolment/DetailsPage.test.tsx',
  'src/ui/MyOverlayState.test.tsx', // the keyboard bar
  'src/session/PushHelp.test.tsx', // the push client's ids
];

const native = (preset, name, testMatch) => ({
  ...common,
  transform: transformFor(name),
  displayName: { name, color: name === 'ios' ? 'white' : 'green' },
  preset,
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  testMatch: testMatch.map((glob) => `<rootDir>/${glob}`),
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
});

module.exports = {
  projects: [
    native('jest-expo/ios', 'ios', ['src/**/*.test.ts', 'src/**/*.test.tsx']),
    native('jest-expo/android', 'android', ANDROID_TESTS),
    {
      ...common,
      displayName: { name: 'web', color: 'magenta' },
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      testEnvironment: '<rootDir>/test/jestEnvironment.web.js',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/webAfterEnv.ts'],
    },
  ],
  // Waits end as soon as their state is reached; the bounds are for a loaded machine.
  testTimeout: 60000,
  // No workerIdleMemoryLimit: the heap it measures after a file is mostly garbage V8 has not
  // collected yet (test/collectGarbage.js), and the restart it orders races the pool: the worker is
  // killed in the next file it was already given, or, after the last file, a fresh worker is started
  // that never hears the end of the run and is force-exited with the "failed to exit gracefully"
  // warning.
};
