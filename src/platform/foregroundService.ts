import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  type AndroidChannel,
} from '@notifee/react-native';
import { Platform } from 'react-native';

export interface ForegroundServiceChannel {
  id: string;
  name: string;
  description: string;
  enableVibration: boolean;
  /** Android's importance levels: 0 none to 4 high, 3 default. */
  importance: 0 | 1 | 2 | 3 | 4;
}

export interface ForegroundServiceNotification {
  channelId: string;
  id: number;
  title: string;
  text: string;
  /** The name of the app's drawable resource for the small icon. */
  icon: string;
}

/** Android's foreground service with the app's own notification; nothing is done elsewhere. */
export interface ForegroundServicePlatform {
  createChannel(channel: ForegroundServiceChannel): Promise<void>;
  /** Starts the service, or shows the new notification in place of the one with the same id. */
  startService(notification: ForegroundServiceNotification): Promise<void>;
  stopService(): Promise<void>;
}

const IMPORTANCE: Record<ForegroundServiceChannel['importance'], AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
};

if (Platform.OS === 'android') {
  // The service lives as long as its task; the task ends only when the service is stopped.
  notifee.registerForegroundService(() => new Promise<void>(() => undefined));
}

export const foregroundService: ForegroundServicePlatform = {
  async createChannel({ id, name, description, enableVibration, importance }) {
    const channel: AndroidChannel = {
      id,
      name,
      description,
      vibration: enableVibration,
      importance: IMPORTANCE[importance],
    };
    await notifee.createChannel(channel);
  },
  async startService({ channelId, id, title, text, icon }) {
    await notifee.displayNotification({
      id: String(id),
      title,
      body: text,
      android: {
        channelId,
        asForegroundService: true,
        ongoing: true,
        smallIcon: icon,
        foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE],
        pressAction: { id: 'default' },
      },
    });
  },
  stopService: () => notifee.stopForegroundService(),
};
