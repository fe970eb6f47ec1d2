import { EXPERIENCE_ID } from '../config';
import { log } from '../log';
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { push, type PushPermission } from '../platform/push';
import { syncPushToken, updateUserSettings } from '../store/actions';
import { selectUserSettings } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';

const ORDER_UPDATES = 'Order updates';
const ANDROID_ALLOWED_TITLE = "You'll get a notification when your notes are ready.";
const UPDATED_TITLE = 'You will be updated when your notes are ready!';
const NOT_UPDATED_TITLE = 'You will not receive order update notifications.';

type Answer = 'allowed' | 'undecided' | 'refused';

function isAndroid(): boolean {
  return device.os() === 'android';
}

function iosAllows(permission: PushPermission): boolean {
  return ['authorized', 'ephemeral', 'provisional'].includes(permission.iosStatus ?? '');
}

function allows(permission: PushPermission): boolean {
  return permission.granted || iosAllows(permission);
}

function answerOf(permission: PushPermission): Answer {
  if (isAndroid()) {
    if (permission.status === 'granted') return 'allowed';
    return permission.status === 'undetermined' ? 'undecided' : 'refused';
  }
  if (iosAllows(permission)) return 'allowed';
  return permission.iosStatus === 'notDetermined' ? 'undecided' : 'refused';
}

export async function allowsPushNotifications(): Promise<boolean> {
  return allows(await push.getPermission());
}

/** Android only; started without waiting, so a failure is only logged. */
export async function setAndroidNotificationChannel(): Promise<void> {
  if (!isAndroid()) return;
  try {
    await push.setAndroidChannel({ id: 'default', name: 'default', importance: 'default' });
  } catch (error) {
    log(error, 'warning');
  }
}

/** Not on an emulator, nor where no notification can reach the app. */
function canReceivePush(): boolean {
  return device.isPhysicalDevice() && push.isAvailable();
}

/** Asked after every order until the user has both a token and an answer. */
export function shouldRegisterForPushNotifications(store: AppStore): boolean {
  const settings = selectUserSettings(store.getState());
  return (
    canReceivePush() && (settings?.receivePushNotifications == null || settings.pushToken == null)
  );
}

/** Started without waiting: the order screen may close before the token is stored. */
async function fetchPushToken(store: AppStore): Promise<void> {
  try {
    const pushToken = await push.getPushToken(EXPERIENCE_ID);
    store.dispatch(updateUserSettings({ pushToken, receivePushNotifications: true }));
    store.dispatch(syncPushToken());
  } catch (error) {
    log(error, 'warning');
  }
}

async function askAndRecord(store: AppStore): Promise<void> {
  const choice = await alerts.choose(
    ORDER_UPDATES,
    'Would you like to receive a notification when your notes are ready?',
    [
      { text: 'No', style: 'default' },
      { text: 'Yes', style: 'default' },
    ],
  );
  if (choice !== 'Yes') return;
  const answer = answerOf(await push.requestPermission());
  if (answer === 'allowed') {
    void fetchPushToken(store);
    alerts.show(UPDATED_TITLE);
    return;
  }
  store.dispatch(
    updateUserSettings({ receivePushNotifications: answer === 'refused' ? false : null }),
  );
  alerts.show(NOT_UPDATED_TITLE);
}

/** The dialogue itself; it may end early, and the caller runs the completion whatever happens. */
async function runRegistrationDialogue(store: AppStore): Promise<void> {
  const settings = selectUserSettings(store.getState());
  const permission = await push.getPermission();
  if (!canReceivePush()) return;
  void setAndroidNotificationChannel();
  if (allows(permission)) {
    if (settings?.pushToken == null) {
      void fetchPushToken(store);
      if (isAndroid()) alerts.show(ANDROID_ALLOWED_TITLE);
    } else if (settings.receivePushNotifications == null) {
      store.dispatch(updateUserSettings({ receivePushNotifications: true }));
      if (isAndroid()) alerts.show(ANDROID_ALLOWED_TITLE);
    }
    return;
  }
  if (permission.canAskAgain) {
    await askAndRecord(store);
    return;
  }
  alerts.show(
    ORDER_UPDATES,
    'Quillory requires permission to send you notifications. To receive order updates, please check your app permission settings.',
  );
}

/**
 * Asks whether to send order updates, asks the platform for permission and obtains the token.
 * `onDone` runs once the dialogue is over, also when a permission call fails, since the order
 * screen closes through it; no question is asked on an emulator or where push is off.
 */
export async function registerForPushNotifications(
  store: AppStore,
  onDone: () => void = () => undefined,
): Promise<void> {
  try {
    await runRegistrationDialogue(store);
  } catch (error) {
    log(error, 'error');
  } finally {
    onDone();
  }
}
