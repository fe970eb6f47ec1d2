import NetInfo from '@react-native-community/netinfo';

export interface ConnectivitySource {
  /**
   * Calls `listener` with whether the device has a network connection: soon after subscribing
   * with the state then, and again at each change.
   */
  addChangeListener(listener: (connected: boolean) => void): { remove(): void };
}

// Only the platform's own connection state is used: no test requests to a third-party host.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: ConnectivitySource = {
  addChangeListener(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener(state.isConnected === true));
    return { remove: unsubscribe };
  },
};
