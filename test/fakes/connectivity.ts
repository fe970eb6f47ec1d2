import type { ConnectivitySource } from '../../src/platform/connectivity';

const listeners = new Set<(connected: boolean) => void>();

/** A device that is online until a test moves it with `change`. */
export const connectivityFake = {
  connected: true,
  change(connected: boolean) {
    this.connected = connected;
    listeners.forEach((listener) => listener(connected));
  },
  listenerCount: () => listeners.size,
  reset() {
    this.connected = true;
    listeners.clear();
  },
};

export const connectivity: ConnectivitySource = {
  addChangeListener(listener) {
    listeners.add(listener);
    // As the platform does, the current state arrives soon after subscribing.
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(connectivityFake.connected);
    });
    return { remove: () => listeners.delete(listener) };
  },
};
