import { isDevelopmentHub } from '../loopback';
import type { EventStreamHandle } from './eventStream';
import { showNotificationBanner } from './notificationBanner';
import type {
  ForegroundPresentation,
  HubSession,
  Push,
  PushNotification,
  PushPermission,
  PushResponse,
} from './push';

/**
 * Push in the browser. A development hub (one on this machine) offers each push message on a
 * server-sent event stream for the signed-in user; with it the messages reach the same
 * listeners as on the phone, shown by a banner over the page. Elsewhere nothing arrives, and
 * the app asks nothing about notifications. A release bundle leaves the stream out: the
 * comparison is a constant of the build.
 */
const followEventStream =
  process.env.EXPO_PUBLIC_QUILLORY_ENVIRONMENT === 'development'
    ? (require('./eventStream') as typeof import('./eventStream')).followEventStream
    : null;

const OFF: PushPermission = {
  granted: false,
  status: 'denied',
  canAskAgain: false,
  iosStatus: null,
};
const ON: PushPermission = { granted: true, status: 'granted', canAskAgain: true, iosStatus: null };

const TOKEN_KEY = 'quillory.webPushToken';

let session: HubSession | null = null;
let stream: EventStreamHandle | null = null;
let presentation: ForegroundPresentation | null = null;
const received = new Set<(notification: PushNotification) => void>();
const responses = new Set<(response: PushResponse) => void>();

const available = () =>
  followEventStream !== null && session !== null && isDevelopmentHub(session.apiBaseUrl);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * A push message as the hub sends it (`title`, `body`, `data`). Fields of the wrong kind are left
 * out, so that a message without data reaches the app's handlers as one, which report it.
 */
function toNotification(text: string): PushNotification {
  const message = parsed(text);
  const fields = isRecord(message) ? message : {};
  return {
    identifier: crypto.randomUUID(),
    title: typeof fields.title === 'string' ? fields.title : null,
    body: typeof fields.body === 'string' ? fields.body : null,
    data: isRecord(fields.data) ? fields.data : null,
  };
}

function deliver(notification: PushNotification): void {
  if (presentation?.showAlert) {
    showNotificationBanner(notification, () => {
      const response = { isDefaultAction: true, notification };
      responses.forEach((listener) => listener(response));
    });
  }
  received.forEach((listener) => listener(notification));
}

function startListening(apiBaseUrl: string): void {
  if (!followEventStream) return;
  const current: EventStreamHandle = followEventStream({
    url: `${apiBaseUrl}/dev/events`,
    headers: () => ({ Authorization: `Bearer ${session?.accessToken ?? ''}` }),
    onEvent: ({ type, data }) => {
      if (type === 'push') deliver(toNotification(data));
    },
    // A refused token is not offered again; the next session starts over.
    onRefused: () => {
      if (stream === current) stream = null;
    },
  });
  stream = current;
}

/**
 * A renewed token keeps the open stream, which the hub let in already, and serves its next
 * connection: reconnecting at every renewal could miss a push sent in between. Another hub,
 * or signing out, ends it.
 */
function follow(next: HubSession | null): void {
  const sameHub = next !== null && next.apiBaseUrl === session?.apiBaseUrl;
  session = next;
  if (!sameHub) {
    stream?.close();
    stream = null;
  }
  if (next && !stream && available()) startListening(next.apiBaseUrl);
}

/** This browser's own token, kept so that the hub sees one device however often it is asked. */
function browserToken(): string {
  const kept = localStorage.getItem(TOKEN_KEY);
  if (kept) return kept;
  const token = `WebPushToken[${crypto.randomUUID()}]`;
  localStorage.setItem(TOKEN_KEY, token);
  return token;
}

export const push = {
  isAvailable: available,
  setHubSession: follow,
  getPermission: async () => ({ ...(available() ? ON : OFF) }),
  requestPermission: async () => ({ ...(available() ? ON : OFF) }),
  async getPushToken() {
    if (!available()) throw new Error('Push notifications are not available here');
    return browserToken();
  },
  setAndroidChannel: async () => undefined,
  addReceivedListener(listener) {
    received.add(listener);
    return { remove: () => void received.delete(listener) };
  },
  addResponseListener(listener) {
    responses.add(listener);
    return { remove: () => void responses.delete(listener) };
  },
  // A browser tab is never launched by a tap on one of these notifications.
  takeLastResponse: () => null,
  setForegroundPresentation(next) {
    presentation = { ...next };
  },
} satisfies Push;
