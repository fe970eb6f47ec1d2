import * as Notifications from 'expo-notifications';

export type IosAuthorizationStatus =
  'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export interface PushPermission {
  granted: boolean;
  /** "granted", "undetermined", or any other value for denied. */
  status: string;
  /** Whether the platform may still ask the user. */
  canAskAgain: boolean;
  /** iOS only; `null` elsewhere. */
  iosStatus: IosAuthorizationStatus | null;
}

export interface PushNotification {
  identifier: string;
  title: string | null;
  body: string | null;
  /** The notification's custom data; `null` when it has none. */
  data: Record<string, unknown> | null;
}

export interface PushResponse {
  /** The user tapped the notification itself rather than one of its actions. */
  isDefaultAction: boolean;
  notification: PushNotification;
}

export interface AndroidChannel {
  id: string;
  name: string;
  importance: 'default';
}

export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface Subscription {
  remove(): void;
}

/** The signed-in user's hands on the hub. */
export interface HubSession {
  /** The hub API's base URL, as configured. */
  apiBaseUrl: string;
  accessToken: string;
}

export interface Push {
  /** Whether notifications can reach the app at all; when not, the app asks nothing about them. */
  isAvailable(): boolean;
  /**
   * The signed-in user's session, `null` when signed out. The phone's push service delivers to the
   * device's token and needs none; the web build hears a development hub's event stream with it.
   */
  setHubSession(session: HubSession | null): void;
  getPermission(): Promise<PushPermission>;
  /** On iOS asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device's token at the push notification service for the app's identifier there. */
  getPushToken(appIdentifier: string): Promise<string>;
  /** Android only; creates or updates the channel. */
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  addReceivedListener(listener: (notification: PushNotification) => void): Subscription;
  addResponseListener(listener: (response: PushResponse) => void): Subscription;
  /**
   * The tap that launched the app, or the latest one since; each is handed out once, so a tap is
   * never answered again after a restart of the app's code.
   */
  takeLastResponse(): PushResponse | null;
  /** How every notification that arrives while the app is in the foreground is presented. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
}

const IOS_STATUS: Record<Notifications.IosAuthorizationStatus, IosAuthorizationStatus> = {
  [Notifications.IosAuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [Notifications.IosAuthorizationStatus.DENIED]: 'denied',
  [Notifications.IosAuthorizationStatus.AUTHORIZED]: 'authorized',
  [Notifications.IosAuthorizationStatus.PROVISIONAL]: 'provisional',
  [Notifications.IosAuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

function toPermission(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  return {
    granted: answer.granted,
    status: answer.status,
    canAskAgain: answer.canAskAgain,
    iosStatus: answer.ios ? IOS_STATUS[answer.ios.status] : null,
  };
}

function toResponse(response: Notifications.NotificationResponse): PushResponse {
  return {
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: toNotification(response.notification),
  };
}

function toNotification({ request }: Notifications.Notification): PushNotification {
  return {
    identifier: request.identifier,
    title: request.content.title,
    body: request.content.body,
    data: request.content.data ?? null,
  };
}

export const push: Push = {
  isAvailable: () => true,
  setHubSession: () => undefined,
  getPermission: async () => toPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    toPermission(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
  async getPushToken(appIdentifier) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId: appIdentifier });
    return token.data;
  },
  async setAndroidChannel({ id, name }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  addReceivedListener: (listener) =>
    Notifications.addNotificationReceivedListener((notification) =>
      listener(toNotification(notification)),
    ),
  addResponseListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    ),
  takeLastResponse() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    return toResponse(response);
  },
  setForegroundPresentation({ showAlert, playSound, setBadge }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: showAlert,
        shouldShowList: showAlert,
        shouldPlaySound: playSound,
        shouldSetBadge: setBadge,
      }),
    });
  },
};
