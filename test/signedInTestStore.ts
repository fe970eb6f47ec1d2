import type { PlaybackSpeed } from '../src/store/playbackRules';
import type { SavedState } from '../src/store/restoreStore';
import type { AudioUploadTask, AuthTokens, Project, User } from '../src/store/records';
import { createTestStore, type TestStoreOptions } from './createTestStore';
import { makeTokens, makeUser } from './storeFixtures';

export interface SignedInOptions extends Omit<TestStoreOptions, 'saved'> {
  user?: Partial<User>;
  projects?: Project[];
  audioUploadTasks?: AudioUploadTask[];
  signedOut?: boolean;
  /** The saved tokens; ones that no hub issued unless given. */
  tokens?: AuthTokens;
  /** Where the user left recordings, by project id. */
  playbackPositions?: Record<string, number>;
  playbackSpeed?: PlaybackSpeed;
}

/** The real store, restored with a signed-in user (or, with `signedOut`, none) and their projects. */
export async function createSignedInTestStore({
  user,
  projects = [],
  audioUploadTasks = [],
  signedOut = false,
  tokens = makeTokens(),
  playbackPositions = {},
  playbackSpeed,
  ...options
}: SignedInOptions = {}) {
  const self = makeUser(user);
  const key = String(self.id);
  const saved: SavedState = {
    audioUploadTasks: {
      [key]: Object.fromEntries(audioUploadTasks.map((task) => [task.projectId, task])),
    },
    auth: signedOut ? makeTokens({ accessToken: null, refreshToken: null }) : tokens,
    playbackPositions: { [key]: playbackPositions },
    playbackSpeeds: playbackSpeed ? { [key]: playbackSpeed } : {},
    projects: { [key]: projects.map((project) => project.id) },
    projectsById: { [key]: Object.fromEntries(projects.map((project) => [project.id, project])) },
    self: signedOut ? null : self,
  };
  const test = createTestStore({ ...options, saved });
  await test.persistence.restored;
  // Only what the code under test dispatches from here on.
  test.actions.length = 0;
  return { ...test, user: self };
}
