import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { defaultOptions } from '../devhub/options';
import type { RunningDevhub } from '../devhub/server';
import { startTestDevhub } from '../devhub/testing';
import type { HubId } from '../src/api/types';
import { ENV } from '../src/config';
import { createProject, sync } from '../src/store/actions';
import { createBookmark } from '../src/store/bookmarkMerges';
import { AudioSyncStatus } from '../src/store/records';
import { selectProjects } from '../src/store/selectors';
import { documentDirectory } from '../test/fakes/directories';
import { launchApp, signIn, until } from '../test/integration/appOnDevhub';
import { createRealFiles } from '../test/integration/realFiles';
import { makeProject } from '../test/storeFixtures';
import { routeFetchToNode } from '../test/testServer';
import { benchSize, heading, note, report } from './harness';

routeFetchToNode();

const BACKLOG_MILLIS = 10 * 60 * 1000;
// Each backlog waits for devhub's hub ids too, seconds after the uploads even in a small run.
jest.setTimeout(2 * BACKLOG_MILLIS);

/** Settles once devhub has logged no new request for a while: the app has nothing left to send. */
async function untilHubQuiet(hub: RunningDevhub): Promise<void> {
  let count = -1;
  for (;;) {
    const now = (await hub.admin.requests()).length;
    if (now === count) return;
    count = now;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * `size` recordings saved while the phone was offline, as the recording service leaves them: a
 * file each, and a project whose creation was tried and may have reached the hub.
 */
async function recordOffline(
  app: Awaited<ReturnType<typeof launchApp>>,
  files: ReturnType<typeof createRealFiles>,
  userId: HubId,
  size: number,
): Promise<void> {
  await fs.mkdir(files.pathOf(`${documentDirectory}Quillory/`), { recursive: true });
  for (let n = 0; n < size; n += 1) {
    const fileName = `lecture-${n}.m4a`;
    const filePath = `${documentDirectory}Quillory/${fileName}`;
    await fs.writeFile(files.pathOf(filePath), Buffer.alloc(100 + n, n % 256));
    const bookmarks = Array.from({ length: n % 6 }, (_, index) =>
      createBookmark(1000 * (index + 1), null),
    );
    const project = makeProject({
      id: `offline-${n}`,
      title: `Lecture ${n}`,
      filePath,
      fileName,
      bookmarks,
      creationPending: true,
    });
    app.store.dispatch(createProject(project, userId));
  }
}

/** The requests devhub sees, hub and storage alike, from the first SYNC back online to the end. */
async function backlogRequests(hub: RunningDevhub, size: number) {
  await hub.admin.reset();
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-backlog-'));
  try {
    const files = createRealFiles(root);
    const userId = await signIn(files);
    const app = await launchApp(files);
    await recordOffline(app, files, userId, size);
    // The sign-in's requests are logged as their connections close, which can be a moment later.
    await untilHubQuiet(hub);
    const from = (await hub.admin.requests()).length;
    app.store.dispatch(sync());
    await until(
      app.store,
      // The hub gives each project its own id a moment after its recording, as devhub does.
      (state) =>
        selectProjects(state).every(
          (project) =>
            project.audioSyncStatus === AudioSyncStatus.SYNCED && project.remote?.qlyhubId != null,
        ),
      'the backlog',
      BACKLOG_MILLIS,
    );
    await untilHubQuiet(hub);
    const requests = (await hub.admin.requests()).slice(from);
    const calls = (prefix: string) =>
      requests.filter((request) => `${request.method} ${request.path}`.startsWith(prefix)).length;
    return {
      total: requests.length,
      lists: calls(`GET /api/users/${userId}/projects`),
      creations: calls(`POST /api/users/${userId}/projects`),
      updates: calls(`PUT /api/users/${userId}/projects/`),
      uploads: calls(`POST /api/users/${userId}/start-multipart-upload`),
    };
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

describe('a backlog of recordings made offline', () => {
  let hub: RunningDevhub;
  beforeAll(async () => {
    hub = await startTestDevhub({
      rotateRefreshTokens: true,
      qlyhubIdDelayMs: defaultOptions.qlyhubIdDelayMs,
    });
  });
  afterAll(() => hub?.stop());

  it('sent once back online', async () => {
    jest.replaceProperty(ENV, 'API_BASE_URL', hub.apiUrl);
    const [small, large] = [benchSize(100, 5), benchSize(1000, 10)];
    heading(`Requests to devhub for backlogs of ${small} and ${large} recordings made offline`);
    const smallCounts = await backlogRequests(hub, small);
    const largeCounts = await backlogRequests(hub, large);
    const perRecording = (counts: { total: number }, size: number) => counts.total / size;
    report({
      name: `requests per recording, a backlog of ${large}`,
      value: perRecording(largeCounts, large),
      unit: 'requests',
      baseline: {
        name: `a backlog of ${small}`,
        value: perRecording(smallCounts, small),
      },
      goal: { atMostRatio: 1.05 },
    });
    for (const [size, counts] of [
      [small, smallCounts],
      [large, largeCounts],
    ] as const) {
      note(
        `${size}: ${counts.total} requests: ${counts.creations} creations, ${counts.uploads} uploads, ${counts.updates} project updates, ${counts.lists} lists`,
      );
    }
  });
});
