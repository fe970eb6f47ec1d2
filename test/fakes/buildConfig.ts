/** The build values of a development build against a hub on this machine. */
export const testBuildExtra = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  hubWebUrl: 'https://hub.example.test',
  publicSiteUrl: 'https://www.example.test',
  supportSiteUrl: 'https://support.example.test',
  environment: 'production',
  debugMode: false,
  publishSNSMessages: true,
  enableGooglePayTestMode: false,
  stripePublishableKey: 'pk_test_0000000000000000000000000',
  appleMerchantId: 'merchant.test.quillory',
  googleMerchantId: 'TEST0000MERCHANT',
  sentryDsn: '',
  analyticsApiKey: '',
  analyticsHost: '',
  supportEmail: 'support@example.test',
  fileTransferService: 'Big File Transfer',
};

/**
 * Returns the shared object itself, not a copy, so a value a test changes on `testBuildExtra`
 * shows in later reads and stays until it is put back. `Readonly` holds callers back only at
 * compile time.
 */
export function readBuildExtra(): Readonly<Record<string, unknown>> {
  return testBuildExtra;
}
