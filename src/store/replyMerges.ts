import { sameField } from './mergeFields';
import { deepClone } from './deepClone';
import { fieldsFromHub, type HubFields } from './projectMerges';
import type { Project, RemoteProject } from './records';
import { compareRevisions } from './revisions';

/** The fields the user edits on the device, as the hub was told them. */
export type SentFields = Pick<Project, 'title' | 'notesRequested' | 'duration'>;

const EDITED_FIELDS = ['title', 'notesRequested', 'duration'] as const;

/** Fields only the device writes (its file, its upload); a hub reply never lays them over. */
type DeviceFields =
  | 'id'
  | 'createdAt'
  | 'filePath'
  | 'fileName'
  | 'fileExtension'
  | 'audioSyncStatus'
  | 'creationPending'
  | 'unreadable'
  | 'deletedByUser'
  | 'localCopyRemoved';

export type HubReplyPatch = Omit<Project, DeviceFields>;

/**
 * A hub reply merged into the project as it stands in the store when the reply arrives. A field
 * the user changed since `sent` keeps its local value, so that the next sync carries it; the
 * device's own fields are left out of the patch, so a change made to them meanwhile stands.
 */
export function mergeHubReply(
  current: Project,
  remote: RemoteProject,
  sent: SentFields,
): HubReplyPatch {
  return patchFrom(current, fieldsFromHub(current, deepClone(remote)), sent);
}

/** As `mergeHubReply`, keeping `remote` itself rather than a copy: for a reply nobody else holds. */
export function adoptHubReply(
  current: Project,
  remote: RemoteProject,
  sent: SentFields,
): HubReplyPatch {
  return patchFrom(current, fieldsFromHub(current, remote), sent);
}

/** The project's own hub fields: what a reply older than the record it holds leaves in place. */
function fieldsKept(current: Project): HubFields {
  return {
    bookmarks: current.bookmarks,
    deletedAt: current.deletedAt,
    duration: current.duration,
    fileType: current.fileType,
    notesRequested: current.notesRequested,
    taskId: current.taskId,
    taskStatus: current.taskStatus,
    title: current.title,
    files: current.files,
    remote: current.remote,
    updatedAt: current.updatedAt,
  };
}

function patchFrom(current: Project, fields: HubFields, sent: SentFields): HubReplyPatch {
  // A reply can arrive after that of a later request: the newer record holds all the older had.
  if ((compareRevisions(fields.remote?.revision, current.remote?.revision) ?? 0) < 0) {
    return fieldsKept(current);
  }
  // Made for this patch alone, so it is the patch.
  const patch: HubReplyPatch = fields;
  for (const field of EDITED_FIELDS) {
    if (!sameField(current[field], sent[field])) Object.assign(patch, { [field]: current[field] });
  }
  return patch;
}

/** What the hub last confirmed: a merge against it keeps every edit the hub has not had. */
export function lastConfirmedByHub(project: Project): SentFields {
  const { remote } = project;
  if (!remote) return project;
  return { title: remote.title, notesRequested: remote.notesRequested, duration: remote.duration };
}
