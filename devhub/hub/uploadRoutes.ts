/*
 * Lets the app put a recording into storage in parts: starting an upload opens it in storage and
 * signs URLs, a further route signs a URL for a single part, and finishing or aborting ends it.
 * The uploads table ties these calls together: its row, written at the start, binds the storage's
 * upload id to a user, a project and an object key, and later calls must name an id and key that
 * match it. The recording's bytes go to the signed URLs, not through these routes. Finishing also
 * attaches the object to the project and schedules the project's qlyhubId.
 */
import { randomBytes } from 'node:crypto';

import { type Db, nowIso } from '../db/openDatabase';
import { badRequest, notFound } from '../http/HttpError';
import type { Router } from '../http/Router';
import { readJsonObject } from '../http/body';
import { hubId, nonEmptyText, optionalList, record, text, wholeNumber } from '../http/fields';
import type { CompletedPart } from '../storage/Storage';
import type { Hub } from './Hub';
import { signOptions } from './Hub';

/**
 * The highest part number accepted when one URL is signed and when an upload is finished. It is
 * wider than the limit at the start, so a client can ask for URLs one at a time for parts beyond
 * those signed there.
 */
const MAX_PARTS = 10000;
/** About ninety hours of the app's 128 kbit/s in parts of 5 MiB, each of which is signed at once. */
const MAX_PARTS_COUNT = 1000;

/** Letters, digits, `_`, `-` and dots, with an extension: the file names the app makes. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}\.[A-Za-z0-9]{1,10}$/;

/**
 * Keys are lower case because recordingType lowers the extension before it looks here.
 */
const audioTypes: Record<string, string> = {
  m4a: 'audio/m4a',
  mp3: 'audio/mp3',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
};

interface UploadRow {
  upload_id: string;
  user_id: number;
  project_id: number;
  object_key: string;
  /**
   * The count announced at the start. Zero, together with an empty parts list at the finish, marks
   * an empty recording.
   */
  parts_count: number;
  state: 'open' | 'completed' | 'aborted';
}

export function uploadRoutes(router: Router, hub: Hub): void {
  router.add('POST', '/users/:userId/start-multipart-upload', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const body = await readJsonObject(req);
    const fileName = nonEmptyText(body, 'fileName');
    // The pattern has no slash, so the name stays the last segment of the object key. It does let
    // dots follow one another, as in `a..m4a`, which the second test refuses.
    if (!FILE_NAME.test(fileName) || fileName.includes('..')) {
      throw badRequest('fileName must be a plain file name with an extension');
    }
    const partsCount = wholeNumber(body, 'partsCount', 0, MAX_PARTS_COUNT);
    // The project is looked up before storage is called, since its id goes into the key and its
    // file_type decides the content type.
    const project = hub.projects.owned(user.id, hubId(body.projectId, 'projectId'));
    // Eight random bytes give 16 hex digits, so the same file name uploaded twice for one project
    // gets two keys: `recordings/7/12/<16 digits>/a.m4a`.
    const key = `recordings/${user.id}/${project.id}/${randomBytes(8).toString('hex')}/${fileName}`;
    const uploadId = await hub.storage.createMultipartUpload(
      key,
      recordingType(project.file_type, key),
    );
    hub.db
      .prepare(
        "INSERT INTO uploads (upload_id, user_id, project_id, object_key, parts_count, state, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?)",
      )
      .run(uploadId, user.id, project.id, key, partsCount, nowIso());
    const signedUrls = [];
    // Part numbers start at 1, so a partsCount of 2 gives parts 1 and 2, and a count of 0 gives an
    // empty list.
    for (let partNumber = 1; partNumber <= partsCount; partNumber++) {
      signedUrls.push({
        partNumber,
        signedUrl: await hub.storage.signPartUrl(key, uploadId, partNumber, signOptions(hub)),
      });
    }
    return { uploadId, key, signedUrls };
  });

  router.add('POST', '/users/:userId/upload-part-signed-url', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const body = await readJsonObject(req);
    const upload = ownUpload(hub.db, user.id, text(body, 'uploadId'), text(body, 'key'));
    const partNumber = wholeNumber(body, 'partNumber', 1, MAX_PARTS);
    return {
      signedUrl: await hub.storage.signPartUrl(
        upload.object_key,
        upload.upload_id,
        partNumber,
        signOptions(hub),
      ),
    };
  });

  router.add('POST', '/users/:userId/finish-multipart-upload/', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const body = await readJsonObject(req);
    const upload = ownUpload(hub.db, user.id, text(body, 'uploadId'), text(body, 'key'));
    const project = hub.projects.owned(user.id, hubId(body.projectId, 'projectId'));
    // The upload was bound to a project at its start, so it cannot be finished into another
    // project of the same user.
    if (upload.project_id !== project.id)
      throw badRequest(`Upload ${upload.upload_id} is not for project ${project.id}`);
    // A missing list counts as empty. The index goes into the field's name so that an error can
    // point at one item, such as `parts[0]`.
    const parts = (optionalList(body, 'parts') ?? []).map((item, index): CompletedPart => {
      const part = record(item, `parts[${index}]`);
      return {
        partNumber: wholeNumber(part, 'partNumber', 1, MAX_PARTS),
        etag: nonEmptyText(part, 'etag'),
      };
    });
    // A finish whose reply was lost is answered again rather than refused.
    if (upload.state === 'completed' && project.file_key === upload.object_key)
      return { project: hub.projects.remote(project.id) };
    // Both counts must be zero. An upload that announced 3 parts but lists none goes to
    // completeMultipartUpload instead, and storage decides what to answer.
    if (parts.length === 0 && upload.parts_count === 0) {
      // Storage completes no upload without parts: an empty recording is stored whole.
      await hub.storage.abortMultipartUpload(upload.object_key, upload.upload_id);
      await hub.storage.putObject(
        upload.object_key,
        Buffer.alloc(0),
        recordingType(project.file_type, upload.object_key),
      );
    } else {
      await hub.storage.completeMultipartUpload(upload.object_key, upload.upload_id, parts);
    }
    // Reached only when the storage calls above succeeded; if one throws, neither the row nor the
    // project is changed here.
    hub.db
      .prepare("UPDATE uploads SET state = 'completed' WHERE upload_id = ?")
      .run(upload.upload_id);
    hub.projects.setRecording(
      project.id,
      upload.object_key,
      recordingType(project.file_type, upload.object_key),
    );
    await hub.scheduler.after(hub.options.qlyhubIdDelayMs, () =>
      hub.projects.setQlyhubId(project.id),
    );
    return { project: hub.projects.remote(project.id) };
  });

  router.add('POST', '/users/:userId/abort-multipart-upload/', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const body = await readJsonObject(req);
    const upload = ownUpload(hub.db, user.id, text(body, 'uploadId'), text(body, 'key'));
    // abortUpload looks an upload up by id alone, so ownUpload has to settle whose it is first.
    await abortUpload(hub, upload.upload_id);
    return { status: 'success' };
  });
}

/** Aborts in storage and records it; used by the app's abort and by the admin interface. */
export async function abortUpload(hub: Hub, uploadId: string): Promise<void> {
  const upload = hub.db.prepare('SELECT * FROM uploads WHERE upload_id = ?').get(uploadId) as
    UploadRow | undefined;
  if (!upload) throw notFound(`Upload ${uploadId} not found`);
  // Storage goes first: if it throws, the row keeps its state instead of claiming an abort that
  // did not happen.
  await hub.storage.abortMultipartUpload(upload.object_key, upload.upload_id);
  hub.db.prepare("UPDATE uploads SET state = 'aborted' WHERE upload_id = ?").run(uploadId);
}

/**
 * Matches the id and the user in one query, so another user's upload gives the same "not found" as
 * an id that does not exist. Callers then use the key from the row.
 */
function ownUpload(db: Db, userId: number, uploadId: string, key: string): UploadRow {
  const upload = db
    .prepare('SELECT * FROM uploads WHERE upload_id = ? AND user_id = ?')
    .get(uploadId, userId) as UploadRow | undefined;
  if (!upload) throw notFound(`Upload ${uploadId} not found`);
  if (upload.object_key !== key) throw badRequest(`key does not belong to upload ${uploadId}`);
  return upload;
}

/** The project's own type, or one from the file's extension. */
function recordingType(projectType: string | null, key: string): string {
  // `Talk.M4A` gives `m4a` and so audio/mp4's neighbour audio/m4a; an extension missing from the
  // table, such as `wav`, gives application/octet-stream. The extension counts only when the
  // project's type is null.
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return projectType ?? audioTypes[extension] ?? 'application/octet-stream';
}
