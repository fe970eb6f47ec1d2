import type { NavigateToPlayback } from '../services/pushNotificationHandlers';
import { navigationRef } from './navigationRef';

/** Opens a project's Playback screen from outside the screens, through the navigation reference. */
export const openPlayback: NavigateToPlayback = (route, params) => {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('Root', {
    screen: 'Main',
    params: { screen: 'My Recordings', params: { screen: route, params } },
  });
};
