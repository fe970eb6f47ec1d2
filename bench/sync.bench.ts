import type { HubApi } from '../src/api/hubApi';
import { withReplyChecks } from '../src/api/replyChecks';
import type { RemoteProject } from '../src/api/types';
import { sync } from '../src/store/actions';
import { WRITE_INTERVAL_MILLIS } from '../src/store/persistence';
import { sortIntoGroups } from '../src/sync/reconciliationGroups';
import { watchSync } from '../src/sync/syncCoordinator';
import { createTestStore } from '../test/createTestStore';
import { files } from '../test/fakes/files';
import { benchSize, heading, medianMillis, note, report } from './harness';
import { makeLibrary, savedLibrary, type Library } from './library';

/** A hub that lists the library at once; the reconciliation asks it nothing else. */
function listingHub(remotes: RemoteProject[]): HubApi {
  const never = () => new Promise<never>(() => undefined);
  return new Proxy({} as HubApi, {
    get: (_target, operation) => (operation === 'getProjects' ? async () => remotes : never),
  });
}

const nextMacrotask = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The app's store over a saved library, signed in, with the reconciliation's workflow. The
 * project syncs it asks for are dispatched through the store but not run: they are the hub's
 * round trips, one project at a time, and while a creation waits no hub project is imported.
 */
async function startedApp(library: Library) {
  const app = createTestStore({
    saved: savedLibrary(library),
    context: {
      hub: listingHub(library.remotes),
      files,
      getRecordingDurationFromFile: async () => null,
      crashReporting: { setUser: () => undefined },
      logAnalyticsEvent: () => undefined,
    },
    watchers: [watchSync],
    persistence: { writeIntervalMillis: WRITE_INTERVAL_MILLIS },
  });
  await app.persistence.restored;
  await app.persistence.flushed();
  return app;
}

/** One SYNC from its dispatch until the reconciliation has dispatched its last action. */
async function timeSync(size: number, runs: number): Promise<number> {
  const library = makeLibrary(size);
  const expected = size + Math.floor(size / 4);
  return medianMillis(
    async (app) => {
      app.store.dispatch(sync());
      // With the list answered at once, the reconciliation ends within this turn of the loop.
      await nextMacrotask();
      const added = Object.keys(app.store.getState().projectsById[String(library.self.id)]);
      if (added.length !== expected) throw new Error(`${added.length} projects, not ${expected}`);
    },
    { warmUp: 1, runs, prepare: () => startedApp(library) },
  );
}

it('one SYNC of a big library through the store and its workflows', async () => {
  const size = benchSize(10000);
  heading(`SYNC of ${size} projects on the phone against ${size} on the hub`);
  const library = makeLibrary(size);
  const grouping = await medianMillis(() => sortIntoGroups(library.projects, library.remotes), {
    runs: 21,
  });
  const single = await timeSync(size, 5);
  report({
    name: `SYNC of ${size} against ${size}`,
    value: single,
    unit: 'ms',
    baseline: { name: 'the keyed grouping of the same lists alone', value: grouping },
    goal: { atMost: 100 },
  });
  const double = await timeSync(size * 2, 3);
  report({
    name: `SYNC of ${size * 2} against ${size * 2}`,
    value: double,
    unit: 'ms',
    baseline: { name: `SYNC of ${size} against ${size}`, value: single },
    goal: { atMostRatio: 2.2 },
  });

  // Outside the store and its workflows: the hub client's check of the list.
  const checked = withReplyChecks(listingHub(library.remotes));
  const check = await medianMillis(
    () => checked.getProjects({ accessToken: 'token', userId: library.self.id }),
    { runs: 5 },
  );
  note(`the hub client's check of the listed ${size} projects takes ${check.toFixed(1)} ms`);
});
