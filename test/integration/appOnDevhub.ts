import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { DevhubOptions } from '../../devhub/options';
import type { RunningDevhub } from '../../devhub/server';
import { startTestDevhub } from '../../devhub/testing';
import { hubApi } from '../../src/api/hubApi';
import { ENV } from '../../src/config';
import type { HubId } from '../../src/api/types';
import type { Files } from '../../src/platform/files';
import { createProject, login, syncProject } from '../../src/store/actions';
import type { AppStore } from '../../src/store/createStore';
import type { RootState, StoreAction } from '../../src/store/rootReducer';
import { WATCHERS } from '../../src/sync/rootSaga';
import { selectProject } from '../../src/store/selectors';
import { watchAuthentication } from '../../src/sync/authentication';
import { sagaContext } from '../../src/sync/sagaContext';
import { createTestStore } from '../createTestStore';
import { documentDirectory } from '../fakes/directories';
import { makeProject } from '../storeFixtures';
import { createRealFiles, type RealFiles } from './realFiles';

export type RunningApp = ReturnType<typeof createTestStore>;

const WAIT_MS = 5000;

/** Settles once `condition` holds for the store's state; fails after `timeoutMs`. */
export function until(
  store: AppStore,
  condition: (state: RootState) => boolean,
  what: string,
  timeoutMs = WAIT_MS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      unsubscribe();
    };
    const check = () => {
      if (!condition(store.getState())) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`));
    }, timeoutMs);
    const unsubscribe = store.subscribe(check);
    check();
  });
}

/**
 * The app as it starts on the phone: the saved state restored from the storage fakes and every
 * workflow running with the real hub client, over real files.
 */
export async function launchApp(files: Files): Promise<RunningApp> {
  const app = createTestStore({ context: { ...sagaContext, files }, watchers: WATCHERS });
  await app.persistence.restored;
  return app;
}

/** An account on the hub to sign in with. */
export interface Account {
  email: string;
  password: string;
}

/**
 * A new account on the hub (or `account`, one the hub has already), signed in by the login
 * workflow and saved, as on a phone where the user signed in earlier. The login's own
 * reconciliation is left out so that it cannot race a test's first steps.
 */
export async function signIn(files: Files, account?: Account): Promise<HubId> {
  let credentials = account;
  if (!credentials) {
    credentials = { email: `reader-${randomUUID()}@example.com`, password: 'Reader-1-password' };
    await hubApi.signup({ ...credentials, firstName: 'Ada', lastName: 'Reader', type: 'student' });
  }
  const { store, persistence } = createTestStore({
    context: { ...sagaContext, files },
    watchers: [watchAuthentication],
  });
  await persistence.restored;
  store.dispatch(login(credentials.email, credentials.password));
  await until(store, (state) => state.self !== null, 'the login');
  await persistence.flushed();
  const self = store.getState().self;
  if (!self) throw new Error('Not signed in');
  return self.id;
}

/** Saves a recording as the recording service does: the file, the project, then its sync. */
export async function saveRecording(
  app: RunningApp,
  files: RealFiles,
  userId: HubId,
  bytes: Uint8Array,
  fileName = 'lecture.m4a',
): Promise<string> {
  const filePath = `${documentDirectory}Quillory/${fileName}`;
  const project = makeProject({ id: randomUUID(), duration: 95000, filePath, fileName });
  const file = files.pathOf(filePath);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
  app.store.dispatch(createProject(project, userId));
  app.store.dispatch(syncProject(project.id));
  return project.id;
}

export const audioSyncStatusOf = (state: RootState, projectId: string) =>
  selectProject(state, projectId)?.audioSyncStatus;

/** The multipart uploads the app opened, as it recorded them in its tasks, in order. */
export function uploadsOpened(actions: StoreAction[]): { uploadId: string; key: string }[] {
  const uploads = new Map<string, string>();
  for (const action of actions) {
    if (action.type !== 'UPDATE_AUDIO_UPLOAD_TASK') continue;
    const { multipartUploadId, multipartUploadKey } = action.patch;
    if (multipartUploadId && multipartUploadKey) uploads.set(multipartUploadId, multipartUploadKey);
  }
  return [...uploads].map(([uploadId, key]) => ({ uploadId, key }));
}

/** Every PUT of a part of this upload that storage saw, as "part:status", in order. */
export async function partsStored(hub: RunningDevhub, uploadId: string): Promise<string[]> {
  return (await hub.admin.partUploads())
    .filter((put) => put.uploadId === uploadId)
    .map((put) => `${put.partNumber}:${put.status}`);
}

/** The hub's requests after the first `from`, as "METHOD path status"; storage's left out. */
export async function hubCalls(hub: RunningDevhub, from = 0): Promise<string[]> {
  return (await hub.admin.requests())
    .slice(from)
    .filter((request) => request.path.startsWith('/api/'))
    .map((request) => `${request.method} ${request.path} ${request.status}`);
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Waits until the hub has logged a request like "POST /projects" after the first `from`. */
export async function untilHubAnswered(hub: RunningDevhub, from: number, call: string) {
  const [method, tail] = call.split(' ');
  for (let tries = 0; tries < 100; tries += 1) {
    const calls = await hubCalls(hub, from);
    if (calls.some((line) => line.startsWith(`${method} `) && line.includes(`${tail} `))) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`The hub never logged ${call}`);
}

export interface TestDevice {
  /** The device's file system of the running test, in a folder of its own. */
  readonly files: RealFiles;
}

/** A device file system in a new temporary folder for each test, removed after it. */
export function deviceForEachTest(folderPrefix: string): TestDevice {
  let root: string | null = null;
  let files: RealFiles | null = null;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), folderPrefix));
    files = createRealFiles(root);
  });
  afterEach(async () => {
    if (root) await fs.rm(root, { recursive: true, force: true });
    root = files = null;
  });
  return {
    get files() {
      if (!files) throw new Error('The device is made for each test, not outside one');
      return files;
    },
  };
}

/**
 * The suite's devhub: started before its first test and stopped after its last; before each test
 * the app is pointed at it and its data emptied. The record is filled in once the hub has started.
 */
export function devhubForSuite(options?: Partial<DevhubOptions>): RunningDevhub {
  const hub = {} as RunningDevhub;
  beforeAll(async () => {
    Object.assign(hub, await startTestDevhub(options));
  });
  afterAll(() => hub.stop?.());
  beforeEach(async () => {
    jest.replaceProperty(ENV, 'API_BASE_URL', hub.apiUrl);
    await hub.admin.reset();
  });
  return hub;
}
