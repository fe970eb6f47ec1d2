// The page bundle of the web platform modules that the browser suites drive.
import { alerts } from '../../src/platform/alerts.web';
import { audio } from '../../src/platform/audio.web';
import { inAppBrowser } from '../../src/platform/browser.web';
import { connectivity } from '../../src/platform/connectivity.web';
import { cacheDirectory, documentDirectory } from '../../src/platform/directories.web';
import { files } from '../../src/platform/files.web';
import type { PushNotification, PushResponse } from '../../src/platform/push';
import { push } from '../../src/platform/push.web';
import { shareSheet } from '../../src/platform/sharing.web';
import { loadSoundFileStatus } from '../../src/platform/soundFile.web';
import { showNotificationBanner } from '../../src/platform/notificationBanner';
import { savedStore } from './savedStore';

/** Empties the origin private file system, so that each test starts afresh. */
async function removeAllFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const [name] of root as unknown as AsyncIterable<[string, unknown]>) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

const wait = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** What the push twin hands to the app's listeners, for the suites to read. */
const pushHeard = { received: [] as PushNotification[], responses: [] as PushResponse[] };

function listenToPush(): void {
  push.addReceivedListener((notification) => pushHeard.received.push(notification));
  push.addResponseListener((response) => pushHeard.responses.push(response));
}

/** What the connectivity twin reported, in order, for the suites to read. */
const connectivityHeard: boolean[] = [];

function listenToConnectivity(): { remove(): void } {
  return connectivity.addChangeListener((connected) => connectivityHeard.push(connected));
}

const twins = {
  alerts,
  audio,
  inAppBrowser,
  connectivityHeard,
  listenToConnectivity,
  files,
  push,
  pushHeard,
  listenToPush,
  shareSheet,
  showNotificationBanner,
  loadSoundFileStatus,
  documentDirectory,
  cacheDirectory,
  removeAllFiles,
  savedStore,
  wait,
};

export type Twins = typeof twins;

declare global {
  interface Window {
    twins: Twins;
  }
}

window.twins = twins;
