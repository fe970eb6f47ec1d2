/**
 * Seven projects: the app under the Expo preset; the app's workflows against the local hub, under
 * the same preset with Node's fetch; the benchmarks on a small library, to show that they still
 * work (`npm run bench` runs them at full size); the local hub itself under plain Node; the web
 * platform modules in Chromium, driven from Node; the app's builds, made with the Expo CLI; and
 * the journeys of the web build, exported and driven in Chromium against the local hub.
 */
const app = {
  preset: 'jest-expo',
  // immer's and react-redux's react-native builds are ES modules, which Jest does not load;
  // use their CommonJS builds.
  moduleNameMapper: {
    '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
    '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

module.exports = {
  // A suite's first test pays for loading React Native; on a busy machine that alone can pass 5 s.
  testTimeout: 15000,
  projects: [
    {
      ...app,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/test/integration/',
        '<rootDir>/test/web/',
        '<rootDir>/test/build/',
        '<rootDir>/test/e2e/',
      ],
    },
    {
      ...app,
      displayName: 'integration',
      testEnvironment: '<rootDir>/test/nodeFetchEnvironment.js',
      testMatch: ['<rootDir>/test/integration/**/*.test.{ts,tsx}'],
    },
    {
      ...app,
      displayName: 'bench',
      testEnvironment: '<rootDir>/test/nodeFetchEnvironment.js',
      testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
      globals: { BENCH_SIZE: 'small' },
    },
    {
      displayName: 'web',
      testEnvironment: 'node',
      transform: { '\\.ts$': '<rootDir>/test/web/esbuildTransform.js' },
      testMatch: ['<rootDir>/test/web/**/*.test.ts'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/build/**/*.test.ts'],
    },
    {
      displayName: 'devhub',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devhub/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/test/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/test/e2e/globalTeardown.ts',
    },
  ],
};
