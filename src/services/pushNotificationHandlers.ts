import { ENV } from '../config';
import { log } from '../log';
import { push, type PushNotification, type PushResponse } from '../platform/push';
import { syncProject } from '../store/actions';
import { loggedIn, selectAuth } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';
import type { HubId, Project } from '../store/records';
import { selectProjectByRemoteId } from '../store/selectors';

export const NotificationType = {
  PROJECT_NOTES_READY: 'project.notes-ready',
} as const;

export interface NotificationData {
  type: string;
  /** The hub's id of the project, compared by value and type. */
  projectId?: unknown;
  [field: string]: unknown;
}

/** Opens a route of the signed-in layout; the app passes its root navigation. */
export type NavigateToPlayback = (route: 'Playback', params: { projectId: string }) => void;

export function extractNotificationData(notification: PushNotification): NotificationData | null {
  const data = notification.data;
  if (!data) {
    log(['Unable to extract notification data.', notification], 'error');
    return null;
  }
  if (typeof data.type !== 'string') {
    log(['Unable to find a data type when extracting notification data.', notification], 'error');
    return null;
  }
  return { ...data, type: data.type };
}

function isHubId(value: unknown): value is HubId {
  return typeof value === 'string' || typeof value === 'number';
}

/** The signed-in user's project whose notes the notification announces. */
function notesReadyProject(notification: PushNotification, store: AppStore): Project | null {
  const data = extractNotificationData(notification);
  if (!data || data.type !== NotificationType.PROJECT_NOTES_READY || !loggedIn(store)) return null;
  if (!isHubId(data.projectId)) return null;
  return selectProjectByRemoteId(store.getState(), data.projectId);
}

/** A notes-ready notification received while the app runs syncs its project, bringing the notes. */
export function handleIncomingPushNotification(
  notification: PushNotification,
  store: AppStore,
): void {
  const project = notesReadyProject(notification, store);
  if (project) store.dispatch(syncProject(project.id));
}

/** Tapping a notes-ready notification opens its project. */
export function handlePushNotificationInteraction(
  response: PushResponse,
  store: AppStore,
  navigate: NavigateToPlayback,
): void {
  if (!response.isDefaultAction) return;
  const project = notesReadyProject(response.notification, store);
  if (project) navigate('Playback', { projectId: project.id });
}

/** Hands the push service the signed-in session each time the access token changes. */
function followHubSession(store: AppStore): () => void {
  let accessToken: string | null | undefined;
  const update = () => {
    const current = selectAuth(store.getState()).accessToken;
    if (current === accessToken) return;
    accessToken = current;
    push.setHubSession(current ? { apiBaseUrl: ENV.API_BASE_URL, accessToken: current } : null);
  };
  update();
  const unsubscribe = store.subscribe(update);
  return () => {
    unsubscribe();
    push.setHubSession(null);
  };
}

/**
 * Answers each tap once, and none before the app has started: until then the store may not hold
 * the user or the project. The tap that launched the app is taken then; the platform may also
 * hand it to the listener, so taps are told apart by their notification.
 */
function answerTapsOnce(
  store: AppStore,
  navigate: NavigateToPlayback,
  appStarted: Promise<void> | null,
) {
  const answered = new Set<string>();
  const early: PushResponse[] = [];
  let started = false;
  let stopped = false;

  function answer(response: PushResponse) {
    if (stopped) return;
    if (!started) {
      early.push(response);
      return;
    }
    const { identifier } = response.notification;
    if (answered.has(identifier)) return;
    answered.add(identifier);
    handlePushNotificationInteraction(response, store, navigate);
  }

  function start() {
    if (stopped) return;
    started = true;
    const launching = push.takeLastResponse();
    [...early.splice(0), ...(launching ? [launching] : [])].forEach(answer);
  }

  if (appStarted) void appStarted.then(start, start);
  else start();
  return {
    answer,
    stop: () => {
      stopped = true;
    },
  };
}

/**
 * Sends received notifications and the user's taps to the handlers; yields the removal. Taps,
 * including the one that launched the app, are answered once `appStarted` settles (at once
 * when it is not given).
 */
export function listenForPushNotifications(
  store: AppStore,
  navigate: NavigateToPlayback,
  appStarted: Promise<void> | null = null,
): () => void {
  const session = followHubSession(store);
  const taps = answerTapsOnce(store, navigate, appStarted);
  const received = push.addReceivedListener((notification) =>
    handleIncomingPushNotification(notification, store),
  );
  const responses = push.addResponseListener(taps.answer);
  return () => {
    taps.stop();
    received.remove();
    responses.remove();
    session();
  };
}

/** A notification that arrives while the app is in the foreground shows its alert, silently. */
export function presentNotificationsInForeground(): void {
  push.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
}
