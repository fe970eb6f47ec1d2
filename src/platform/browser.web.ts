import type { InAppBrowser } from './browser';

/**
 * A page of the browser's own, in a tab without a handle back to the app's page. It settles at
 * once: a page cannot tell when another tab closes.
 */
export const inAppBrowser = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies InAppBrowser;
