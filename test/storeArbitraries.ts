/** fast-check generators of store records and of whole saved states, any shape the types allow. */
import * as fc from 'fast-check';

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
  type RemoteBookmark,
  type RemoteFile,
  type RemoteProject,
  type User,
} from '../src/store/records';
import { PLAYBACK_SPEEDS } from '../src/store/playbackRules';
import type { SavedState } from '../src/store/restoreStore';

/**
 * Each unit is a whole code point, control characters and emoji included but never half a
 * surrogate pair, so twelve units can come to 24 UTF-16 code units. The empty string is drawn too.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
const textOrNull = fc.option(text, { nil: null });
/**
 * Both kinds of id are drawn, so 0 and "0" are each possible, but an empty text id is not.
 */
const hubId = fc.oneof(fc.nat(), fc.string({ minLength: 1, maxLength: 8 }));
/**
 * An invalid date would make `toISOString` throw, hence `noInvalidDate`. The bounds keep years to
 * four digits, so these texts sort in the order of their times.
 */
const timestamp = fc
  .date({ min: new Date(0), max: new Date(Date.UTC(2100, 0)), noInvalidDate: true })
  .map((date) => date.toISOString());
const timestampOrNull = fc.option(timestamp, { nil: null });
/**
 * Fields of a hub record that the app keeps without reading them. They came as JSON text, which
 * cannot carry -0, so none is drawn: it would come back from the saved text as 0.
 */
const extraFields = fc.dictionary(
  fc.string({ maxLength: 6 }).map((key) => `x-${key}`),
  fc.jsonValue({ maxDepth: 2 }).map((value): fc.JsonValue => JSON.parse(JSON.stringify(value))),
  { maxKeys: 2 },
);

/**
 * The named fields are spread last so that they win over an extra of the same name; the `x-`
 * prefix already keeps the two sets of keys apart.
 */
const remoteBookmark: fc.Arbitrary<RemoteBookmark> = fc
  .tuple(
    fc.record({
      id: hubId,
      position: fc.nat(),
      title: fc.option(text, { nil: null }),
      deletedAt: timestampOrNull,
      revision: hubId,
    }),
    extraFields,
  )
  .map(([fields, extra]) => ({ ...extra, ...fields }));

const remoteFile: fc.Arbitrary<RemoteFile> = fc.record({
  id: hubId,
  category: text,
  fileType: text,
  filePath: text,
  updatedAt: timestamp,
  deletedAt: timestampOrNull,
});

/**
 * Fields outside the six required keys may be missing altogether, which is a separate case from
 * null: `bookmarks` can be absent, null, empty or hold up to two records. The cast hides gaps from
 * the compiler, so a field added to the type has to be added here by hand.
 */
const remoteProject: fc.Arbitrary<RemoteProject> = fc
  .tuple(
    fc.record(
      {
        id: hubId,
        userId: hubId,
        revision: hubId,
        title: text,
        duration: fc.nat(),
        createdAt: timestamp,
        deletedAt: timestampOrNull,
        notesRequested: fc.boolean(),
        taskId: fc.option(hubId, { nil: null }),
        taskStatus: textOrNull,
        fileType: textOrNull,
        filePath: textOrNull,
        bookmarks: fc.option(fc.array(remoteBookmark, { maxLength: 2 }), { nil: null }),
        files: fc.option(fc.array(remoteFile, { maxLength: 2 }), { nil: null }),
      },
      { requiredKeys: ['id', 'userId', 'revision', 'title', 'duration', 'createdAt'] },
    ),
    extraFields,
  )
  .map(([fields, extra]) => ({ ...extra, ...fields }) as RemoteProject);

/**
 * Fields are drawn independently: `updatedAt` may precede `createdAt`, and `remote` may disagree
 * with the bookmark around it. Properties can rely on the shape only.
 */
const bookmark: fc.Arbitrary<Bookmark> = fc.record({
  id: text,
  position: fc.nat(),
  title: textOrNull,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: timestampOrNull,
  remote: fc.option(remoteBookmark, { nil: null }),
});

/**
 * Unlike a bookmark's, a file's `remote` is never null.
 */
const projectFile: fc.Arbitrary<ProjectFile> = fc.record({
  id: text,
  category: text,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: timestampOrNull,
  filePath: textOrNull,
  fileType: textOrNull,
  remote: remoteFile,
});

/**
 * Only `fileName`, `fileExtension` and `taskId` may be absent. A new field that must be present
 * has to be named in `requiredKeys` as well, or some draws will lack it.
 */
export const project: fc.Arbitrary<Project> = fc.record(
  {
    id: text,
    title: text,
    createdAt: timestamp,
    updatedAt: timestamp,
    deletedAt: timestampOrNull,
    duration: fc.option(fc.nat(), { nil: null }),
    filePath: textOrNull,
    fileName: text,
    fileExtension: text,
    fileType: textOrNull,
    files: fc.array(projectFile, { maxLength: 2 }),
    bookmarks: fc.array(bookmark, { maxLength: 3 }),
    notesRequested: fc.boolean(),
    taskStatus: textOrNull,
    taskId: fc.option(hubId, { nil: null }),
    remote: fc.option(remoteProject, { nil: null }),
    audioSyncStatus: fc.constantFrom(...Object.values(AudioSyncStatus)),
  },
  {
    requiredKeys: [
      'id',
      'title',
      'createdAt',
      'updatedAt',
      'deletedAt',
      'duration',
      'filePath',
      'fileType',
      'files',
      'bookmarks',
      'notesRequested',
      'taskStatus',
      'remote',
      'audioSyncStatus',
    ],
  },
);

/**
 * The byte fields are not tied together: `byteEnd` can lie below `byteStart`, and `size` need not
 * be their difference.
 */
const part: fc.Arbitrary<AudioUploadTaskPart> = fc.record({
  partNumber: fc.integer({ min: 1, max: 10000 }),
  byteStart: fc.nat(),
  byteEnd: fc.nat(),
  size: fc.nat(),
  status: fc.constantFrom(...Object.values(AudioUploadTaskPartStatus)),
  // Signed upload URLs are never saved.
  uploadUrl: fc.constant(null),
  etag: textOrNull,
  error: textOrNull,
  createdAt: timestamp,
  updatedAt: timestamp,
});

/**
 * Two parts of one task may carry the same `partNumber`, since nothing here makes them unique.
 */
const task: fc.Arbitrary<AudioUploadTask> = fc.record({
  projectId: text,
  userId: hubId,
  fileName: text,
  status: fc.constantFrom(...Object.values(AudioUploadTaskStatus)),
  multipartUploadId: textOrNull,
  multipartUploadKey: textOrNull,
  parts: fc.array(part, { maxLength: 3 }),
  createdAt: timestamp,
  updatedAt: timestamp,
});

/**
 * Each field is null or not on its own, so a token without an expiry, or an expiry without a
 * token, can come up.
 */
const tokens: fc.Arbitrary<AuthTokens> = fc.record({
  accessToken: textOrNull,
  accessTokenExpiry: timestampOrNull,
  refreshToken: textOrNull,
  refreshTokenExpiry: timestampOrNull,
});

/**
 * With no required keys, `settings` can be an empty object, as for a user who has set neither
 * value.
 */
const user: fc.Arbitrary<User> = fc.record({
  id: hubId,
  email: text,
  name: text,
  qlyhubId: hubId,
  type: text,
  settings: fc.record(
    {
      pushToken: textOrNull,
      receivePushNotifications: fc.option(fc.boolean(), { nil: null }),
    },
    { requiredKeys: [] },
  ),
});

/** Text keys of any kind: user ids, project ids, and names such as "__proto__". */
const key = fc.oneof(text, fc.constantFrom('__proto__', 'constructor', '0', '12'));
/**
 * Builds user key, then record key, then record. An entry's key is not matched to the id inside
 * its record, and the small limits keep a failing example readable.
 */
const perUser = <T>(value: fc.Arbitrary<T>) =>
  fc.dictionary(key, fc.dictionary(key, value, { maxKeys: 3 }), { maxKeys: 2 });

/**
 * The parts of the state are not made to agree: `projects` may list an id twice or one that
 * `projectsById` lacks, and `self` may be null beside live tokens. That suits checks of saving and
 * restoring, not of rules that need a consistent store.
 */
export const savedState: fc.Arbitrary<SavedState> = fc.record({
  audioUploadTasks: perUser(task),
  auth: tokens,
  playbackPositions: perUser(fc.nat()),
  playbackSpeeds: fc.dictionary(key, fc.constantFrom(...PLAYBACK_SPEEDS), { maxKeys: 2 }),
  projects: fc.dictionary(key, fc.array(text, { maxLength: 3 }), { maxKeys: 2 }),
  projectsById: perUser(project),
  self: fc.option(user, { nil: null }),
});
