/*
 * Checks what deleting a recording, or removing just its local copy, leaves in the store, on the
 * phone and on a fake hub. A test seeds the hub and the saved state, starts a store with the
 * upload, project and sync watchers running, and acts through FileService. The hub's replies can
 * be held or failed, which lets a test place the deletion at a chosen moment of a request.
 * Requests, log lines and dispatched actions are then inspected, after waiting for the background
 * work to end.
 */
import {
  createSyncTestStore,
  logLines,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { alertsFake } from '../../test/fakes/alerts';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { keyValueStorageFake } from '../../test/fakes/keyValueStorage';
import { makeFile, makePart, makeProject, makeTask } from '../../test/storeFixtures';
import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../config';
import { startAudioUploadTask, sync, syncProject, updateProject } from '../store/actions';
import type { AppStore } from '../store/createStore';
import {
  AudioSyncStatus,
  AudioUploadTaskPartStatus,
  AudioUploadTaskStatus,
  type Project,
} from '../store/records';
import type { RootState } from '../store/rootReducer';
import { ROOT_KEY, decodeRoot } from '../store/savedState';
import { selectListedProjects, selectProject } from '../store/selectors';
import { watchAudioUploadTask } from '../sync/audioUploadTask';
import { watchProjectWorkflows } from '../sync/projectWorkflows';
import { watchSync } from '../sync/syncCoordinator';
import { FileService } from './FileService';

const RECORDING = `${documentDirectory}Quillory/monday.m4a`;
const NOTES = `${documentDirectory}notes/7/project-1/file-1.docx`;
const watchers = [watchAudioUploadTask, watchProjectWorkflows, watchSync];

let hub: FakeHub;
// A new hub for each test keeps request counts from carrying over, since the tests assert exact
// totals.
beforeEach(() => {
  hub = createFakeHub();
  filesFake.put(RECORDING, new Uint8Array(16));
});

/** A recording the hub has as a project, with its notes downloaded. */
function onHub(fields: Partial<Project> = {}): Project {
  // The hub's project comes first because its id has to be in the local record's remote; the tests
  // later look the project up by that id. The caller's fields are spread last, so a test can
  // replace the unfinished audio status with SYNCED when no upload should be in play.
  const remote = hub.addProject({ userId: 7, title: 'Monday at 09:00' });
  filesFake.put(NOTES, 'notes');
  return makeProject({
    filePath: RECORDING,
    remote,
    files: [makeFile({ filePath: NOTES })],
    audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE,
    ...fields,
  });
}

async function start(projects: Project[], options: { tasks?: ReturnType<typeof makeTask>[] } = {}) {
  return createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects, tasks: options.tasks }),
    watchers,
  });
}

const stored = (state: RootState) => selectProject(state, 'project-1');
/**
 * Tells deletions from other project updates, such as a rename, by the presence of the deletedAt
 * key in the request's first argument.
 */
const deletionsSent = () =>
  hub.requestsOf('updateProject').filter((request) => 'deletedAt' in (request.args[0] as object));

/**
 * Reads the project from the store at the moment of deletion instead of reusing the seeded one, so
 * FileService gets whatever an upload or rename has changed since the start.
 */
async function deleteRecording(store: AppStore) {
  const project = stored(store.getState());
  if (!project) throw new Error('No project to delete');
  return new FileService(project, store).deleteProjectRecording();
}

describe('deleting a recording', () => {
  it('removes one the hub never had from the phone, asking nothing of the hub', async () => {
    const { store } = await start([makeProject({ filePath: RECORDING })]);

    await expect(deleteRecording(store)).resolves.toBe(true);

    // Without a remote there is nothing to tell the hub, so the record goes entirely. A project
    // the hub has stays in the store as a hidden record instead.
    expect(stored(store.getState())).toBeNull();
    expect(filesFake.has(RECORDING)).toBe(false);
    expect(hub.requests).toEqual([]);
  });

  it('deletes the project on the hub and its audio and notes on the phone, and keeps it hidden', async () => {
    const project = onHub();
    const { store } = await start([project]);

    await deleteRecording(store);
    // The hub hears of the deletion from the watchers in the background, so its own record is
    // polled before anything is counted.
    await waitFor(() => hub.project(project.remote!.id)?.deletedAt != null, 'the deletion');
    await settle();

    expect(deletionsSent()).toHaveLength(1);
    expect(filesFake.has(RECORDING)).toBe(false);
    expect(filesFake.has(NOTES)).toBe(false);
    // The record outlives its files: both paths become null, while deletedByUser keeps it out of
    // the list.
    expect(stored(store.getState())).toMatchObject({
      deletedByUser: true,
      deletedAt: expect.any(String),
      filePath: null,
      files: [expect.objectContaining({ filePath: null })],
    });
    expect(selectListedProjects(store.getState())).toEqual([]);
    // Settled once: a later sync sends nothing more.
    store.dispatch(sync());
    // Counting before the sync has begun would prove nothing, so its log line is awaited first.
    await waitFor(() => logLines().includes('Starting sync..'));
    await settle();
    expect(deletionsSent()).toHaveLength(1);
    expect(hub.requestsOf('startMultipartUpload')).toEqual([]);
  });

  it('stops an upload whose part is on its way, and sends nothing more of it', async () => {
    // Twice the minimum part size leaves audio to send beyond the first part, so a run that
    // carried on would show up as a second uploadPart request.
    filesFake.put(RECORDING, new Uint8Array(2 * P));
    const project = onHub();
    const { store, actions } = await start([project]);
    // The hold is set before the upload starts, so that it catches the first part. The deletion
    // then happens while that request is open, and its reply reaches a run whose project is
    // already deleted.
    const part = hub.holdNext('uploadPart');
    store.dispatch(startAudioUploadTask('project-1', 7));
    await part.arrived;

    await deleteRecording(store);
    part.release();
    await waitFor(() => hub.project(project.remote!.id)?.deletedAt != null, 'the deletion');
    await settle();

    expect(hub.requestsOf('uploadPart')).toHaveLength(1);
    expect(hub.requestsOf('finishMultipartUpload')).toEqual([]);
    expect(logLines()).toContain('Audio upload task stopped: project deleted');
    expect(store.getState().audioUploadTasks['7']).toEqual({});
    expect(filesFake.has(RECORDING)).toBe(false);
    // The stopped run marked nothing after the deletion.
    const deletion = actions.findIndex((action) => action.type === 'DELETE_PROJECT');
    expect(
      actions.slice(deletion).filter((action) => action.type.includes('AUDIO_UPLOAD_TASK')),
    ).toEqual([]);
  });

  it('starts no upload queued before the deletion', async () => {
    const project = onHub();
    // The task already has its upload id and a part with an address, so uploadPart is the request
    // that would betray a run that was not stopped.
    const task = makeTask({
      status: AudioUploadTaskStatus.PREPARED,
      multipartUploadId: 'upload-1',
      multipartUploadKey: 'key-1',
      parts: [makePart({ status: AudioUploadTaskPartStatus.PREPARED, uploadUrl: 'https://s/1' })],
    });
    const { store } = await start([project], { tasks: [task] });
    // Holding this update keeps the project's sync busy, so the upload asked for next is still
    // waiting when the deletion comes.
    const held = hub.holdNext('updateProject');
    store.dispatch(syncProject('project-1'));
    await held.arrived;
    store.dispatch(startAudioUploadTask('project-1', 7));

    await deleteRecording(store);
    held.release();
    await waitFor(() => hub.project(project.remote!.id)?.deletedAt != null, 'the deletion');
    await settle();

    expect(hub.requestsOf('uploadPart')).toEqual([]);
  });

  it('sends the deletion after a reply to an earlier update, which does not bring it back', async () => {
    const project = onHub({ audioSyncStatus: AudioSyncStatus.SYNCED });
    const { store } = await start([project]);
    // The rename's reply is held, not lost: it describes the project before its deletion and
    // arrives after the local record is marked deleted.
    const rename = hub.holdNext('updateProject', { untilDone: true });
    store.dispatch(updateProject({ title: 'Cells' }, 'project-1', 7));
    store.dispatch(syncProject('project-1'));
    await rename.arrived;

    await deleteRecording(store);
    rename.release();
    await waitFor(() => hub.project(project.remote!.id)?.deletedAt != null, 'the deletion');
    await settle();

    // One rename and one deletion; the new title and the deletion mark must both survive the late
    // reply.
    expect(hub.requestsOf('updateProject')).toHaveLength(2);
    expect(deletionsSent()).toHaveLength(1);
    expect(stored(store.getState())).toMatchObject({ deletedByUser: true, title: 'Cells' });
    expect(selectListedProjects(store.getState())).toEqual([]);
  });

  it('reaches the hub when a creation whose reply was lost is confirmed', async () => {
    const { store } = await start([makeProject({ filePath: RECORDING, creationPending: true })]);
    const { accessToken } = store.getState().auth;
    // Calling the hub directly stands for the creation whose reply was lost: the hub has the
    // project, while the store holds only creationPending. The key equals the local project's id,
    // so the store's repeated creation finds this same project.
    const created = await hub.api.createProject({
      accessToken: accessToken!,
      userId: 7,
      idempotencyKey: 'project-1',
      bookmarks: [],
      duration: 60000,
      fileType: 'audio/m4a',
      notesRequested: false,
      publishSNSMessage: true,
      title: 'Monday at 09:00',
    });

    await deleteRecording(store);
    await waitFor(() => hub.project(created.id)?.deletedAt != null, 'the deletion');
    await settle();

    // The direct call above and the store's confirming one. The deletion can follow only once the
    // second has supplied the hub's id.
    expect(hub.requestsOf('createProject')).toHaveLength(2);
    expect(deletionsSent()).toHaveLength(1);
    expect(hub.requestsOf('startMultipartUpload')).toEqual([]);
    expect(stored(store.getState())).toMatchObject({
      deletedByUser: true,
      remote: expect.objectContaining({ id: created.id }),
    });
  });

  it('is kept while the hub cannot be reached, and reaches it at the first sync after a restart', async () => {
    const project = onHub();
    const { store } = await start([project]);
    hub.failNext('updateProject', new TypeError('Network request failed'));

    await deleteRecording(store);
    await waitFor(() => hub.requestsOf('updateProject').length === 1, 'the failed deletion');
    expect(hub.project(project.remote!.id)?.deletedAt).toBeNull();
    // The second store starts from storage alone, so the deletion must have been written there
    // before the restart.
    await waitFor(() => {
      const saved = keyValueStorageFake.values.get(ROOT_KEY);
      return (
        saved !== undefined && decodeRoot(saved).projectsById[7]['project-1'].deletedByUser === true
      );
    }, 'the saved deletion');

    const restarted = await createSyncTestStore({ hub, watchers });
    expect(selectListedProjects(restarted.store.getState())).toEqual([]);
    restarted.store.dispatch(sync());
    await waitFor(() => hub.project(project.remote!.id)?.deletedAt != null, 'the deletion');
    await settle();

    // The failed attempt counts too: one request before the restart and one after.
    expect(deletionsSent()).toHaveLength(2);
    expect(restarted.store.getState().projectsById['7']).toEqual({
      'project-1': expect.objectContaining({ deletedByUser: true }),
    });
  });

  // The second row alters the hub's project before the store starts, so the list also brings a
  // change to apply to the deleted record.
  it.each([
    ['unchanged', () => undefined],
    ['changed on the hub', (id: number) => hub.giveQlyhubId(id)],
  ])(
    'is not undone by a list taken before the hub had it, with the project %s',
    async (_case, change) => {
      const project = onHub({ audioSyncStatus: AudioSyncStatus.SYNCED });
      change(project.remote!.id as number);
      const { store, actions } = await start([project]);
      const list = hub.holdNext('getProjects', { untilDone: true });
      store.dispatch(sync());
      await list.arrived;

      await deleteRecording(store);
      await waitFor(() => hub.project(project.remote!.id)?.deletedAt != null, 'the deletion');
      // The list was drawn up before the deletion and is delivered after it, so it still shows the
      // project as present.
      list.release();
      await waitFor(() => logLines().includes('Starting sync..'));
      await settle();

      // A deleted project taken for an unknown one would come back as a newly created record.
      expect(
        actions.some((action) => action.type === 'APPLY_HUB_PROJECTS' && action.created.length > 0),
      ).toBe(false);
      expect(stored(store.getState())).toMatchObject({
        deletedByUser: true,
        deletedAt: expect.any(String),
      });
      expect(selectListedProjects(store.getState())).toEqual([]);
      expect(Object.keys(store.getState().projectsById['7'])).toEqual(['project-1']);
    },
  );
});

describe('removing the copy on the phone', () => {
  it.each([
    ['uploaded', AudioSyncStatus.SYNCED, true],
    ['still uploading', AudioSyncStatus.SYNCING, false],
  ])('of a recording %s', async (_case, audioSyncStatus, removed) => {
    const project = onHub({ audioSyncStatus });
    // The hub's record and the store's remote both get the audio's address in either row, leaving
    // the sync status as the only difference between them.
    hub.project(project.remote!.id)!.filePath = 'https://storage.example.test/monday.m4a';
    const withAudio = {
      ...project,
      remote: { ...project.remote!, filePath: 'https://storage.example.test/monday.m4a' },
    };
    const { store } = await start([withAudio]);

    await expect(new FileService(withAudio, store).removeLocalCopy()).resolves.toBe(removed);

    // With SYNCED the call yields true and the file goes; with SYNCING it yields false, and both
    // the file and its path stay.
    expect(filesFake.has(RECORDING)).toBe(!removed);
    expect(stored(store.getState())).toMatchObject(
      removed ? { filePath: null, localCopyRemoved: true } : { filePath: RECORDING },
    );
    // Unlike a deletion, removing the copy keeps the project listed, and a refusal shows the user
    // no alert.
    expect(selectListedProjects(store.getState())).toHaveLength(1);
    expect(alertsFake.shown).toEqual([]);
  });
});
