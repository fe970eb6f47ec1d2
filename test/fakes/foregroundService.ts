import type {
  ForegroundServiceChannel,
  ForegroundServiceNotification,
  ForegroundServicePlatform,
} from '../../src/platform/foregroundService';
import { deviceFake } from './device';

type Operation = keyof ForegroundServicePlatform;

/** Android's foreground service: whether it runs, the notification shown and every call made. */
export const foregroundServiceFake = {
  running: false,
  notification: null as ForegroundServiceNotification | null,
  channels: new Map<string, ForegroundServiceChannel>(),
  calls: [] as Operation[],
  failures: new Map<Operation, Error>(),
  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error = new Error(`${operation} failed`)) {
    this.failures.set(operation, error);
  },
  reset() {
    this.running = false;
    this.notification = null;
    this.channels = new Map();
    this.calls = [];
    this.failures = new Map();
  },
};

function called(operation: Operation) {
  foregroundServiceFake.calls.push(operation);
  const failure = foregroundServiceFake.failures.get(operation);
  if (failure) {
    foregroundServiceFake.failures.delete(operation);
    throw failure;
  }
}

export const foregroundService: ForegroundServicePlatform = {
  async createChannel(channel) {
    called('createChannel');
    foregroundServiceFake.channels.set(channel.id, { ...channel });
  },
  async startService(notification) {
    called('startService');
    const channelsExist = (deviceFake.androidApiLevel ?? 0) >= 26;
    if (channelsExist && !foregroundServiceFake.channels.has(notification.channelId)) {
      throw new Error(`No notification channel ${notification.channelId}`);
    }
    foregroundServiceFake.running = true;
    foregroundServiceFake.notification = { ...notification };
  },
  async stopService() {
    called('stopService');
    foregroundServiceFake.running = false;
    foregroundServiceFake.notification = null;
  },
};
