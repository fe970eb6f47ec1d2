/** Small records for store tests; pass only the fields a test is about. */
import {
  AudioSyncStatus,
  AudioUploadTaskPartStatus,
  AudioUploadTaskStatus,
  type AudioUploadTask,
  type AudioUploadTaskPart,
  type AuthTokens,
  type Bookmark,
  type Project,
  type ProjectFile,
  type RemoteProject,
  type User,
} from '../src/store/records';
import type { SavedState } from '../src/store/restoreStore';

/**
 * One fixed time for all records keeps tests off the clock and lets two fixtures compare equal.
 */
const EARLIER = '2024-01-01T00:00:00.000Z';

/**
 * As in the other makers here, `fields` is spread last and merged one level deep: a nested value
 * that is passed in replaces the default whole. Each call builds new arrays, so a test cannot
 * change another's fixture through them.
 */
export function makeProject(fields: Partial<Project> = {}): Project {
  return {
    id: 'project-1',
    title: 'Monday at 09:00',
    createdAt: EARLIER,
    updatedAt: EARLIER,
    deletedAt: null,
    duration: 60000,
    filePath: 'file:///documents/Quillory/monday.m4a',
    fileName: 'monday.m4a',
    fileExtension: 'm4a',
    fileType: 'audio/m4a',
    files: [],
    bookmarks: [],
    notesRequested: false,
    taskStatus: null,
    remote: null,
    audioSyncStatus: AudioSyncStatus.PRE_SYNC,
    ...fields,
  };
}

/** The hub's record of `makeProject`'s project, before its audio or identifier arrived. */
export function makeRemoteProject(fields: Partial<RemoteProject> = {}): RemoteProject {
  // Title, duration and file type equal those of `makeProject`, and `userId` equals the id from
  // `makeUser`, so a test starts with no difference between the two sides.
  return {
    id: 41,
    userId: 7,
    revision: 1,
    title: 'Monday at 09:00',
    duration: 60000,
    createdAt: EARLIER,
    deletedAt: null,
    notesRequested: false,
    taskId: null,
    taskStatus: null,
    fileType: 'audio/m4a',
    filePath: null,
    qlyhubId: null,
    bookmarks: [],
    files: [],
    ...fields,
  };
}

/**
 * The position lies inside the 60000 that `makeProject` gives as duration.
 */
export function makeBookmark(fields: Partial<Bookmark> = {}): Bookmark {
  return {
    id: 'bookmark-1',
    position: 1000,
    title: null,
    createdAt: EARLIER,
    updatedAt: EARLIER,
    deletedAt: null,
    remote: null,
    ...fields,
  };
}

/**
 * `category` stands both here and in `remote`; overriding the outer one leaves the inner at
 * `summary-notes`.
 */
export function makeFile(fields: Partial<ProjectFile> = {}): ProjectFile {
  return {
    id: 'file-1',
    category: 'summary-notes',
    createdAt: EARLIER,
    updatedAt: EARLIER,
    deletedAt: null,
    filePath: null,
    fileType: null,
    remote: {
      id: 31,
      category: 'summary-notes',
      fileType: 'application/pdf',
      filePath: 'https://files.example/notes.pdf',
      updatedAt: EARLIER,
      deletedAt: null,
    },
    ...fields,
  };
}

/**
 * `byteEnd` is exclusive: 100 - 0 gives the size of 100, and a part following this one would start
 * at 100.
 */
export function makePart(fields: Partial<AudioUploadTaskPart> = {}): AudioUploadTaskPart {
  return {
    partNumber: 1,
    byteStart: 0,
    byteEnd: 100,
    size: 100,
    status: AudioUploadTaskPartStatus.NOT_PREPARED,
    uploadUrl: null,
    etag: null,
    error: null,
    createdAt: EARLIER,
    updatedAt: EARLIER,
    ...fields,
  };
}

/**
 * The project and user ids are those of `makeProject` and `makeUser`, so the three fit together
 * without overrides.
 */
export function makeTask(fields: Partial<AudioUploadTask> = {}): AudioUploadTask {
  return {
    projectId: 'project-1',
    userId: 7,
    fileName: 'monday.m4a',
    status: AudioUploadTaskStatus.NOT_PREPARED,
    multipartUploadId: null,
    multipartUploadKey: null,
    parts: [],
    createdAt: EARLIER,
    updatedAt: EARLIER,
    ...fields,
  };
}

/**
 * The id is a number, while saved state is keyed by its text, "7".
 */
export function makeUser(fields: Partial<User> = {}): User {
  return {
    id: 7,
    email: 'ada@example.com',
    name: 'Ada Lovelace',
    qlyhubId: 'hub-7',
    type: 'student',
    settings: {},
    ...fields,
  };
}

/**
 * Nulling the tokens alone leaves both expiry times in place.
 */
export function makeTokens(fields: Partial<AuthTokens> = {}): AuthTokens {
  return {
    accessToken: 'access-token',
    accessTokenExpiry: '2030-01-01T00:00:00.000Z',
    refreshToken: 'refresh-token',
    refreshTokenExpiry: '2030-02-01T00:00:00.000Z',
    ...fields,
  };
}

/** What the app saves for a user (the fixture user's id by default) holding `projects`. */
export function savedStateWith(
  projects: Readonly<Record<string, Project>>,
  userId = makeUser().id,
): SavedState {
  // The keys of `projects` become the user's id list, so callers must key each project by its own
  // id.
  const key = String(userId);
  return {
    audioUploadTasks: {},
    auth: makeTokens(),
    playbackPositions: {},
    playbackSpeeds: {},
    projects: { [key]: Object.keys(projects) },
    projectsById: { [key]: projects },
    self: makeUser({ id: userId }),
  };
}
