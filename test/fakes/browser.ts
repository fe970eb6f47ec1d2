/*
 * Lists the URLs the app asks to open, in order, and opens nothing.
 */
import type { InAppBrowser } from '../../src/platform/browser';

export const inAppBrowserFake = {
  opened: [] as string[],
  reset() {
    this.opened = [];
  },
};

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    inAppBrowserFake.opened.push(url);
  },
};
