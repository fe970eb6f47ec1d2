import type { ForegroundServicePlatform } from './foregroundService';

// Android only; the web build has no foreground service.
export const foregroundService = {
  createChannel: async () => undefined,
  startService: async () => undefined,
  stopService: async () => undefined,
} satisfies ForegroundServicePlatform;
