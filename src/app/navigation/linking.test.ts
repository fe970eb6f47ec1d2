/*
 * Checks the linking table in both directions: toState turns an address into navigation state
 * through the app's own parser, and toPath turns a state back into an address with React
 * Navigation's. The cases cover ordinary screens and the two that have an address but must not
 * open from it.
 */
import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking } from './linking';

const toState = (path: string) => linking.getStateFromPath?.(path, linking.config);
const toPath = (state: PartialState<NavigationState>) => getPathFromState(state, linking.config);

/** The focused routes, from the outermost navigator inwards. */
function focused(
  state: PartialState<NavigationState> | undefined,
): { name: string; params?: object }[] {
  // A parsed state may carry no index, and then its last route is the focused one: with the list
  // and Playback in routes, 2 - 1 picks Playback.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return [];
  return [{ name: route.name, params: route.params }, ...focused(route.state)];
}

// "My Recordings" appears twice because the tab and the first screen of the stack inside it share
// the name.
it.each([
  ['/', ['Root', 'Main', 'My Recordings', 'My Recordings']],
  ['/search', ['Root', 'Main', 'My Recordings', 'Search']],
  ['/recordings/7d0c-41', ['Root', 'Main', 'My Recordings', 'Playback']],
  ['/recordings/7d0c-41/notes', ['Root', 'Main', 'My Recordings', 'Notes Order']],
  ['/login', ['Auth', 'Login']],
  ['/sign-up', ['Auth', 'Sign Up']],
  ['/terms', ['Auth', 'Terms and Conditions']],
])('the address %s opens %j', (path, names) => {
  expect(focused(toState(path)).map((route) => route.name)).toEqual(names);
});

it('an address carries the id of its recording, decoded', () => {
  const routes = focused(toState('/recordings/7d0c%2041'));
  expect(routes.at(-1)?.params).toEqual({ projectId: '7d0c 41' });
});

it('a screen opened from its address has the list beneath it, so back returns there', () => {
  // Steps down through Root, Main and the My Recordings tab, each the only route at its level, to
  // reach the stack's own state.
  const home = toState('/recordings/7d0c-41/title')?.routes[0].state?.routes[0].state?.routes[0]
    .state as PartialState<NavigationState>;
  expect(home.routes.map((route) => route.name)).toEqual(['My Recordings', 'Edit Project Title']);
});

describe('the onboarding, which carries the new password', () => {
  // Built by hand, since no address parses into this state.
  const onboarding: PartialState<NavigationState> = {
    routes: [
      {
        name: 'Auth',
        state: {
          routes: [
            { name: 'Login' },
            { name: 'Onboarding', params: { email: 'new@example.com', password: 'S3cret-pass' } },
          ],
        },
      },
    ],
  };

  it('shows neither the address nor the password in the address bar', () => {
    expect(toPath(onboarding)).toBe('/welcome');
  });

  // The second address carries a full set of parameters; it is refused all the same, because the
  // check goes by route name alone.
  it.each(['/welcome', '/welcome?email=new%40example.com&password=S3cret-pass'])(
    'is not opened from the address %s',
    (path) => {
      expect(toState(path)).toBeUndefined();
    },
  );
});

describe('the Recording screen, where a recording starts', () => {
  it('keeps its address without the press that started it', () => {
    // The outer Recording is the tab and the inner one its screen, whose startRecording parameter
    // the linking table leaves out of the address.
    const recording: PartialState<NavigationState> = {
      routes: [
        {
          name: 'Root',
          state: {
            routes: [
              {
                name: 'Main',
                state: {
                  routes: [
                    {
                      name: 'Recording',
                      state: { routes: [{ name: 'Recording', params: { startRecording: true } }] },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(toPath(recording)).toBe('/record');
  });

  it.each(['/record', '/record?startRecording=true'])(
    'is not opened from the address %s, so a reload starts no recording',
    (path) => {
      expect(toState(path)).toBeUndefined();
    },
  );
});
