import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment values come from the build environment. In development the defaults point at the
 * local development hub (`npm run devhub`); a release must name its hub.
 */
const env = process.env;

const devHubOrigin = 'http://127.0.0.1:8787';

const environment = env.QUILLORY_ENVIRONMENT ?? 'production';
const release = environment === 'production';

if (release && !env.QUILLORY_API_BASE_URL) {
  throw new Error(
    'A release build needs QUILLORY_API_BASE_URL, the hub API base URL ' +
      '(or QUILLORY_ENVIRONMENT=development for a build against the local development hub)',
  );
}

const MICROPHONE_USAGE = 'Quillory records your lectures and meetings with the microphone.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillory',
  slug: 'quillory',
  scheme: 'quillory',
  version: '3.4.6',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.quillory.app',
    supportsTablet: false,
    infoPlist: {
      NSMicrophoneUsageDescription: MICROPHONE_USAGE,
      UIBackgroundModes: ['audio'],
      // A release reaches only its HTTPS hub; a development build also this machine's devhub.
      ...(release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
    },
  },
  android: {
    package: 'com.quillory.app',
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Recordings and the saved state (which names the user and their uploads) stay on the phone.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#5464F7',
    },
  },
  web: {
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_USAGE,
        // Its background recording would run a second microphone service with a notification of
        // its own beside the app's; the app's foreground service keeps the recording instead.
        enableBackgroundRecording: false,
        enableBackgroundPlayback: false,
      },
    ],
    'expo-notifications',
    // Apple Pay's merchant entitlement and Google Pay's manifest switch for the payment sheet.
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: env.APPLE_MERCHANT_ID ?? '', enableGooglePay: true },
    ],
    // Declares the recording's foreground service with the microphone type.
    './plugins/withForegroundServiceType',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
  ],
  extra: {
    apiBaseUrl: env.QUILLORY_API_BASE_URL ?? `${devHubOrigin}/api`,
    hubWebUrl: env.QUILLORY_HUB_WEB_URL ?? devHubOrigin,
    publicSiteUrl: env.QUILLORY_PUBLIC_SITE_URL ?? devHubOrigin,
    supportSiteUrl: env.QUILLORY_SUPPORT_SITE_URL ?? devHubOrigin,
    environment,
    debugMode: env.QUILLORY_DEBUG_MODE === 'true',
    publishSNSMessages: env.QUILLORY_PUBLISH_SNS_MESSAGES !== 'false',
    enableGooglePayTestMode: env.QUILLORY_GOOGLE_PAY_TEST_MODE === 'true',
    stripePublishableKey: env.STRIPE_PUBLISHABLE_KEY ?? '',
    appleMerchantId: env.APPLE_MERCHANT_ID ?? '',
    googleMerchantId: env.GOOGLE_MERCHANT_ID ?? '',
    sentryDsn: env.SENTRY_DSN ?? '',
    analyticsApiKey: env.POSTHOG_API_KEY ?? '',
    analyticsHost: env.POSTHOG_HOST ?? '',
    supportEmail: env.QUILLORY_SUPPORT_EMAIL ?? 'support@quillory.com',
    fileTransferService: env.QUILLORY_FILE_TRANSFER_SERVICE ?? 'WeTransfer',
    uploadPartSize: env.QUILLORY_UPLOAD_PART_SIZE ?? '',
  },
});
