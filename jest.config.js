/** Two projects: the app under the Expo preset, and Node-side code (the local hub and its integration suite). */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // immer's and react-redux's react-native builds are ES modules, which Jest does not load;
      // use their CommonJS builds.
      moduleNameMapper: {
        '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
        '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
      },
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/integration/'],
    },
    {
      displayName: 'devhub',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devhub/**/*.test.ts'],
    },
  ],
};
