import { performance } from 'node:perf_hooks';

import { withReplyChecks } from '../src/api/replyChecks';
import { sync } from '../src/store/actions';
import { indexByRemoteId, localProjectsOf } from '../src/store/selectors';
import { sortIntoGroups } from '../src/sync/reconciliationGroups';
import { SMALL, benchSize, heading, median, medianMillis, note, report } from './harness';
import type { Library } from './library';
import { listingHub, startedApp, syncLibraryOf, timeSync } from './syncRound';

/**
 * The times of one SYNC of each library, each run on a fresh store, after `warmUp` rounds that
 * are not counted. The libraries take turns, so that the machine's ups and downs fall on both
 * alike; `times[library][round]`.
 */
async function timeSyncs(
  libraries: readonly Library[],
  { warmUp, runs }: { warmUp: number; runs: number },
): Promise<number[][]> {
  const [warm, measured] = SMALL ? [0, 1] : [warmUp, runs];
  const times = libraries.map((): number[] => []);
  for (let round = 0; round < warm + measured; round += 1) {
    for (const [index, library] of libraries.entries()) {
      const elapsed = await timeSync(library);
      if (round >= warm) times[index].push(elapsed);
    }
  }
  return times;
}

it('one SYNC of a big library through the store and its workflows', async () => {
  const size = benchSize(10000);
  heading(`SYNC of ${size} projects on the phone against ${size} on the hub`);
  const library = syncLibraryOf(size);
  const grouping = await medianMillis(
    () =>
      sortIntoGroups(
        library.remotes,
        indexByRemoteId(library.projects),
        localProjectsOf(library.projects),
      ),
    { runs: 21 },
  );
  const [singles, doubles] = await timeSyncs([syncLibraryOf(size), syncLibraryOf(size * 2)], {
    warmUp: 2,
    runs: 15,
  });
  const [single, double] = [median(singles), median(doubles)];
  // Each round's two SYNCs ran a moment apart: their ratio does not mix a quick moment of the
  // machine for one library with a slow one for the other, as the medians' ratio can.
  const ratio = median(doubles.map((time, round) => time / singles[round]));
  report({
    name: `SYNC of ${size} against ${size}`,
    value: single,
    unit: 'ms',
    baseline: { name: 'the keyed grouping of the same lists alone', value: grouping },
    goal: { atMost: 100 },
  });
  report({
    name: `SYNC of ${size * 2} against ${size * 2}`,
    value: double,
    unit: 'ms',
    baseline: { name: `SYNC of ${size} against ${size}`, value: single },
    ratio,
    goal: { atMostRatio: 2.2 },
  });
  note(
    `rounds: ${singles.map((time, round) => `${time.toFixed(0)}/${doubles[round].toFixed(0)}`).join(', ')} ms`,
  );

  // Outside the reconciliation: the hub client's check of the list, and the saved-state write
  // that follows on a later turn of the event loop.
  const checked = withReplyChecks(listingHub(library.remotes));
  const check = await medianMillis(
    () => checked.getProjects({ accessToken: 'token', userId: library.self.id }),
    { runs: 5 },
  );
  note(`the hub client's check of the listed ${size} projects: ${check.toFixed(1)} ms`);
  const app = await startedApp(library);
  app.store.dispatch(sync());
  await app.ended;
  const start = performance.now();
  await app.persistence.flushed();
  note(`the saved-state write after the SYNC: ${(performance.now() - start).toFixed(1)} ms`);
});
