/*
 * Runs real actions through the root reducer to check that playback positions and speeds are kept
 * apart per user, that positions go when their recording does, and that an action with nothing to
 * change keeps the existing objects.
 */
import { deleteProject, removeProject, setPlaybackSpeed, updatePlaybackPosition } from '../actions';
import { initialStoreState, rootReducer } from '../rootReducer';

const leftAt = (position: number) =>
  rootReducer(initialStoreState, updatePlaybackPosition('p1', 7, position));

describe('playback positions', () => {
  it('keeps where each recording of each user was left', () => {
    let state = leftAt(30_000);
    state = rootReducer(state, updatePlaybackPosition('p2', 7, 5000));
    state = rootReducer(state, updatePlaybackPosition('p1', 8, 1000));
    // A second position for the same user and recording replaces the first, leaving the other
    // entries alone.
    state = rootReducer(state, updatePlaybackPosition('p1', 7, 31_000));
    expect(state.playbackPositions).toEqual({ 7: { p1: 31_000, p2: 5000 }, 8: { p1: 1000 } });
  });

  it('changes nothing for a position it holds already', () => {
    const state = leftAt(30_000);
    // `toBe` compares identity, so no part of the store may be copied for a repeated position.
    expect(rootReducer(state, updatePlaybackPosition('p1', 7, 30_000))).toBe(state);
  });

  it.each([
    ['removed', removeProject('p1', 7)],
    ['deleted', deleteProject('p1', 7)],
  ])('forgets the position of a recording %s', (_case, action) => {
    // The user's own map stays behind, empty, after its last entry goes.
    expect(rootReducer(leftAt(30_000), action).playbackPositions).toEqual({ 7: {} });
    const none = rootReducer(initialStoreState, action);
    expect(none.playbackPositions).toBe(initialStoreState.playbackPositions);
  });
});

it('keeps each user their own playback speed', () => {
  let state = rootReducer(initialStoreState, setPlaybackSpeed(1.5, 7));
  // A text id works like a number, since the reducer turns both into text keys.
  state = rootReducer(state, setPlaybackSpeed(2, '8'));
  state = rootReducer(state, setPlaybackSpeed(0.75, 7));
  expect(state.playbackSpeeds).toEqual({ 7: 0.75, 8: 2 });
});
