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

const platformImports = {
  group: platformPackages,
  message:
    'Platform packages are wrapped in src/platform/ so that the app can be tested with fakes and built for the web.',
};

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
    // A Node script, run as `npm run bench`.
    files: ['bench/run.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories load the fakes with require().
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A development-only module is required behind a constant of the build, so that a release
    // bundle leaves it out.
    files: [
      'src/platform/payments.web.ts',
      'src/platform/push.web.ts',
      'src/app/PaymentSheetHost.web.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImports] }] },
  },
  {
    // Repeats the platform rule: a later rule entry replaces an earlier one for the same files.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [platformImports],
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use Text from src/ui/Text: it sets the app's fonts and line height.",
            },
          ],
        },
      ],
    },
  },
]);
