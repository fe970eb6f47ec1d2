/*
 * Checks the alert for refused writes against a real test store, with storage and alerts faked.
 * Each test starts from failingStore(), whose storage already refuses writes, and moves on through
 * change(), which makes one change and waits for its write to be tried.
 */
import { createTestStore } from '../../test/createTestStore';
import { alertsFake } from '../../test/fakes/alerts';
import { keyValueStorageFake } from '../../test/fakes/keyValueStorage';
import { makeProject } from '../../test/storeFixtures';
import { createProject } from '../store/actions';
import { SAVE_FAILED_TITLE, alertWhenSavingFails } from './alertWhenSavingFails';

const USER = 7;

async function failingStore() {
  const test = createTestStore();
  await test.persistence.restored;
  const stop = alertWhenSavingFails(test.persistence);
  // Writes are refused only after the restore and once the listener is on, so the first failure it
  // hears comes from a test's own change.
  keyValueStorageFake.failWrites = true;
  const change = async (id: string) => {
    test.store.dispatch(createProject(makeProject({ id }), USER));
    await test.persistence.flushed();
  };
  return { ...test, stop, change };
}

/**
 * With nothing stored, the text "null" parses to null and the optional chain yields undefined
 * instead of throwing.
 */
const savedIds = () => JSON.parse(keyValueStorageFake.values.get('root') ?? 'null')?.projects[USER];
const openAlerts = () => alertsFake.shown.filter((alert) => alert.open);

it('shows one alert for a run of refused writes, and "Try again" saves what was refused', async () => {
  const { change } = await failingStore();
  await change('one');
  await change('two');
  expect(alertsFake.titles()).toEqual([SAVE_FAILED_TITLE]);
  expect(savedIds()).toBeUndefined();

  keyValueStorageFake.failWrites = false;
  alertsFake.press('Try again');
  // The answer arrives through a promise and starts a write nobody awaits; a zero timeout lets
  // those pending steps finish first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(savedIds()).toEqual(['one', 'two']);
  expect(openAlerts()).toEqual([]);
});

it('after "Not now" stays quiet until a write succeeds and a later one fails', async () => {
  const { change } = await failingStore();
  await change('one');
  alertsFake.press('Not now');
  await change('two');
  expect(alertsFake.shown).toHaveLength(1);

  keyValueStorageFake.failWrites = false;
  // This successful write turns "declined" back into "none", which is what allows the failure of
  // "four" to alert again.
  await change('three');
  keyValueStorageFake.failWrites = true;
  await change('four');
  expect(alertsFake.titles()).toEqual([SAVE_FAILED_TITLE, SAVE_FAILED_TITLE]);
  expect(openAlerts()).toHaveLength(1);
});

it('alerts no more once stopped', async () => {
  const { change, stop } = await failingStore();
  stop();
  await change('one');
  expect(alertsFake.shown).toEqual([]);
});
