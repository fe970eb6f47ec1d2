/*
 * Feeds JSON text of older versions to `decodeRoot`, so that the migration steps and the shape
 * check after them are tested as one path. An entry of version 1 goes through all three steps, one
 * of version 3 through the last alone. User data sits under the key 7, as the maps are keyed by
 * user id.
 */
import { makeProject, makeTask, makeUser } from '../../test/storeFixtures';
import { AudioSyncStatus, type AudioUploadTask, type Project } from './records';
import { decodeRoot } from './savedState';

/**
 * Leaves out the playback slices, which the step from 3 to 4 adds. Fields that are undefined
 * vanish in JSON.stringify, so the steps meet them as missing.
 */
function entryOfVersion1(projects: Project[], tasks: AudioUploadTask[] = []) {
  return JSON.stringify({
    version: 1,
    audioUploadTasks: { 7: Object.fromEntries(tasks.map((task) => [task.projectId, task])) },
    projects: { 7: projects.map(({ id }) => id) },
    projectsById: { 7: Object.fromEntries(projects.map((project) => [project.id, project])) },
    self: makeUser(),
  });
}

describe('an entry of version 1', () => {
  it.each([
    [
      'recovered under its raw title',
      'Monday at 12:26',
      'Monday at 12:26.m4a',
      'Mondayat1226-p1.m4a',
    ],
    [
      'saved under a title of 200 letters',
      'a'.repeat(200),
      `${'a'.repeat(200)}-p1.m4a`,
      `${'a'.repeat(100)}-p1.m4a`,
    ],
  ])(
    'gives a recording %s that is still to upload the name a save gives today',
    (_case, title, stored, repaired) => {
      const project = makeProject({
        id: 'p1',
        title,
        fileName: stored,
        audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE,
      });
      // A set `multipartUploadId` makes the step leave the name of p2's task alone, though p1's
      // task is renamed along with its project.
      const opened = { multipartUploadId: 'upload-1', multipartUploadKey: `key/${stored}` };
      const { projectsById, audioUploadTasks } = decodeRoot(
        entryOfVersion1(
          [project, { ...project, id: 'p2' }],
          [
            makeTask({ projectId: 'p1', fileName: stored }),
            makeTask({ projectId: 'p2', fileName: stored, ...opened }),
          ],
        ),
      );

      expect(projectsById[7].p1.fileName).toBe(repaired);
      expect(audioUploadTasks[7].p1.fileName).toBe(repaired);
      // An upload the hub opened already goes on under the name it was opened with.
      expect(audioUploadTasks[7].p2).toMatchObject({ fileName: stored, ...opened });
    },
  );

  it('keeps the names of uploaded recordings and of names the hub takes', () => {
    // Three ways past the renaming: SYNCED is skipped before the name is looked at,
    // `Seminar-p2.aac` fits the allowed pattern, and a missing name is not a string.
    const uploaded = makeProject({
      id: 'p1',
      fileName: 'Monday at 12:26.m4a',
      audioSyncStatus: AudioSyncStatus.SYNCED,
    });
    const sendable = makeProject({ id: 'p2', fileName: 'Seminar-p2.aac' });
    const fromHub = makeProject({ id: 'p3', fileName: undefined });

    const { projectsById } = decodeRoot(entryOfVersion1([uploaded, sendable, fromHub]));

    expect(projectsById[7]).toEqual({ p1: uploaded, p2: sendable, p3: fromHub });
  });

  it.each([
    ['projects that are not records', { 7: { p1: 'not a project' } }],
    ['no map of projects', null],
  ])('with %s is refused as before, not broken by the step', (_case, projectsById) => {
    // The exact message matters: a step that tried to walk null would throw an error of its own
    // before the shape check could refuse the entry.
    const text = JSON.stringify({ version: 1, audioUploadTasks: {}, projects: {}, projectsById });
    expect(() => decodeRoot(text)).toThrow('The saved state has slices of the wrong shape');
  });
});

describe('an entry of version 3', () => {
  it('is read with no playback speeds and no positions kept', () => {
    const project = makeProject({ id: 'p1' });
    const entry = {
      version: 3,
      audioUploadTasks: {},
      projects: { 7: ['p1'] },
      projectsById: { 7: { p1: project } },
      self: makeUser(),
    };
    // The version is not among the slices `decodeRoot` returns, so none is expected here.
    expect(decodeRoot(JSON.stringify(entry))).toEqual({
      audioUploadTasks: {},
      playbackPositions: {},
      playbackSpeeds: {},
      projects: { 7: ['p1'] },
      projectsById: { 7: { p1: project } },
      self: makeUser(),
    });
  });
});
