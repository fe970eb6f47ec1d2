/*
 * Each platform call is logged, then takes its scripted hold or failure, and only then changes the
 * state that tests read. Holds and failures are keyed by operation and used up by one call.
 * Starting a service depends on the channels created earlier and on the API level set in the
 * device fake.
 */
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
  holds: new Map<Operation, Promise<void>>(),
  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error = new Error(`${operation} failed`)) {
    this.failures.set(operation, error);
  },
  /** The next call of `operation` waits for the platform until `release` is called. */
  holdNext(operation: Operation): () => void {
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // returned.
    this.holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return release;
  },
  reset() {
    this.running = false;
    this.notification = null;
    this.channels = new Map();
    this.calls = [];
    this.failures = new Map();
    this.holds = new Map();
  },
};

function failIfAsked(operation: Operation) {
  const failure = foregroundServiceFake.failures.get(operation);
  if (failure) {
    foregroundServiceFake.failures.delete(operation);
    throw failure;
  }
}

/** Records the call; a held call answers once released, any other at once. */
function called(operation: Operation): Promise<void> | undefined {
  foregroundServiceFake.calls.push(operation);
  const hold = foregroundServiceFake.holds.get(operation);
  if (!hold) {
    // Throws before any state changes, so a failed start leaves `running` as it was.
    failIfAsked(operation);
    return undefined;
  }
  foregroundServiceFake.holds.delete(operation);
  // The failure is looked up after the release, so a `failNext` made during the hold still
  // applies.
  return hold.then(() => failIfAsked(operation));
}

export const foregroundService: ForegroundServicePlatform = {
  async createChannel(channel) {
    const held = called('createChannel');
    // Awaiting only when held lets an ordinary call update the fake before it returns its promise.
    if (held) await held;
    foregroundServiceFake.channels.set(channel.id, { ...channel });
  },
  async startService(notification) {
    const held = called('startService');
    if (held) await held;
    // A missing API level counts as 0, so the channel check is skipped; from 26 on, the channel
    // must exist first.
    const channelsExist = (deviceFake.androidApiLevel ?? 0) >= 26;
    if (channelsExist && !foregroundServiceFake.channels.has(notification.channelId)) {
      throw new Error(`No notification channel ${notification.channelId}`);
    }
    foregroundServiceFake.running = true;
    foregroundServiceFake.notification = { ...notification };
  },
  async stopService() {
    const held = called('stopService');
    if (held) await held;
    foregroundServiceFake.running = false;
    foregroundServiceFake.notification = null;
  },
};
