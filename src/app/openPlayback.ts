import type { NavigateToPlayback } from '../services/pushNotificationHandlers';
import { navigationRef } from './navigationRef';

/**
 * Opens a project's Playback screen from outside the screens, through the navigation reference;
 * asked before the navigation is ready, it opens it once it is.
 */
export const openPlayback: NavigateToPlayback = (route, params) => {
  const open = () =>
    navigationRef.navigate('Root', {
      screen: 'Main',
      params: { screen: 'My Recordings', params: { screen: route, params } },
    });
  if (navigationRef.isReady()) {
    open();
    return;
  }
  const stopWaiting = navigationRef.addListener('ready', () => {
    stopWaiting();
    open();
  });
};
