import * as WebBrowser from 'expo-web-browser';

export interface InAppBrowser {
  /** Settles when the browser is closed. */
  open(url: string): Promise<void>;
}

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
