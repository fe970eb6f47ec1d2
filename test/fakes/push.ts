import type {
  AndroidChannel,
  ForegroundPresentation,
  HubSession,
  Push,
  PushNotification,
  PushPermission,
  PushResponse,
} from '../../src/platform/push';

type Listener<T> = (value: T) => void;

const UNDECIDED: PushPermission = {
  granted: false,
  status: 'undetermined',
  canAskAgain: true,
  iosStatus: 'notDetermined',
};

const received = new Set<Listener<PushNotification>>();
const responses = new Set<Listener<PushResponse>>();

/**
 * The push service as the phone sees it. A test sets the current permission and the answer the
 * user gives when asked, then delivers notifications and taps to the registered listeners.
 */
export const pushFake = {
  permission: { ...UNDECIDED },
  /** Becomes the permission when the app asks. */
  answer: { ...UNDECIDED },
  permissionRequests: 0,
  available: true,
  /** The sessions the app handed over, in order. */
  sessions: [] as (HubSession | null)[],
  token: 'ExponentPushToken[fake-device]',
  /** The next token request fails with this error, as when the push service is unreachable. */
  tokenFailure: null as Error | null,
  tokenRequests: [] as string[],
  channels: new Map<string, AndroidChannel>(),
  presentation: null as ForegroundPresentation | null,
  /** The tap that launched the app, until the app takes it. */
  lastResponse: null as PushResponse | null,
  listenerCount(): number {
    return received.size + responses.size;
  },
  deliver(notification: PushNotification) {
    received.forEach((listener) => listener(notification));
  },
  respond(response: PushResponse) {
    responses.forEach((listener) => listener(response));
  },
  reset() {
    this.permission = { ...UNDECIDED };
    this.answer = { ...UNDECIDED };
    this.permissionRequests = 0;
    this.available = true;
    this.sessions = [];
    this.token = 'ExponentPushToken[fake-device]';
    this.tokenFailure = null;
    this.tokenRequests = [];
    this.channels = new Map();
    this.presentation = null;
    this.lastResponse = null;
    received.clear();
    responses.clear();
  },
};

export const push: Push = {
  isAvailable: () => pushFake.available,
  setHubSession(session) {
    pushFake.sessions.push(session && { ...session });
  },
  async getPermission() {
    return { ...pushFake.permission };
  },
  async requestPermission() {
    pushFake.permissionRequests += 1;
    pushFake.permission = { ...pushFake.answer };
    return { ...pushFake.permission };
  },
  async getPushToken(appIdentifier) {
    pushFake.tokenRequests.push(appIdentifier);
    if (pushFake.tokenFailure) throw pushFake.tokenFailure;
    return pushFake.token;
  },
  async setAndroidChannel(channel) {
    pushFake.channels.set(channel.id, { ...channel });
  },
  addReceivedListener(listener) {
    received.add(listener);
    return { remove: () => received.delete(listener) };
  },
  addResponseListener(listener) {
    responses.add(listener);
    return { remove: () => responses.delete(listener) };
  },
  takeLastResponse() {
    const response = pushFake.lastResponse;
    pushFake.lastResponse = null;
    return response && { ...response };
  },
  setForegroundPresentation(presentation) {
    pushFake.presentation = { ...presentation };
  },
};
