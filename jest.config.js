// Two projects: the iOS preset loads the native bodies, the web preset the `.web` twins.
// Tests named `*.web.test.ts(x)` run only on web; sandbox and wire tests run in node.
const { watchPlugins, ...ios } = require('jest-expo/ios/jest-preset');
const { watchPlugins: _webWatch, ...web } = require('jest-expo/web/jest-preset');

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-android/'],
  clearMocks: true,
};

module.exports = {
  watchPlugins,
  // A limit catches a hung test. Jest's 5 s is not enough for honest work when the machine runs
  // several suites at once; lazy-loaded modules are loaded before the tests (jest/preload_native.ts).
  testTimeout: 30_000,
  projects: [
    {
      ...ios,
      ...shared,
      displayName: 'native',
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest/preload_native.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...web,
      ...shared,
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/packages/**/*.test.ts',
      ],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      clearMocks: true,
    },
  ],
};
