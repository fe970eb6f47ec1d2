import {
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

type State = PartialState<NavigationState> | NavigationState;

/**
 * The screens never opened from an address: onboarding carries a password, and a recording starts
 * only from the Recording tab's press, after its microphone check, never from a reload.
 */
const NOT_FROM_AN_ADDRESS = new Set(['Onboarding', 'Recording']);

// React Navigation leaves a parameter whose text is "undefined" out of the address.
const leaveOut = () => 'undefined';

function reachesScreenNotFromAddress(state: State | undefined): boolean {
  return (
    state?.routes.some(
      (route) =>
        NOT_FROM_AN_ADDRESS.has(route.name) ||
        reachesScreenNotFromAddress(route.state as State | undefined),
    ) ?? false
  );
}

/**
 * Addresses for the screens in a browser, so that the address bar follows the app and a reload,
 * a typed address or the back button opens the screen it names. Phones keep no addresses.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Auth: {
        initialRouteName: 'Login',
        screens: {
          Login: 'login',
          'Terms and Conditions': 'terms',
          'Sign Up': 'sign-up',
          // Reached only from sign-up; its parameters stay out of the address and the history.
          Onboarding: { path: 'welcome', stringify: { email: leaveOut, password: leaveOut } },
        },
      },
      Root: {
        screens: {
          Main: {
            screens: {
              'My Recordings': {
                initialRouteName: 'My Recordings',
                screens: {
                  'My Recordings': '',
                  Search: 'search',
                  Playback: 'recordings/:projectId',
                  'Edit Project Title': 'recordings/:projectId/title',
                  'Notes Order': 'recordings/:projectId/notes',
                  'Request Notes Error': 'recordings/:projectId/notes-error',
                },
              },
              Recording: {
                screens: { Recording: { path: 'record', stringify: { startRecording: leaveOut } } },
              },
              Orders: 'orders',
            },
          },
          Settings: 'settings',
        },
      },
    },
  },
  getStateFromPath(path, options) {
    const state = parsePath(path, options);
    return reachesScreenNotFromAddress(state) ? undefined : state;
  },
};
