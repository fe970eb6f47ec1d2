import { createSelector } from '@reduxjs/toolkit';

import { selectSelf } from './authSelectors';
import type { RootState } from './rootReducer';
import { getUNSAFEFileExtensionFromURL } from './paths';
import {
  AudioSyncStatus,
  supportedExtensions,
  supportedFileTypes,
  type AudioUploadTask,
  type HubId,
  type Project,
} from './records';
import { membersOf } from './mapDerivations';
import { findIn } from './reducers/userMaps';
import { projectHasChangesForHub } from './projectMerges';
import { createdAtMillis, projectsNewestFirst, sortNewestFirst } from './newestFirst';

// One shared empty map, so that the memoised lists stay the same while nobody is signed in.
const NO_PROJECTS: Readonly<Record<string, Project>> = {};

function selectSelfId(state: RootState): HubId | null {
  const id = selectSelf(state)?.id;
  return id === undefined || id === null || id === '' ? null : id;
}

/** The signed-in user's map of projects by local id. */
export function selectProjectMap(state: RootState): Readonly<Record<string, Project>> {
  const userId = selectSelfId(state);
  if (userId === null) return NO_PROJECTS;
  const key = String(userId);
  return Object.prototype.hasOwnProperty.call(state.projectsById, key)
    ? state.projectsById[key]
    : NO_PROJECTS;
}

// Lists are values, so whether one is in order is worked out once per list.
const knownNewestFirst = new WeakMap<readonly Project[], boolean>();

function isNewestFirst(projects: readonly Project[]): boolean {
  let known = knownNewestFirst.get(projects);
  if (known === undefined) {
    known = sortNewestFirst(projects).every((project, index) => project === projects[index]);
    knownNewestFirst.set(projects, known);
  }
  return known;
}

/** A list taken in order from a newest-first one, so that a search over it sorts nothing. */
function keptNewestFirst(projects: Project[]): Project[] {
  knownNewestFirst.set(projects, true);
  return projects;
}

function includes(list: readonly string[], value: string | null | undefined): boolean {
  return typeof value === 'string' && list.includes(value);
}

function hasPlayableHubAudio(project: Project): boolean {
  const remote = project.remote;
  if (!remote?.filePath) return false;
  return (
    includes(supportedFileTypes, remote.fileType) &&
    includes(supportedExtensions, getUNSAFEFileExtensionFromURL(remote.filePath))
  );
}

/** A recorded length and audio to play, on the device or on the hub. */
function isValidProject(project: Project): boolean {
  return (
    project.duration != null &&
    project.duration !== 0 &&
    (Boolean(project.filePath) || hasPlayableHubAudio(project))
  );
}

/** The valid projects, order kept. */
export function filterInvalidProjects(projects: readonly Project[]): Project[] {
  return projects.filter(isValidProject);
}

/** Projects whose title contains the query, ignoring case; newest first. */
export function filterProjectsBySearch(projects: readonly Project[], query: string): Project[] {
  const needle = query.toLowerCase();
  const matches = projects.filter((project) => project.title.toLowerCase().includes(needle));
  // A search runs at every keystroke over a list that is already newest first.
  return isNewestFirst(projects) ? matches : sortNewestFirst(matches);
}

/** The signed-in user's projects, newest first. */
export const selectProjects = createSelector([selectProjectMap], projectsNewestFirst);

export const selectValidProjects = createSelector([selectProjects], filterInvalidProjects);

/**
 * What My Recordings lists, newest first: the valid projects, and the recordings recovery could
 * not read, which stay for the user to share or delete; none the user deleted.
 */
export const selectListedProjects = createSelector([selectProjects], (projects) =>
  keptNewestFirst(
    projects.filter(
      (project) =>
        project.deletedByUser !== true && (isValidProject(project) || project.unreadable === true),
    ),
  ),
);

/** Whether the hub holds the recording's audio, so that its copy on this device may go. */
export function canRemoveLocalCopy(project: Project): boolean {
  return (
    Boolean(project.filePath) &&
    project.audioSyncStatus === AudioSyncStatus.SYNCED &&
    hasPlayableHubAudio(project) &&
    project.deletedByUser !== true
  );
}

/** The listed recordings whose copy on this device may go, newest first. */
export const selectProjectsWithRemovableLocalCopies = createSelector(
  [selectListedProjects],
  (projects) => projects.filter(canRemoveLocalCopy),
);

/**
 * The signed-in user's projects in the map's order. The reconciliation picks out the few it needs
 * from these and orders only those, instead of ordering a library of thousands.
 */
const selectProjectMembers = createSelector([selectProjectMap], membersOf);

/** Projects never sent to the hub, in the given order. */
export function localProjectsOf(projects: readonly Project[]): Project[] {
  return projects.filter((project) => project.remote == null);
}

/**
 * The signed-in user's projects never sent to the hub, newest first. A reconciliation asks for
 * them three times over one map; a library of thousands is read once.
 */
export const selectLocalProjects = createSelector([selectProjectMembers], (projects) =>
  sortNewestFirst(localProjectsOf(projects)),
);

/** Recordings cut off before they were saved: never on the hub and without a length. */
export const selectRecoverableProjects = createSelector([selectLocalProjects], (projects) =>
  projects.filter((project) => project.duration == null),
);

/**
 * Valid projects on the hub, and not deleted there, whose audio is not there yet, newest first;
 * the cheap test first, on every project.
 */
export const selectProjectsWithUnfinishedAudioSyncs = createSelector(
  [selectProjectMembers],
  (projects) =>
    sortNewestFirst(
      filterInvalidProjects(
        projects.filter(
          (project) =>
            project.remote != null &&
            project.audioSyncStatus !== AudioSyncStatus.SYNCED &&
            // The hub has deleted it: its recording has nowhere to go.
            project.deletedAt == null,
        ),
      ),
    ),
);

/** Whether the hub holds all of the project, so that a logout may take it off the device. */
export function isHeldByHub(project: Project): boolean {
  return (
    project.audioSyncStatus === AudioSyncStatus.SYNCED &&
    project.creationPending !== true &&
    !projectHasChangesForHub(project)
  );
}

/** The signed-in user's projects the hub holds all of. */
export const selectProjectsHeldByHub = createSelector([selectProjectMembers], (projects) =>
  projects.filter(isHeldByHub),
);

/** The signed-in user's recordings whose audio is on this device alone: a logout keeps them. */
export const selectRecordingsOnlyOnDevice = createSelector([selectProjectMembers], (projects) =>
  projects.filter(
    (project) =>
      Boolean(project.filePath) &&
      project.audioSyncStatus !== AudioSyncStatus.SYNCED &&
      project.deletedByUser !== true,
  ),
);

export function selectProject(state: RootState, projectId: string): Project | null {
  const userId = selectSelfId(state);
  return userId === null ? null : (findIn(state.projectsById, userId, projectId) ?? null);
}

/**
 * Projects by their hub id; where two share one, the newest, and of equal times the first in the
 * list's order. Ids are compared exactly: the hub's 12 and "12" are different projects.
 */
export function indexByRemoteId(projects: readonly Project[]): ReadonlyMap<HubId, Project> {
  const byRemoteId = new Map<HubId, Project>();
  for (const project of projects) {
    const remoteId = project.remote?.id;
    if (remoteId === undefined) continue;
    const held = byRemoteId.get(remoteId);
    if (held === undefined || createdAtMillis(project) > createdAtMillis(held)) {
      byRemoteId.set(remoteId, project);
    }
  }
  return byRemoteId;
}

/** The user's projects by their hub id, the newest where two share one. */
export const selectProjectsByRemoteId = createSelector([selectProjectMembers], indexByRemoteId);

/**
 * The project that `selectProjectsByRemoteId` gives for one hub id: the newest, and of equal times
 * the first in the user's map. One pass over the map, so that a single lookup after a change does
 * not order the whole library again.
 */
export function selectProjectByRemoteId(state: RootState, remoteId: HubId): Project | null {
  let found: Project | null = null;
  let foundAt = -Infinity;
  // Through the map's kept member list: Object.values of a map of thousands costs ten times more.
  const projects = membersOf(selectProjectMap(state));
  for (let index = 0; index < projects.length; index += 1) {
    const project = projects[index];
    if (project.remote?.id !== remoteId) continue;
    const time = createdAtMillis(project);
    if (found === null || time > foundAt) {
      found = project;
      foundAt = time;
    }
  }
  return found;
}

export function selectAudioUploadTask(
  state: RootState,
  projectId: string,
  userId: HubId,
): AudioUploadTask | null {
  return findIn(state.audioUploadTasks, userId, projectId) ?? null;
}
