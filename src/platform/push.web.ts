import type { Push } from './push';

// The web build receives no push notifications: permission is never granted and nothing arrives.
const noSubscription = { remove: () => undefined };

export const push = {
  getPermission: async () => ({
    granted: false,
    status: 'denied',
    canAskAgain: false,
    iosStatus: null,
  }),
  requestPermission: async () => ({
    granted: false,
    status: 'denied',
    canAskAgain: false,
    iosStatus: null,
  }),
  getPushToken: () => Promise.reject(new Error('Push notifications are not available on the web')),
  setAndroidChannel: async () => undefined,
  addReceivedListener: () => noSubscription,
  addResponseListener: () => noSubscription,
  setForegroundPresentation: () => undefined,
} satisfies Push;
