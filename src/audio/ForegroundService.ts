import { log } from '../log';
import { device } from '../platform/device';
import {
  foregroundService,
  type ForegroundServiceChannel,
  type ForegroundServiceNotification,
} from '../platform/foregroundService';

const FIRST_API_LEVEL_WITH_CHANNELS = 26;

function isAndroid(): boolean {
  return device.os() === 'android';
}

async function attempt(step: () => Promise<void>, failureMessage: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(error, 'debug');
    log(failureMessage, 'warning');
  }
}

/**
 * Keeps a recording alive in the background on Android behind the app's own notification.
 * Its operations do nothing on other platforms and never fail: failures are logged.
 */
export function createForegroundService() {
  // Made by the first start or replace; until then there is nothing to stop.
  let instanceExists = false;
  return {
    async startService(
      channel: ForegroundServiceChannel,
      notification: ForegroundServiceNotification,
    ): Promise<void> {
      if (!isAndroid()) return;
      instanceExists = true;
      if ((device.androidApiLevel() ?? 0) >= FIRST_API_LEVEL_WITH_CHANNELS) {
        await attempt(
          () => foregroundService.createChannel(channel),
          'Failed to create notification channel for foreground service',
        );
      }
      await attempt(
        () => foregroundService.startService(notification),
        'Failed to start foreground service',
      );
    },

    async replaceService(notification: ForegroundServiceNotification): Promise<void> {
      if (!isAndroid()) return;
      instanceExists = true;
      await attempt(
        () => foregroundService.startService(notification),
        'Failed to replace foreground service',
      );
    },

    async stopService(): Promise<void> {
      if (!isAndroid() || !instanceExists) return;
      await attempt(() => foregroundService.stopService(), 'Failed to stop foreground service');
    },
  };
}

/** The one of this process. */
export const ForegroundService = createForegroundService();
