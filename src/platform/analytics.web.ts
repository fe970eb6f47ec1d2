import { ANALYTICS_API_KEY, ANALYTICS_HOST } from '../config';
import type { Analytics } from './analytics';
import { randomUUID } from './crypto';

// The React Native SDK does not belong in the web build; events go to the service's capture
// endpoint directly, one request each.

/** The service's own cloud, which the native SDK also uses when no host is configured. */
const DEFAULT_HOST = 'https://us.i.posthog.com';
const DISTINCT_ID_KEY = 'quillory.analytics.distinctId';
const SEND_TIME_LIMIT_MILLIS = 10_000;

export type SendEvent = (url: string, body: string) => Promise<unknown>;

const sendWithFetch: SendEvent = (url, body) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive: true,
    signal: AbortSignal.timeout(SEND_TIME_LIMIT_MILLIS),
  });

/** An anonymous id for this browser, kept across visits where the browser lets it be stored. */
function distinctId(): string {
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  const saved = storage?.getItem(DISTINCT_ID_KEY);
  if (saved) return saved;
  const id = randomUUID();
  storage?.setItem(DISTINCT_ID_KEY, id);
  return id;
}

export interface AnalyticsSetup {
  apiKey: string;
  host: string;
}

/** Without a key events reach no service. */
export function createAnalytics(
  { apiKey, host }: AnalyticsSetup,
  send: SendEvent = sendWithFetch,
): Analytics {
  const url = `${(host || DEFAULT_HOST).replace(/\/+$/, '')}/i/v0/e/`;
  let id: string | undefined;
  return {
    async capture(name, properties) {
      if (!apiKey) return;
      id ??= distinctId();
      const body = JSON.stringify({
        api_key: apiKey,
        event: name,
        distinct_id: id,
        properties: { ...properties, $lib: 'quillory-web' },
        timestamp: new Date().toISOString(),
      });
      await send(url, body);
    },
    resetIdentity() {
      id = undefined;
      if (typeof localStorage !== 'undefined') localStorage.removeItem(DISTINCT_ID_KEY);
    },
  };
}

export const analytics = createAnalytics({ apiKey: ANALYTICS_API_KEY, host: ANALYTICS_HOST });
