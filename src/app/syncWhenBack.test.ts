/*
 * Drives `syncWhenBack` with fake connection and app-state reports and counts the `SYNC` actions
 * that reach the store. `start` makes the store, switches to fake timers and then registers the
 * listeners, so the limit of one sync a minute runs on a clock that the test moves by hand. The
 * tests then report changes through the two fakes, and read the count again after each step.
 */
import { appStateFake } from '../../test/fakes/appState';
import { connectivityFake } from '../../test/fakes/connectivity';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import { SYNC_WHEN_BACK_INTERVAL_MILLIS, syncWhenBack } from './syncWhenBack';

async function start({ signedOut = false } = {}) {
  const test = await createSignedInTestStore({ signedOut });
  // Counted before `syncWhenBack` subscribes, so that the removal test compares with whatever was
  // listening already.
  const listenersBefore = [connectivityFake.listenerCount(), appStateFake.listenerCount()];
  jest.useFakeTimers();
  const stop = syncWhenBack(test.store);
  // The platform's first report of the connection.
  await jest.advanceTimersByTimeAsync(0);
  const syncs = () => test.actions.filter((action) => action.type === 'SYNC').length;
  return { ...test, stop, syncs, listenersBefore };
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The loss has to be reported first: a `true` counts as a return only when the report before it
 * was `false`.
 */
const offlineAndBack = () => {
  connectivityFake.change(false);
  connectivityFake.change(true);
};
const backgroundAndBack = (away = 'background') => {
  appStateFake.change(away);
  appStateFake.change('active');
};

it.each([
  ['the connection comes back', offlineAndBack, 1],
  ['the app returns from the background', () => backgroundAndBack(), 1],
  ['the app returns from the inactive state', () => backgroundAndBack('inactive'), 1],
  ['the connection is reported again unchanged', () => connectivityFake.change(true), 0],
  ['the app only goes to the background', () => appStateFake.change('background'), 0],
])('when %s, dispatches %i SYNC', async (_when, act, expected) => {
  const { syncs } = await start();

  act();

  expect(syncs()).toBe(expected);
});

it('syncs nothing at start, when the connection is first reported', async () => {
  const { syncs } = await start();
  expect(syncs()).toBe(0);
});

it('syncs at most once a minute: a return within the minute syncs when it is over', async () => {
  const { syncs } = await start();

  offlineAndBack();
  backgroundAndBack();
  offlineAndBack();
  expect(syncs()).toBe(1);

  // The first return syncs at 0 ms. The second finds 60,000 ms left and sets a timer, which the
  // third shares. So the count is still 1 at 59,999 ms and becomes 2 at 60,000.
  await jest.advanceTimersByTimeAsync(SYNC_WHEN_BACK_INTERVAL_MILLIS - 1);
  expect(syncs()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(syncs()).toBe(2);
  await jest.advanceTimersByTimeAsync(5 * SYNC_WHEN_BACK_INTERVAL_MILLIS);
  expect(syncs()).toBe(2);
});

it('keeps its limit of one a minute when the clock is set back an hour', async () => {
  const { syncs } = await start();
  offlineAndBack();
  // Had the limit been measured with `Date`, the second return would still have an hour to wait.
  jest.setSystemTime(Date.now() - 3600_000);

  await jest.advanceTimersByTimeAsync(SYNC_WHEN_BACK_INTERVAL_MILLIS);
  offlineAndBack();

  expect(syncs()).toBe(2);
});

it('does not sync for a user who is signed out', async () => {
  const { syncs } = await start({ signedOut: true });

  offlineAndBack();
  backgroundAndBack();

  expect(syncs()).toBe(0);
});

it('stops listening, and drops a waiting sync, once removed', async () => {
  const { syncs, stop, listenersBefore } = await start();
  offlineAndBack();
  // This second return falls within the minute, so it leaves a timer behind for `stop` to clear.
  offlineAndBack();

  stop();
  await jest.advanceTimersByTimeAsync(SYNC_WHEN_BACK_INTERVAL_MILLIS);

  expect(syncs()).toBe(1);
  expect([connectivityFake.listenerCount(), appStateFake.listenerCount()]).toEqual(listenersBefore);
});
