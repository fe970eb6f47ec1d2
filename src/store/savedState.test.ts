/*
 * Checks the saved-state encoder against a plain reference, one `JSON.stringify` of the whole
 * state, which must give the same text character for character. Random actions drive the real
 * reducer, and the encoder meets the resulting states with gaps between them or on two branches in
 * turn. An encoder that reused text belonging to another state would differ from the reference.
 */
import * as fc from 'fast-check';

import { makePart, makeProject, makeTask, makeTokens, makeUser } from '../../test/storeFixtures';
import {
  applyHubProjects,
  createAudioUploadTask,
  createProject,
  loginSuccess,
  removeAudioUploadTask,
  removeProject,
  resetStore,
  setPlaybackSpeed,
  updateAudioUploadTaskPart,
  updatePlaybackPosition,
  updateProject,
} from './actions';
import { PLAYBACK_SPEEDS } from './playbackRules';
import { AudioUploadTaskPartStatus } from './records';
import { initialStoreState, rootReducer, type StoreAction, type StoreState } from './rootReducer';
import { createRootEncoder, SAVED_STATE_VERSION, withoutUploadUrls } from './savedState';

/**
 * The order of the members counts, as the texts are compared as strings. `auth` is not among them,
 * so tokens in the encoder's output would fail the comparison.
 */
const wholeEncoding = ({
  audioUploadTasks,
  playbackPositions,
  playbackSpeeds,
  projects,
  projectsById,
  self,
}: StoreState) =>
  JSON.stringify(
    {
      version: SAVED_STATE_VERSION,
      audioUploadTasks,
      playbackPositions,
      playbackSpeeds,
      projects,
      projectsById,
      self,
    },
    withoutUploadUrls,
  );

/**
 * "12" and "3" look like array indexes, which JavaScript lists first and in ascending order:
 * adding "a", "12", "3" gives the keys 3, 12, a. Text put together in the order of insertion would
 * be wrong.
 */
const id = fc.constantFrom('a', 'b', 'c', '12', '3');
const user = fc.constantFrom(7, 8, '9');
/**
 * Few ids and users make the actions meet on the same records, so removals, re-creations and
 * updates of existing members all occur.
 */
const action: fc.Arbitrary<StoreAction> = fc.oneof(
  fc
    .tuple(id, user, fc.string())
    .map(([projectId, userId, title]) =>
      createProject(makeProject({ id: projectId, title }), userId),
    ),
  fc
    .tuple(id, user, fc.string())
    .map(([projectId, userId, title]) => updateProject({ title }, projectId, userId)),
  fc.tuple(id, user).map(([projectId, userId]) => removeProject(projectId, userId)),
  fc
    .tuple(fc.array(id, { maxLength: 3 }), fc.array(id, { maxLength: 3 }), user, fc.string())
    .map(([created, updated, userId, title]) =>
      applyHubProjects(
        created.map((projectId) => makeProject({ id: projectId, title })),
        updated.map((projectId) => ({ projectId, patch: { title } })),
        userId,
      ),
    ),
  fc
    .tuple(id, user)
    .map(([projectId, userId]) =>
      createAudioUploadTask(makeTask({ projectId, userId, parts: [makePart()] })),
    ),
  fc.tuple(id, user).map(([projectId, userId]) =>
    updateAudioUploadTaskPart(projectId, userId, 1, {
      status: AudioUploadTaskPartStatus.COMPLETED,
    }),
  ),
  fc.tuple(id, user).map(([projectId, userId]) =>
    updateAudioUploadTaskPart(projectId, userId, 1, {
      uploadUrl: `https://storage.test/${projectId}?X-Amz-Signature=s`,
    }),
  ),
  fc.tuple(id, user).map(([projectId, userId]) => removeAudioUploadTask(projectId, userId)),
  fc
    .tuple(id, user, fc.nat())
    .map(([projectId, userId, position]) => updatePlaybackPosition(projectId, userId, position)),
  fc
    .tuple(user, fc.constantFrom(...PLAYBACK_SPEEDS))
    .map(([userId, speed]) => setPlaybackSpeed(speed, userId)),
  fc.constant(resetStore()),
  fc.constant(loginSuccess(makeUser(), makeTokens())),
);

// The store's encoder sees only some states: writes are at most a few a second.
it('writes the same text as encoding the whole state, whichever states it sees', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(action, fc.boolean()), { maxLength: 40 }), (steps) => {
      // A new encoder for each run keeps a failing sequence reproducible by itself, with nothing
      // left over from earlier runs.
      const encode = createRootEncoder();
      let state = initialStoreState;
      for (const [next, written] of steps) {
        state = rootReducer(state, next);
        // A state that is not written leaves a gap, so the next encoding has to cover several
        // changes at once.
        if (written) expect(encode(state)).toBe(wholeEncoding(state));
      }
      // Covers changes after the last write and, when the last step was written, encoding the same
      // state twice.
      expect(encode(state)).toBe(wholeEncoding(state));
    }),
  );
});

// A reset, or a test, can lead two states on from one; the encoder may meet both.
it('writes the same text for states that branch from one another', () => {
  const steps = fc.array(action, { maxLength: 15 });
  fc.assert(
    fc.property(steps, steps, steps, (common, left, right) => {
      const encode = createRootEncoder();
      const start = common.reduce(rootReducer, initialStoreState);
      // The encoder meets the common state first, so both branches lead on from one it has already
      // written.
      expect(encode(start)).toBe(wholeEncoding(start));
      let [a, b] = [start, start];
      for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
        if (left[index]) a = rootReducer(a, left[index]);
        if (right[index]) b = rootReducer(b, right[index]);
        // The branches take turns, so the state encoded before this one is often from the other
        // branch and not an ancestor. When one branch runs out of steps, its state is encoded
        // again unchanged while the other moves on.
        expect(encode(a)).toBe(wholeEncoding(a));
        expect(encode(b)).toBe(wholeEncoding(b));
      }
    }),
  );
});
