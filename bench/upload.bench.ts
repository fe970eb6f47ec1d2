import { closeSync, openSync, readSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';

import { spawn, type ChildProcess } from 'node:child_process';

import { objectsFolderOf } from '../devhub/storage/EmbeddedStorage';
import { hubApi } from '../src/api/hubApi';
import type { HubId } from '../src/api/types';
import { ENV, S3_MINIMUM_UPLOAD_PART_SIZE as PART } from '../src/config';
import { createProject, syncProject } from '../src/store/actions';
import { WRITE_INTERVAL_MILLIS } from '../src/store/persistence';
import { WATCHERS } from '../src/sync/rootSaga';
import { ROOT_KEY } from '../src/store/savedState';
import { sagaContext } from '../src/sync/sagaContext';
import { createTestStore } from '../test/createTestStore';
import { documentDirectory } from '../test/fakes/directories';
import { keyValueStorageFake } from '../test/fakes/keyValueStorage';
import { audioSyncStatusOf, signIn, until } from '../test/integration/appOnDevhub';
import { createRealFiles, type RealFiles } from '../test/integration/realFiles';
import { makeProject } from '../test/storeFixtures';
import { routeFetchToNode } from '../test/testServer';
import { SMALL, benchSize, collectGarbage, heading, median, note, report } from './harness';
import { makeLibrary } from './library';

routeFetchToNode();

const MiB = 1024 * 1024;
const SIZE = SMALL ? 2 * PART + 100 : 100 * MiB;
/**
 * Timed rounds of each, after untimed ones that warm the engine and the hub: in long runs the app's
 * first few rounds were its slowest. One round of either moves by several per cent with the
 * collector and the machine, so a ratio of two medians needs many to be steady to a hundredth or two.
 */
const ROUNDS = SMALL ? 1 : 41;
const WARM_UP = SMALL ? 0 : 3;

/** What the process holds: the JavaScript heap and the byte buffers outside it. */
const held = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
/** Runs the collector `times` times, where it is exposed. */
const collect = (times: number) => {
  for (let collection = 0; collection < times; collection += 1) collectGarbage();
};

/**
 * What the process keeps alive: held after three collections. Without the collector exposed (a
 * small run under the tests), what it holds, garbage included.
 */
const live = () => {
  collect(3);
  return held();
};

/**
 * A part's bytes that nothing reaches any more can stay counted through several collections in a
 * row: readings taken while a part was sent have counted two parts after three collections and one
 * after the fourth, as a heap snapshot of that moment shows, and once the fifth or a later one was
 * needed. So a reading above the highest so far is taken again after this many more, before it
 * counts; the same moment, as nothing else runs in between.
 */
const CONFIRMING_COLLECTIONS = 5;

/** What the process keeps alive, confirmed by more collections where it reads above `highest`. */
const liveAbove = (highest: number) => {
  const first = live();
  if (first <= highest) return first;
  collect(CONFIRMING_COLLECTIONS);
  return held();
};

/**
 * How far what `work` keeps alive rises above where it started, at most: sampled at every turn of
 * the event loop that timers get. Each sample collects, so it is measured apart from the timings.
 */
async function livePeak(work: () => Promise<unknown>): Promise<number> {
  const before = liveAbove(-Infinity);
  let highest = before;
  const sampler = setInterval(() => {
    highest = Math.max(highest, liveAbove(highest));
  }, 1);
  try {
    await work();
    return Math.max(highest, liveAbove(highest)) - before;
  } finally {
    clearInterval(sampler);
  }
}

/** Writes `size` random bytes to `file` a part at a time, keeping none of them. */
async function writeRecording(file: string, size: number) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const handle = await fs.open(file, 'w');
  try {
    for (let offset = 0; offset < size; offset += PART) {
      await handle.write(randomBytes(Math.min(PART, size - offset)));
    }
  } finally {
    await handle.close();
  }
}

/**
 * Deletes the recordings devhub has stored, so that each round finds storage as the first did: a run
 * stores ninety of them, 9 GB, whose writes to disk slowed the later rounds and could fill it.
 */
async function removeStoredRecordings(dataDir: string) {
  const folder = objectsFolderOf(dataDir);
  let names: string[];
  try {
    names = await fs.readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  await Promise.all(names.map((name) => fs.rm(path.join(folder, name), { force: true })));
}

/** The user's saved entry given a big library beside what the sign-in saved. */
function addLibrary(userId: HubId, size: number) {
  const entry = JSON.parse(keyValueStorageFake.values.get(ROOT_KEY) ?? 'null');
  const key = String(userId);
  const { projects } = makeLibrary(size);
  entry.projects[key] = projects.map((project) => project.id);
  entry.projectsById[key] = Object.fromEntries(projects.map((project) => [project.id, project]));
  keyValueStorageFake.values.set(ROOT_KEY, JSON.stringify(entry));
}

/** Bare sequential PUTs of the file's parts to the same hub: create, open, send each part, finish. */
async function bareUpload(file: string, accessToken: string, userId: HubId): Promise<number> {
  // The project's creation counts, as the app's upload starts with it too.
  const start = performance.now();
  const project = await hubApi.createProject({
    accessToken,
    userId,
    idempotencyKey: `bare-${performance.now()}`,
    title: 'Bare upload',
    duration: 1000,
    fileType: 'audio/m4a',
    notesRequested: false,
    publishSNSMessage: false,
    bookmarks: [],
  });
  const partsCount = Math.ceil(SIZE / PART);
  // Read on the JavaScript thread, as the device's files read the app's parts.
  const descriptor = openSync(file, 'r');
  try {
    const { uploadId, key, signedUrls } = await hubApi.startMultipartUpload({
      accessToken,
      userId,
      fileName: 'bare.m4a',
      partsCount,
      projectId: project.id,
    });
    const parts = [];
    for (const { partNumber, signedUrl } of signedUrls) {
      const bytes = new Uint8Array(Math.min(PART, SIZE - (partNumber - 1) * PART));
      readSync(descriptor, bytes, 0, bytes.length, (partNumber - 1) * PART);
      const response = await fetch(signedUrl, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: bytes,
        redirect: 'error',
        window: null,
      });
      parts.push({ partNumber, etag: response.headers.get('etag') ?? '' });
    }
    await hubApi.finishMultipartUpload({
      accessToken,
      userId,
      key,
      uploadId,
      projectId: project.id,
      publishSNSMessage: false,
      parts,
    });
  } finally {
    closeSync(descriptor);
  }
  return performance.now() - start;
}

/**
 * devhub in a process of its own, so that what storage holds of the parts it receives does not
 * count as the app's memory. Settles with its API base URL once it listens.
 */
function startDevhubProcess(dataDir: string): { process: ChildProcess; apiUrl: Promise<string> } {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [
      path.join(__dirname, '..', 'devhub', 'main.ts'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--qlyhub-id-delay',
      '0',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const apiUrl = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /API base URL\s+(\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`devhub ended with ${code} before it listened`)));
  });
  return { process: child, apiUrl };
}

/** Ends devhub and waits for it, so that neither it nor its output pipe outlives the suite. */
async function stopDevhubProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}

describe('the upload of a long recording with a big library', () => {
  let hub: ReturnType<typeof startDevhubProcess>;
  let apiUrl: string;
  let root: string;
  let hubData: string;
  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-bench-'));
    hubData = path.join(root, 'devhub');
    hub = startDevhubProcess(hubData);
    apiUrl = await hub.apiUrl;
  });
  afterAll(async () => {
    await stopDevhubProcess(hub?.process);
    await fs.rm(root, { recursive: true, force: true });
  });

  it(`beside bare sequential PUTs`, async () => {
    jest.replaceProperty(ENV, 'API_BASE_URL', apiUrl);
    const librarySize = benchSize(10000);
    heading(`Upload of ${(SIZE / MiB).toFixed(0)} MiB with ${librarySize} projects in the store`);
    const files: RealFiles = createRealFiles(path.join(root, 'device'));
    const userId = await signIn(files);
    addLibrary(userId, librarySize);
    const app = createTestStore({
      context: { ...sagaContext, files },
      watchers: WATCHERS,
      persistence: { writeIntervalMillis: WRITE_INTERVAL_MILLIS },
      developmentChecks: false,
    });
    await app.persistence.restored;
    const filePath = `${documentDirectory}Quillory/lecture.m4a`;
    await writeRecording(files.pathOf(filePath), SIZE);
    const accessToken = app.store.getState().auth.accessToken ?? '';

    const bare = () => bareUpload(files.pathOf(filePath), accessToken, userId);
    let uploads = 0;
    /** The app's upload of a project of its own, from its creation to its audio SYNCED. */
    const appUpload = async () => {
      const start = performance.now();
      const project = makeProject({
        id: `bench-${(uploads += 1)}`,
        duration: 95000,
        filePath,
        fileName: 'lecture.m4a',
      });
      app.store.dispatch(createProject(project, userId));
      app.store.dispatch(syncProject(project.id));
      await until(
        app.store,
        (state) => audioSyncStatusOf(state, project.id) === 'SYNCED',
        'the upload',
        10 * 60 * 1000,
      );
      return performance.now() - start;
    };

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      // Which goes first alternates, and each starts from a collected heap, so that neither pays
      // for the garbage the other left.
      const turns =
        round % 2 === 0
          ? [
              { run: bare, times: bareTimes },
              { run: appUpload, times: appTimes },
            ]
          : [
              { run: appUpload, times: appTimes },
              { run: bare, times: bareTimes },
            ];
      for (const { run, times } of turns) {
        await removeStoredRecordings(hubData);
        live();
        const millis = await run();
        if (round >= WARM_UP) times.push(millis);
      }
    }
    const barePeak = await livePeak(bare);
    const appPeak = await livePeak(appUpload);
    const speed = (millis: number) => SIZE / MiB / (millis / 1000);
    report({
      name: 'the app: from the saved recording to its audio SYNCED',
      value: speed(median(appTimes)),
      unit: 'MiB/s',
      baseline: { name: 'bare sequential PUTs of the same parts', value: speed(median(bareTimes)) },
      goal: { atLeastRatio: 0.95 },
    });
    report({
      name: 'peak of what the upload keeps alive above the start (heap and byte buffers)',
      value: appPeak / MiB,
      unit: 'MiB',
      baseline: { name: 'the same during bare sequential PUTs', value: barePeak / MiB },
      goal: { atMost: (2 * PART) / MiB },
    });
    note(
      `${ROUNDS} timed rounds after ${WARM_UP} to warm up, then one of each for memory; app ${appTimes.map(Math.round).join(', ')} ms, bare ${bareTimes.map(Math.round).join(', ')} ms`,
    );
    await app.persistence.flushed();
  });
});
