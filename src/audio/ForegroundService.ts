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
 * Its operations do nothing on other platforms and never fail: failures are logged. They reach
 * the platform one at a time in the order they were asked for, and a start or an update that is
 * still waiting when a stop is asked is dropped: a stop always wins over an earlier start.
 */
export function createForegroundService() {
  // Made by the first start or replace; until then there is nothing to stop.
  let instanceExists = false;
  let stopsAsked = 0;
  let unfinished = 0;
  let queue: Promise<void> = Promise.resolve();

  /** Runs the step after those asked for before it; at once when none is left. */
  function enqueue(step: () => Promise<void>): Promise<void> {
    const run = async () => {
      try {
        await step();
      } finally {
        unfinished -= 1;
      }
    };
    unfinished += 1;
    queue = unfinished === 1 ? run() : queue.then(run);
    return queue;
  }

  /** A start or an update, unless a stop is asked before its turn comes. */
  function enqueueShow(step: () => Promise<void>): Promise<void> {
    const stopsBefore = stopsAsked;
    return enqueue(async () => {
      if (stopsAsked === stopsBefore) await step();
    });
  }

  return {
    startService(
      channel: ForegroundServiceChannel,
      notification: ForegroundServiceNotification,
    ): Promise<void> {
      if (!isAndroid()) return Promise.resolve();
      instanceExists = true;
      return enqueueShow(async () => {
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
      });
    },

    replaceService(notification: ForegroundServiceNotification): Promise<void> {
      if (!isAndroid()) return Promise.resolve();
      instanceExists = true;
      return enqueueShow(() =>
        attempt(
          () => foregroundService.startService(notification),
          'Failed to replace foreground service',
        ),
      );
    },

    stopService(): Promise<void> {
      if (!isAndroid() || !instanceExists) return Promise.resolve();
      stopsAsked += 1;
      return enqueue(() =>
        attempt(() => foregroundService.stopService(), 'Failed to stop foreground service'),
      );
    },
  };
}

/** The one of this process. */
export const ForegroundService = createForegroundService();
