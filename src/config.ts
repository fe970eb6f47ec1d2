import { isLoopbackHost } from './loopback';
import { readBuildExtra } from './platform/buildConfig';

export type BuildExtra = Readonly<Record<string, unknown>>;

function text(extra: BuildExtra, key: string, fallback = ''): string {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
}

function flag(extra: BuildExtra, key: string, fallback: boolean): boolean {
  const value = extra[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** The part size of multipart uploads; storage refuses parts under 5 MiB but the last. */
const DEFAULT_UPLOAD_PART_SIZE = 5242880;

function partSize(extra: BuildExtra): number {
  const value = extra.uploadPartSize;
  if (value === undefined || value === '') return DEFAULT_UPLOAD_PART_SIZE;
  const size = Number(value);
  if (!Number.isSafeInteger(size) || size <= 0)
    throw new Error(`The upload part size must be a whole number of bytes: "${String(value)}"`);
  return size;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Tokens travel to the hub, so it is only reached over HTTPS; plain HTTP is for a hub on this machine. */
export function checkHubBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The hub base URL is not a valid URL: "${url}"`);
  }
  const secure = parsed.protocol === 'https:';
  const loopback = parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  if (!secure && !loopback) {
    throw new Error(
      `The hub base URL must use HTTPS (plain HTTP only for a loopback host): "${url}"`,
    );
  }
  return withoutTrailingSlash(url);
}

export function buildConfig(extra: BuildExtra) {
  const hubWebUrl = withoutTrailingSlash(text(extra, 'hubWebUrl'));
  const publicSiteUrl = withoutTrailingSlash(text(extra, 'publicSiteUrl'));
  const supportSiteUrl = withoutTrailingSlash(text(extra, 'supportSiteUrl'));
  return {
    ENV: {
      API_BASE_URL: checkHubBaseUrl(text(extra, 'apiBaseUrl')),
      environment: text(extra, 'environment', 'production'),
      publishSNSMessages: flag(extra, 'publishSNSMessages', true),
      debugMode: flag(extra, 'debugMode', false),
      stripePublishableKey: text(extra, 'stripePublishableKey'),
      enableGooglePayTestMode: flag(extra, 'enableGooglePayTestMode', false),
    },
    appleMerchantId: text(extra, 'appleMerchantId'),
    googleMerchantId: text(extra, 'googleMerchantId'),
    sentryDsn: text(extra, 'sentryDsn'),
    analyticsApiKey: text(extra, 'analyticsApiKey'),
    analyticsHost: text(extra, 'analyticsHost'),
    supportEmail: text(extra, 'supportEmail'),
    uploadPartSize: partSize(extra),
    fileTransferService: text(extra, 'fileTransferService'),
    WEBLINKS: {
      FORGOT_PASSWORD_URL: `${hubWebUrl}/#forgot-form-link`,
      EDIT_PROFILE_URL: `${hubWebUrl}/Admin/Settings`,
      TERMS_OF_USE: `${publicSiteUrl}/terms-of-use/`,
      PRIVACY_POLICY: `${publicSiteUrl}/privacy-policy/`,
      SUPPORT: `${supportSiteUrl}/chat`,
    },
  } as const;
}

const config = buildConfig(readBuildExtra());

export const ENV = config.ENV;
export const WEBLINKS = config.WEBLINKS;
export const appleMerchantId = config.appleMerchantId;
export const googleMerchantId = config.googleMerchantId;
export const SENTRY_DSN = config.sentryDsn;
export const ANALYTICS_API_KEY = config.analyticsApiKey;
export const ANALYTICS_HOST = config.analyticsHost;
/** Where users send recordings whose notes cannot be ordered in the app. */
export const SUPPORT_EMAIL = config.supportEmail;
/** The web service named for sending recordings too large for e-mail. */
export const FILE_TRANSFER_SERVICE = config.fileTransferService;
export const S3_MINIMUM_UPLOAD_PART_SIZE = config.uploadPartSize;

export const EXPERIENCE_ID = '@quillory/quillory';
export const JS_BUILD = '3.4.6';
export const SKIP_BACKWARD_MILLIS = 5000;
export const SKIP_FORWARD_MILLIS = 5000;

/**
 * Time limits of requests, in milliseconds. A request that runs out fails like a dropped
 * connection. A part upload reports no progress while it is sent, so its limit grows with the
 * part's size at the slowest line the app still serves, rather than being one fixed total.
 */
export const REQUEST_TIME_LIMITS = {
  JSON_REQUEST_MS: 30000,
  UPLOAD_PART_STALL_MS: 60000,
  UPLOAD_PART_SLOWEST_BYTES_PER_SECOND: 16384,
};
