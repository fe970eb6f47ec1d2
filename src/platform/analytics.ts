import PostHog from 'posthog-react-native';

import { ANALYTICS_API_KEY, ANALYTICS_HOST } from '../config';

export type AnalyticsValue =
  string | number | boolean | null | AnalyticsValue[] | { [key: string]: AnalyticsValue };

export type AnalyticsProperties = { [key: string]: AnalyticsValue };

export interface Analytics {
  /** Hands one event to the analytics service; it completes in the background. */
  capture(name: string, properties?: AnalyticsProperties): Promise<void>;
  /** Starts a new anonymous identity, so that the next user's events are not tied to the last one's. */
  resetIdentity(): void;
}

let client: PostHog | null | undefined;

/** Made on first use, and only with a key: without one events reach no service. */
function getClient(): PostHog | null {
  if (client === undefined) {
    client = ANALYTICS_API_KEY
      ? new PostHog(ANALYTICS_API_KEY, {
          host: ANALYTICS_HOST || undefined,
          // Only the app's own named events are recorded.
          captureAppLifecycleEvents: false,
        })
      : null;
  }
  return client;
}

export const analytics: Analytics = {
  async capture(name, properties) {
    try {
      getClient()?.capture(name, properties);
    } catch {
      // Analytics must never disturb the app.
    }
  },
  resetIdentity() {
    try {
      getClient()?.reset();
    } catch {
      // Analytics must never disturb the app.
    }
  },
};
