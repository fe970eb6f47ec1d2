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

/** Sends received notifications and the user's taps to the handlers; yields the removal. */
export function listenForPushNotifications(
  store: AppStore,
  navigate: NavigateToPlayback,
): () => void {
  const session = followHubSession(store);
  const received = push.addReceivedListener((notification) =>
    handleIncomingPushNotification(notification, store),
  );
  const responses = push.addResponseListener((response) =>
    handlePushNotificationInteraction(response, store, navigate),
  );
  return () => {
    received.remove();
    responses.remove();
    session();
  };
}

/** A notification that arrives while the app is in the foreground shows its alert, silently. */
export function presentNotificationsInForeground(): void {
  push.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
}
