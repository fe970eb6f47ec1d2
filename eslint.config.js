const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformPackages = [
  'expo-*',
  '@expo/*',
  '@sentry/*',
  '@stripe/*',
  '@notifee/*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'posthog-react-native',
  'lottie-react-native',
  'react-native-*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'android/*', 'ios/*', 'node_modules/*'],
  },
  {
    // An enumeration object and its union type share one name on purpose.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // jest.mock factories load the fakes with require().
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformPackages,
              message:
                'Platform packages are wrapped in src/platform/ so that the app can be tested with fakes and built for the web.',
            },
          ],
        },
      ],
    },
  },
]);
