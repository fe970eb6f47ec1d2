/**
 * The steps that bring an older entry "root" up to date, each from version n to n + 1. When a
 * saved record changes shape, raise SAVED_STATE_VERSION and add the step here. Saved entries are
 * outside input: a step changes only what has the shape it expects.
 */
import { membersOf } from './mapDerivations';
import { FILE_NAME_FORM_MAX_LENGTH, getFileExtension, recordingFileName } from './paths';
import { AudioSyncStatus } from './records';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// What the app's own names look like: the file-name form of a title, "-", a UUID, an extension.
const SENDABLE_FILE_NAME = new RegExp(
  `^[A-Za-z0-9_-]{1,${FILE_NAME_FORM_MAX_LENGTH + 37}}\\.[A-Za-z0-9]{1,10}$`,
);

/** The name a project of an older app keeps, or the one a save gives today when the hub refuses it. */
function repairedFileName(project: JsonRecord): string | null {
  const { fileName, title, id, fileExtension, filePath } = project;
  if (typeof fileName !== 'string' || SENDABLE_FILE_NAME.test(fileName)) return null;
  if (typeof title !== 'string' || typeof id !== 'string') return null;
  const extension =
    typeof fileExtension === 'string' && fileExtension !== ''
      ? fileExtension
      : getFileExtension(typeof filePath === 'string' ? filePath : fileName);
  return recordingFileName(title, id, extension);
}

/**
 * Version 1 to 2. Recovered recordings were named after their raw title ("Monday at 12:26.m4a"),
 * and saved ones after titles of any length: names the hub refuses on every try. Recordings still
 * to upload get the name a save gives today, and so do their uploads not yet opened.
 */
function renameUnsendableRecordings(entry: JsonRecord): JsonRecord {
  const { projectsById, audioUploadTasks } = entry;
  if (!isRecord(projectsById)) return { ...entry, version: 2 };
  for (const [userId, projects] of Object.entries(projectsById)) {
    if (!isRecord(projects)) continue;
    const tasks = isRecord(audioUploadTasks) ? audioUploadTasks[userId] : undefined;
    for (const project of membersOf(projects)) {
      if (!isRecord(project) || project.audioSyncStatus === AudioSyncStatus.SYNCED) continue;
      const fileName = repairedFileName(project);
      if (fileName === null) continue;
      project.fileName = fileName;
      const task = isRecord(tasks) && typeof project.id === 'string' ? tasks[project.id] : null;
      if (isRecord(task) && task.multipartUploadId == null) task.fileName = fileName;
    }
  }
  return { ...entry, version: 2 };
}

/**
 * Version 2 to 3. Downloaded notes were kept under a name made of the project's title, which two
 * projects or two accounts could share: a stored path may lead to someone else's file. They are
 * now kept by ids; the old paths are forgotten, and each file is downloaded again when shared.
 */
function forgetTitleNamedFiles(entry: JsonRecord): JsonRecord {
  const forget = (project: unknown) =>
    isRecord(project) && Array.isArray(project.files)
      ? { ...project, files: project.files.map(withoutFilePath) }
      : project;
  const projectsById = mapMembers(entry.projectsById, (map) => mapMembers(map, forget));
  return { ...entry, projectsById, version: 3 };
}

function withoutFilePath(file: unknown): unknown {
  return isRecord(file) ? { ...file, filePath: null } : file;
}

/** A record with `change` applied to each member; anything else as it is. */
function mapMembers(value: unknown, change: (member: unknown) => unknown): unknown {
  if (!isRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, change(member)]));
}

/** Version 3 to 4. The user's playback speed and where each recording was left are kept too. */
function addPlaybackSlices(entry: JsonRecord): JsonRecord {
  return { ...entry, playbackPositions: {}, playbackSpeeds: {}, version: 4 };
}

export const migrations: Readonly<Record<number, (entry: JsonRecord) => JsonRecord>> = {
  1: renameUnsendableRecordings,
  2: forgetTitleNamedFiles,
  3: addPlaybackSlices,
};
